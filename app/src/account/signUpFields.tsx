// The field pieces of the sign-up wizard's pages.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useTheme, type SxProps, type Theme } from '@mui/material/styles';
import { scaledSlot } from '../general/theme';
import { executiveRoles, type ExecutiveRole } from './signUpChoices';
import { digitsOnly } from '../general/persian';
import { chosenRolesText } from './signUpForm';

const fieldFontSize = 14;

/** The theme's check mark is black, which does not show on the dark panel. */
export function checkBoxSx(theme: Theme): SxProps<Theme> {
  return { '&.Mui-checked': { color: theme.palette.tokens.checkBoxTicked } };
}

/** Small red star at the label's corner; a thicker red frame and small text for an error message. */
function fieldSx(withErrorText: boolean): SxProps<Theme> {
  return {
    '& .MuiInputBase-input, & .MuiSelect-select': { fontSize: fieldFontSize },
    '& .MuiInputLabel-root': { fontSize: fieldFontSize },
    '& .MuiFormLabel-asterisk': { color: 'tokens.attention', fontSize: '0.8em', verticalAlign: 'super' },
    '& .MuiFormHelperText-root': { fontSize: 9, mx: 0.5, mt: 0.25, lineHeight: 1.3 },
    // Red also while focused or hovered, where the dark theme otherwise draws its white frame.
    '& .MuiOutlinedInput-root.Mui-error .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-error:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline':
      { borderColor: 'error.main' },
    ...(withErrorText
      ? { '& .MuiOutlinedInput-root .MuiOutlinedInput-notchedOutline': { borderWidth: 2 } }
      : {}),
  };
}

export interface FormFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly required?: boolean;
  /** Digits 0 to 9 only, at most this many, with the numeric keyboard. */
  readonly digits?: number;
  /** Red frame while true. */
  readonly invalid?: boolean;
  /** Shown under the field, with a red frame; null or "" for none. */
  readonly errorText?: string | null;
  readonly password?: boolean;
  readonly rows?: number;
  readonly disabled?: boolean;
  readonly placeholder?: string;
  /** The e-mail keyboard. */
  readonly email?: boolean;
  readonly autoComplete?: string;
  readonly endAdornment?: ReactNode;
  readonly sx?: SxProps<Theme>;
}

/** One outlined text field of the wizard. */
export function FormField({
  label,
  value,
  onChange,
  required = false,
  digits,
  invalid = false,
  errorText = null,
  password = false,
  rows,
  disabled = false,
  placeholder,
  email = false,
  autoComplete,
  endAdornment,
  sx,
}: FormFieldProps) {
  const hasErrorText = errorText !== null && errorText !== '';
  return (
    <TextField
      fullWidth
      size="small"
      label={label}
      required={required}
      // A password stays out of the page's markup: its input is left uncontrolled.
      {...(password ? { defaultValue: value } : { value })}
      onChange={(event) =>
        onChange(digits === undefined ? event.target.value : digitsOnly(event.target.value, digits))
      }
      error={invalid || hasErrorText}
      helperText={hasErrorText ? errorText : undefined}
      type={password ? 'password' : 'text'}
      multiline={rows !== undefined}
      minRows={rows}
      maxRows={rows}
      disabled={disabled}
      placeholder={placeholder}
      autoComplete={autoComplete ?? 'off'}
      sx={[fieldSx(hasErrorText), ...(Array.isArray(sx) ? sx : [sx])]}
      slotProps={{
        // Numbers and addresses keep the field's right alignment: no "tel" or "email" input types.
        htmlInput:
          digits !== undefined
            ? { inputMode: 'numeric', pattern: '[0-9]*', maxLength: digits }
            : email
              ? { inputMode: 'email', autoCapitalize: 'none', spellCheck: false }
              : {},
        input: endAdornment === undefined ? {} : { endAdornment },
      }}
    />
  );
}

