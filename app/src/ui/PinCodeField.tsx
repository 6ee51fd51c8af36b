import { useState, type ClipboardEvent } from 'react';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import { digitsOnly } from '../general/persian';

export interface PinCodeFieldProps {
  readonly value: string;
  readonly onChange: (digits: string) => void;
  /** Number of boxes (6 unless said). */
  readonly length?: number;
  /** The field's accessible name. */
  readonly label: string;
  readonly disabled?: boolean;
  readonly autoFocus?: boolean;
  readonly boxHeight?: number;
}

/**
 * A code of single digits in a row of boxes, always filled left to right (also in right-to-left
 * screens). One transparent input lies over the boxes, so typing, deleting, pasting and the system's
 * one-time-code suggestion all work as in a plain field.
 */
export function PinCodeField({
  value,
  onChange,
  length = 6,
  label,
  disabled = false,
  autoFocus = false,
  boxHeight = 40,
}: PinCodeFieldProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  const activeIndex = Math.min(value.length, length - 1);
  const { pinBoxIdle: idle, pinBoxActive: active } = theme.palette.tokens;

  const onPaste = (event: ClipboardEvent<HTMLInputElement>) => {
    const pasted = digitsOnly(event.clipboardData.getData('text'), length);
    // A whole code replaces what was typed; a shorter piece is inserted as usual.
    if (pasted.length === length) {
      event.preventDefault();
      onChange(pasted);
    }
  };

  // Left to right by its `dir` alone: a `direction` style would be mirrored by the right-to-left style pass.
  return (
    <Box
      dir="ltr"
      sx={{
        position: 'relative',
        display: 'flex',
        gap: '4px',
        opacity: disabled ? 0.5 : 1,
        minWidth: 0,
      }}
    >
      {Array.from({ length }, (_, index) => (
        <Box
          key={index}
          aria-hidden="true"
          data-pin-box=""
          sx={{
            flex: '1 1 0',
            minWidth: 0,
            height: boxHeight,
            borderRadius: '6px',
            border: '1px solid',
            borderColor: focused && index === activeIndex ? active : idle,
            borderWidth: focused && index === activeIndex ? 2 : 1,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 18,
            fontWeight: 600,
            color: 'text.primary',
            bgcolor: theme.palette.mode === 'dark' ? 'rgba(0, 0, 0, 0.15)' : 'rgba(0, 0, 0, 0.02)',
          }}
        >
          {value[index] ?? ''}
        </Box>
      ))}
      <Box
        component="input"
        aria-label={label}
        value={value}
        disabled={disabled}
        autoFocus={autoFocus}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        maxLength={length}
        onChange={(event) => onChange(digitsOnly(event.target.value, length))}
        onPaste={onPaste}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          m: 0,
          p: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          color: 'transparent',
          caretColor: 'transparent',
          fontSize: 16,
          '&::selection': { background: 'transparent' },
        }}
      />
    </Box>
  );
}
