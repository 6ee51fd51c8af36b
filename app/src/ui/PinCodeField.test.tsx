/*
 * Drives the code field through its one real input and compares two views of the same value: what
 * the input holds and what the separate boxes draw. A small stateful parent feeds each change
 * back, so a test sees the field as a screen would use it.
 */
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider as MuiThemeProvider } from '@mui/material/styles';
import { lightTheme } from '../general/theme';
import { PinCodeField } from './PinCodeField';

/**
 * The field keeps no digits itself, so the value lives here. The theme supplies the box colours,
 * and the right-to-left wrapper is what the direction test needs around it.
 */
function Harness({ start = '' }: { start?: string }) {
  const [value, setValue] = useState(start);
  return (
    <MuiThemeProvider theme={lightTheme('Samim')}>
      <div dir="rtl">
        <PinCodeField value={value} onChange={setValue} label="کد تایید" />
      </div>
    </MuiThemeProvider>
  );
}

const input = () => screen.getByLabelText('کد تایید') as HTMLInputElement;
const boxes = () => [...document.querySelectorAll('[data-pin-box]')].map((box) => box.textContent);

function paste(text: string) {
  fireEvent.paste(input(), { clipboardData: { getData: () => text } });
}

describe('PinCodeField', () => {
  it('offers the numeric keyboard and the one-time-code suggestion', () => {
    render(<Harness />);
    expect(input()).toHaveAttribute('inputmode', 'numeric');
    expect(input()).toHaveAttribute('autocomplete', 'one-time-code');
    expect(boxes()).toHaveLength(6);
  });

  it('fills the boxes left to right inside a right-to-left screen', () => {
    render(<Harness />);
    fireEvent.change(input(), { target: { value: '12' } });
    expect(boxes()).toEqual(['1', '2', '', '', '', '']);
    // The input is a direct child of the row that sets `dir`, so its parent is that row.
    const row = input().parentElement!;
    expect(row).toHaveAttribute('dir', 'ltr');
  });

  it.each([
    ['digits only', '1a2-3', '123'],
    ['Persian digits as Latin ones', '۱۲۳۴۵۶', '123456'],
    ['at most six', '12345678', '123456'],
  ])('keeps %s', (_case, typed, kept) => {
    render(<Harness />);
    fireEvent.change(input(), { target: { value: typed } });
    expect(input().value).toBe(kept);
  });

  it.each([
    ['six digits', '654321', '654321'],
    ['six digits with spaces', ' 654 321 ', '654321'],
    ['a code in a message', 'کد شما: ۶۵۴۳۲۱', '654321'],
  ])('replaces what was typed when %s are pasted', (_case, text, kept) => {
    // Starting from "12" proves replacement: the simulated event inserts no text of its own, so
    // "654321" can only come from the paste handler.
    render(<Harness start="12" />);
    paste(text);
    expect(input().value).toBe(kept);
    expect(boxes()).toEqual([...kept]);
  });
});