export interface ChoiceFieldProps<T> {
  readonly label: string;
  readonly choices: readonly T[];
  readonly selected: T | null;
  readonly titleOf: (choice: T) => string;
  readonly sameAs: (a: T, b: T) => boolean;
  readonly onChoose: (choice: T) => void;
  readonly required?: boolean;
  readonly sx?: SxProps<Theme>;
}

/** A drop-down offering `choices` by title. */
export function ChoiceField<T>({
  label,
  choices,
  selected,
  titleOf,
  sameAs,
  onChoose,
  required = false,
  sx,
}: ChoiceFieldProps<T>) {
  const index = selected === null ? -1 : choices.findIndex((choice) => sameAs(choice, selected));
  return (
    <TextField
      select
      fullWidth
      size="small"
      label={label}
      required={required}
      disabled={choices.length === 0}
      value={index < 0 ? '' : String(index)}
      onChange={(event) => {
        const choice = choices[Number(event.target.value)];
        if (choice !== undefined) onChoose(choice);
      }}
      sx={[fieldSx(false), ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {choices.map((choice, position) => (
        <MenuItem key={position} value={String(position)} sx={{ fontSize: fieldFontSize }}>
          {titleOf(choice)}
        </MenuItem>
      ))}
    </TextField>
  );
}

export interface RoleFieldProps {
  readonly chosen: readonly ExecutiveRole[];
  readonly roleChecks: Readonly<Record<number, boolean>>;
  readonly onTick: (role: ExecutiveRole, checked: boolean) => void;
  /** A row was picked without touching its check box. */
  readonly onClosed: () => void;
}

/**
 * The executive-role drop-down: closed, the chosen titles in their order; open, one check box per
 * role. Ticking keeps the menu open; picking a row elsewhere closes it.
 */
export function RoleField({ chosen, roleChecks, onTick, onClosed }: RoleFieldProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  const close = () => {
    setOpen(false);
    onClosed();
  };
  return (
    <TextField
      select
      fullWidth
      size="small"
      required
      label="ارکان اجرایی خود را انتخاب کنید"
      value={chosen.map((role) => String(role.id))}
      sx={fieldSx(false)}
      slotProps={{
        select: {
          multiple: true,
          open,
          onOpen: () => setOpen(true),
          onClose: () => setOpen(false),
          onChange: close,
          renderValue: () => chosenRolesText(chosen),
        },
      }}
    >
      {executiveRoles.map((role) => {
        const checked = roleChecks[role.id] ?? false;
        return (
          <MenuItem
            key={role.id}
            value={String(role.id)}
            sx={{ fontSize: fieldFontSize, py: 0 }}
            onKeyUp={(event) => {
              // Space ticks the row's box from the keyboard; Enter picks the row.
              if (event.key !== ' ') return;
              event.preventDefault();
              onTick(role, !checked);
            }}
          >
            <Checkbox
              size="small"
              sx={checkBoxSx(theme)}
              checked={checked}
              onClick={(event) => event.stopPropagation()}
              onChange={(_event, value) => onTick(role, value)}
              slotProps={{ input: { 'aria-label': role.title } }}
            />
            {role.title}
          </MenuItem>
        );
      })}
    </TextField>
  );
}

export interface FramedPageProps {
  readonly caption: string;
  readonly children: ReactNode;
}

/** A page of the wizard: a framed group with its caption. */
export function FramedPage({ caption, children }: FramedPageProps) {
  const theme = useTheme();
  return (
    <Box
      component="fieldset"
      sx={{
        m: 0,
        mt: 0.5,
        px: 1.5,
        pt: 0.5,
        pb: 1.5,
        minWidth: 0,
        border: '1px solid',
        borderColor: theme.palette.tokens.formPageFrame,
        borderRadius: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
      }}
    >
      <Box component="legend" sx={{ ...scaledSlot(theme, 'titleLarge', 0.95), fontWeight: 600, px: 0.75 }}>
        {caption}
      </Box>
      {children}
    </Box>
  );
}
