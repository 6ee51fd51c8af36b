import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ChangeEvent,
  type InputHTMLAttributes,
  type RefObject,
} from 'react';
import TextField from '@mui/material/TextField';
import { formatterAllDecimal } from '../general/persian';
import type { DecimalText } from './money';
import { parseNumberInput, partialNumberMessage } from './quantityInput';
import { takeTextEvents } from '../ui/textEventsBeforeReact';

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

interface FieldMessage {
  readonly text: string;
  readonly error: boolean;
}

const sameMessage = (a: FieldMessage | null, b: FieldMessage | null) =>
  a === b || (a !== null && b !== null && a.text === b.text && a.error === b.error);

/** Tells the field's form control about a text put into its input from code. */
type TextPutNotice = (input: HTMLInputElement) => void;

interface FieldInputProps extends InputHTMLAttributes<HTMLInputElement> {
  readonly textPutNotice: RefObject<TextPutNotice | null>;
}

// The input's change handler is the form control's: handing it a text put in from code keeps the
// label and the outline right about whether the field is filled, as a typed text does.
const FieldInput = forwardRef<HTMLInputElement, FieldInputProps>(function FieldInput(
  { textPutNotice, ...props },
  ref,
) {
  const { onChange } = props;
  useLayoutEffect(() => {
    textPutNotice.current = (input) =>
      onChange?.({ target: input, currentTarget: input } as ChangeEvent<HTMLInputElement>);
  }, [onChange, textPutNotice]);
  return <input ref={ref} {...props} />;
});

function showTitle(element: HTMLElement | null, value: DecimalText | null): void {
  if (!element) return;
  if (value === null) element.removeAttribute('title');
  else element.title = formatterAllDecimal.format(Number(value));
}

/**
 * A number field that takes Persian or Latin digits, the decimal separator and a minus. A refused
 * key leaves the text as it was and says why; a half-typed number is shown but not passed on.
 * The text lives in the input: a key redraws the field only when its message changes.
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
  const input = useRef<HTMLInputElement>(null);
  const root = useRef<HTMLDivElement>(null);
  const textPutNotice = useRef<TextPutNotice | null>(null);
  const [message, setMessage] = useState<FieldMessage | null>(null);
  const [initialText] = useState(() => fieldText(value));
  // The text the field holds and the stored value it stands for.
  const accepted = useRef(initialText);
  const shownValue = useRef(value);
  const latest = useRef({ value, onValue, allowNegative });
  useLayoutEffect(() => {
    latest.current = { value, onValue, allowNegative };
  });

  const showMessage = useCallback(
    (next: FieldMessage | null) => setMessage((current) => (sameMessage(current, next) ? current : next)),
    [],
  );
  const putText = useCallback((text: string) => {
    accepted.current = text;
    if (!input.current) return;
    input.current.value = text;
    textPutNotice.current?.(input.current);
  }, []);

  // A value changed elsewhere (undo, another screen) replaces the text, unless it is what was typed.
  useLayoutEffect(() => {
    showTitle(root.current, value);
    if (value === shownValue.current) return;
    shownValue.current = value;
    const typed = parseNumberInput(accepted.current, { allowNegative });
    if (!(typed.kind === 'number' && typed.value === value) && !(typed.kind === 'empty' && value === null)) {
      putText(fieldText(value));
      showMessage(null);
    }
  }, [value, allowNegative, putText, showMessage]);

  const onText = useCallback(
    (field: HTMLInputElement) => {
      const next = field.value;
      const before = accepted.current;
      if (next === before) return;
      const parsed = parseNumberInput(next, { allowNegative: latest.current.allowNegative });
      if (parsed.kind === 'invalid') {
        // The refused characters come out again; the caret stays where the person left it.
        const caret = (field.selectionStart ?? next.length) - (next.length - before.length);
        putText(before);
        const at = Math.max(0, Math.min(caret, before.length));
        field.setSelectionRange(at, at);
        showMessage({ text: parsed.message, error: true });
        return;
      }
      accepted.current = next;
      if ((next === '') !== (before === '')) textPutNotice.current?.(field);
      if (parsed.kind === 'partial') {
        showMessage({ text: partialNumberMessage, error: false });
        return;
      }
      showMessage(null);
      const stored = parsed.kind === 'empty' ? null : parsed.value;
      shownValue.current = stored;
      if (stored !== latest.current.value) latest.current.onValue(stored);
    },
    [putText, showMessage],
  );
  const onChange = useCallback((event: ChangeEvent<HTMLInputElement>) => onText(event.target), [onText]);
  useEffect(() => {
    if (!input.current) return;
    return takeTextEvents(input.current, { input: onText });
  }, [onText]);

  const onBlur = useCallback(() => {
    // A half-typed number left behind goes back to the stored value.
    const { value: stored, allowNegative: negative } = latest.current;
    if (parseNumberInput(accepted.current, { allowNegative: negative }).kind === 'partial') {
      putText(fieldText(stored));
      shownValue.current = stored;
      showMessage(null);
    }
  }, [putText, showMessage]);

  return useMemo(
    () => (
      <TextField
        ref={root}
        inputRef={input}
        label={label}
        defaultValue={initialText}
        size="small"
        required={required}
        error={message?.error ?? false}
        helperText={message?.text}
        onChange={onChange}
        onBlur={onBlur}
        slotProps={{
          input: { inputComponent: FieldInput as never },
          htmlInput: {
            textPutNotice,
            inputMode: 'decimal',
            dir: 'ltr',
            style: { fontSize, textAlign: 'right', minHeight: 28 },
          },
          inputLabel: { style: { fontSize: fontSize - 1 } },
          formHelperText: { style: { margin: '2px 0 0', fontSize: fontSize - 2, lineHeight: 1.3 } },
        }}
        sx={{ width, '& .MuiInputBase-root': { minHeight: 44 } }}
      />
    ),
    [label, initialText, required, message, onChange, onBlur, fontSize, width],
  );
});
