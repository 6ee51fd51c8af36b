/*
 * Draws a search input whose text the caller holds, handing back each edit as a plain string.
 */
import OutlinedInput from '@mui/material/OutlinedInput';

interface SearchFieldProps {
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly placeholder: string;
  /** The field's accessible name. */
  readonly label: string;
  readonly autoFocus?: boolean;
}

/** The full-width search box above a list of items. */
export function SearchField({ value, onChange, placeholder, label, autoFocus }: SearchFieldProps) {
  // The label goes through `inputProps` to reach the input element itself; `enterKeyHint` only
  // changes how on-screen keyboards show Enter.
  return (
    <OutlinedInput
      fullWidth
      size="small"
      autoFocus={autoFocus}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      placeholder={placeholder}
      inputProps={{ 'aria-label': label, enterKeyHint: 'search' }}
    />
  );
}
