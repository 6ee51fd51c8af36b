import { type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useSettledClose } from '../ui/useSettledClose';
import type { DecimalText } from './money';
import { NumberField } from './NumberField';

const fieldSx = { '& .MuiInputBase-root': { minHeight: 44 } };

interface FormDialogProps {
  readonly title: string;
  readonly submitLabel: string;
  readonly canSubmit: boolean;
  readonly onSubmit: () => void;
  readonly onClose: () => void;
  readonly children: ReactNode;
  readonly busy?: boolean;
}

/** A dialog around a form: its fields, a cancel button and a submit button enabled while it may be sent. */
export function FormDialog({
  title,
  submitLabel,
  canSubmit,
  onSubmit,
  onClose,
  children,
  busy,
}: FormDialogProps) {
  const close = useSettledClose(true, onClose);
  return (
    // Its headings and labels are not text to pick: the second tap of a hurried double tap that opened
    // it would select a word of them. What is typed into its fields stays selectable.
    <Dialog
      open
      onClose={close}
      fullWidth
      maxWidth="xs"
      slotProps={{ paper: { sx: { userSelect: 'none' } } }}
    >
      <form
        onSubmit={(event) => {
          event.preventDefault();
          if (canSubmit && !busy) onSubmit();
        }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
          {children}
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose} sx={{ minHeight: 44 }}>
            انصراف
          </Button>
          <Button
            type="submit"
            variant="contained"
            disabled={!canSubmit || busy}
            sx={{ minHeight: 44, color: (theme) => theme.palette.tokens.estimateButtonLabel }}
          >
            {submitLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}

interface TextInputProps {
  readonly label: string;
  readonly value: string;
  readonly onText: (text: string) => void;
  readonly required?: boolean;
  readonly multiline?: boolean;
  readonly autoFocus?: boolean;
}

/** A text field of a form dialog, at least a touch target high. */
export function TextInput({ label, value, onText, required, multiline, autoFocus }: TextInputProps) {
  return (
    <TextField
      label={label}
      value={value}
      required={required}
      multiline={multiline}
      autoFocus={autoFocus}
      onChange={(event) => onText(event.target.value)}
      sx={fieldSx}
    />
  );
}

export interface Choice<T extends string | number> {
  readonly value: T;
  readonly label: string;
}

interface ChoiceInputProps<T extends string | number> {
  readonly label: string;
  readonly value: T | null;
  readonly choices: readonly Choice<T>[];
  readonly onChoose: (value: T) => void;
}

/** A drop-down of a form dialog. */
export function ChoiceInput<T extends string | number>({
  label,
  value,
  choices,
  onChoose,
}: ChoiceInputProps<T>) {
  return (
    <TextField
      select
      label={label}
      value={value ?? ''}
      onChange={(event) => {
        const chosen = choices.find((choice) => String(choice.value) === String(event.target.value));
        if (chosen) onChoose(chosen.value);
      }}
      sx={fieldSx}
    >
      {choices.map((choice) => (
        <MenuItem key={choice.value} value={choice.value} sx={{ minHeight: 44 }}>
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

interface AmountInputProps {
  readonly label: string;
  readonly value: DecimalText | null;
  readonly onValue: (value: DecimalText | null) => void;
}

/** A required number of a form dialog that cannot be negative: a price, a year. */
export function AmountInput({ label, value, onValue }: AmountInputProps) {
  return (
    <NumberField
      label={label}
      value={value}
      onValue={onValue}
      allowNegative={false}
      fontSize={14}
      width="100%"
      required
    />
  );
}
