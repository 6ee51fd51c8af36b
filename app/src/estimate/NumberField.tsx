import { memo, useState } from 'react';
import TextField from '@mui/material/TextField';
import { formatterAllDecimal } from '../general/persian';
import type { DecimalText } from './money';
import { parseNumberInput, partialNumberMessage } from './quantityInput';

export interface NumberFieldProps {
  readonly label: string;
  readonly value: DecimalText | null;
  /** Called with each complete number typed, or null when the field is emptied. */
  readonly onValue: (value: DecimalText | null) => void;
  readonly allowNegative?: boolean;
  readonly fontSize: number;
  readonly width?: number | string;
  readonly required?: boolean;
}

/** Text of a stored value as the field shows it: Persian digits and separator, no grouping. */
export function fieldText(value: DecimalText | null): string {
  if (value === null) return '';
  return value.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d))).replace('.', '٫');
}

/**
 * A number field that takes Persian or Latin digits, the decimal separator and a minus. A refused
 * key leaves the text as it was and says why; a half-typed number is shown but not passed on.
 */
export const NumberField = memo(function NumberField({
  label,
  value,
  onValue,
  allowNegative = true,
  fontSize,
  width = 96,
  required = false,
}: NumberFieldProps) {
  const [text, setText] = useState(() => fieldText(value));
  const [shownValue, setShownValue] = useState(value);
  const [message, setMessage] = useState<{ text: string; error: boolean } | null>(null);
  // A value changed elsewhere (undo, another screen) replaces the text, unless it is what was typed.
  if (value !== shownValue) {
    setShownValue(value);
    const typed = parseNumberInput(text, { allowNegative });
    if (!(typed.kind === 'number' && typed.value === value) && !(typed.kind === 'empty' && value === null)) {
      setText(fieldText(value));
      setMessage(null);
    }
  }

  return (
    <TextField
      label={label}
      value={text}
      size="small"
      required={required}
      error={message?.error ?? false}
      helperText={message?.text}
      onChange={(event) => {
        const next = event.target.value;
        const parsed = parseNumberInput(next, { allowNegative });
        if (parsed.kind === 'invalid') {
          setMessage({ text: parsed.message, error: true });
          return;
        }
        setText(next);
        if (parsed.kind === 'partial') {
          setMessage({ text: partialNumberMessage, error: false });
          return;
        }
        setMessage(null);
        const stored = parsed.kind === 'empty' ? null : parsed.value;
        setShownValue(stored);
        if (stored !== value) onValue(stored);
      }}
      onBlur={() => {
        // A half-typed number left behind goes back to the stored value.
        if (parseNumberInput(text, { allowNegative }).kind === 'partial') {
          setText(fieldText(value));
          setMessage(null);
        }
      }}
      title={value === null ? undefined : formatterAllDecimal.format(Number(value))}
      slotProps={{
        htmlInput: {
          inputMode: 'decimal',
          dir: 'ltr',
          style: { fontSize, textAlign: 'right', minHeight: 28 },
        },
        inputLabel: { style: { fontSize: fontSize - 1 } },
        formHelperText: { style: { margin: '2px 0 0', fontSize: fontSize - 2, lineHeight: 1.3 } },
      }}
      sx={{ width, '& .MuiInputBase-root': { minHeight: 44 } }}
    />
  );
});
