/*
 * Checks the number field as a person and the surrounding program meet it: what typed text is
 * passed on as, what is refused, and what shows after a change from outside. A small harness owns
 * the value and feeds each accepted one back, closing the same loop a real parent does. The tests
 * tell two paths apart: text typed into the input, and a value set from elsewhere through the
 * harness's state setter.
 */
import { useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../general/theme';
import { NumberField } from './NumberField';
import type { DecimalText } from './money';
import { invalidNumberMessage, partialNumberMessage } from './quantityInput';

/**
 * Assigned on each render of the harness, so it does nothing until setup has run. Calls belong
 * inside act, so that React has applied the new value before the checks.
 */
let setFromElsewhere: (value: DecimalText | null) => void = () => {};

function Harness({
  start,
  onValue,
}: {
  start: DecimalText | null;
  onValue: (v: DecimalText | null) => void;
}) {
  const [value, setValue] = useState(start);
  setFromElsewhere = setValue;
  return (
    <MuiThemeProvider theme={lightTheme('Samim')}>
      <NumberField
        label="تعداد"
        value={value}
        fontSize={14}
        onValue={(next) => {
          onValue(next);
          setValue(next);
        }}
      />
    </MuiThemeProvider>
  );
}

/**
 * The label is looked up anew on each call, so a check sees its present state. Starting from '2'
 * matters to the tests that rely on the default: the field reports a value only when it differs
 * from the one it was given.
 */
function setup(start: DecimalText | null = '2') {
  const onValue = vi.fn();
  render(<Harness start={start} onValue={onValue} />);
  const input = screen.getByLabelText('تعداد') as HTMLInputElement;
  const label = () => document.querySelector('label')!;
  const type = (text: string) => fireEvent.change(input, { target: { value: text } });
  return { input, label, type, onValue };
}

describe('NumberField', () => {
  it.each([
    ['Persian digits and separator', '۱۲٫۵', '12.5'],
    ['Latin digits', '37', '37'],
    ['a negative number', '-4', '-4'],
    ['nothing', '', null],
  ])('passes on %s as the stored value', (_, typed, stored) => {
    const { input, type, onValue } = setup();
    type(typed);
    // The stored text uses Latin digits and a point whatever was typed, while the input keeps the
    // person's own digits.
    expect(onValue).toHaveBeenLastCalledWith(stored);
    expect(input.value).toBe(typed);
  });

  it('refuses a letter: the text stays, the caret where it was, and the field says why', () => {
    const { input, type, onValue } = setup('12');
    // A letter typed between the digits, as the browser puts it in: value first, caret after it.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '۱a۲');
    // The caret stands after the refused letter, at 2 of 3 characters. The field takes off the 3 -
    // 2 = 1 character that it removes, which leaves the caret at 1, between the two digits.
    input.setSelectionRange(2, 2);
    fireEvent.input(input);
    expect(input.value).toBe('۱۲');
    expect(input.selectionStart).toBe(1);
    expect(screen.getByText(invalidNumberMessage)).toBeVisible();
    expect(input).toHaveAttribute('aria-invalid', 'true');
    expect(onValue).not.toHaveBeenCalled();
    type('۱۲۳');
    expect(screen.queryByText(invalidNumberMessage)).toBeNull();
    expect(onValue).toHaveBeenLastCalledWith('123');
  });

  it('shows a half-typed number without storing it, and puts the stored value back on leaving', () => {
    const { input, type, onValue } = setup('5');
    type('-');
    expect(screen.getByText(partialNumberMessage)).toBeVisible();
    expect(onValue).not.toHaveBeenCalled();
    fireEvent.blur(input);
    // The field started from '5' and comes back with a Persian digit, since the text is written
    // anew from the stored value.
    expect(input.value).toBe('۵');
    expect(screen.queryByText(partialNumberMessage)).toBeNull();
  });

  it('takes a value changed elsewhere, and its label follows whether the field is filled', () => {
    const { input, label } = setup('7');
    expect(label()).toHaveAttribute('data-shrink', 'true');
    act(() => setFromElsewhere(null));
    expect(input.value).toBe('');
    expect(label()).toHaveAttribute('data-shrink', 'false');
    // An empty field has no title at all, not an empty one.
    expect(input.closest('.MuiTextField-root')).not.toHaveAttribute('title');
    act(() => setFromElsewhere('1250.5'));
    // The editable text has no grouping mark, but the title checked below groups the same number
    // as ۱٬۲۵۰٫۵.
    expect(input.value).toBe('۱۲۵۰٫۵');
    expect(label()).toHaveAttribute('data-shrink', 'true');
    expect(input.closest('.MuiTextField-root')).toHaveAttribute('title', '۱٬۲۵۰٫۵');
  });

  it('tells the label whether the typed field is filled once it is left', () => {
    const { input, label, type } = setup(null);
    type('5');
    fireEvent.blur(input);
    expect(label()).toHaveAttribute('data-shrink', 'true');
    type('');
    fireEvent.blur(input);
    expect(label()).toHaveAttribute('data-shrink', 'false');
  });

  it('keeps what was typed when the stored value is the same number', () => {
    const { input, type } = setup('3');
    type('3.0');
    expect(input.value).toBe('3.0');
    // '3.0' and '3' are the same number, so this must not rewrite the text; otherwise a decimal
    // would vanish while being typed.
    act(() => setFromElsewhere('3'));
    expect(input.value).toBe('3.0');
  });
});
