/*
 * Runs `parseNumberInput` over typed texts and checks which of its four kinds comes back: a number
 * in canonical form, a partial entry, an invalid one with its message, or empty.
 */
import { invalidNumberMessage, parseNumberInput, tooLongMessage } from './quantityInput';

describe('parseNumberInput', () => {
  // The last entry has 15 whole and 6 fraction digits, the longest accepted. Zeros lose their
  // minus, so '-0.000' reads as '0'.
  it.each([
    ['12', '12'],
    ['۱۲۳', '123'],
    ['١٢', '12'],
    ['۱۲٫۵', '12.5'],
    ['12.50', '12.5'],
    ['-۳', '-3'],
    ['\u22127', '-7'],
    ['0012', '12'],
    ['.5', '0.5'],
    ['-0', '0'],
    ['-0.000', '0'],
    ['  ۴ ', '4'],
    ['999999999999999.999999', '999999999999999.999999'],
  ])('reads %j as %s', (typed, value) => {
    expect(parseNumberInput(typed)).toEqual({ kind: 'number', value });
  });

  it.each(['-', '12٫', '12.', '-.', '.'])('holds back the half-typed %j', (typed) => {
    expect(parseNumberInput(typed)).toEqual({ kind: 'partial' });
  });

  // Grouping marks are refused rather than dropped, so '1,000' is never read as 1000.
  it.each(['12a', '1,000', '1٬000', '1.2.3', '--1', '1-', '1e5', '۱۲/۵', 'Infinity', 'NaN', '+1'])(
    'refuses %j with a Persian message',
    (typed) => {
      expect(parseNumberInput(typed)).toEqual({ kind: 'invalid', message: invalidNumberMessage });
    },
  );

  it('refuses numbers longer than any quantity or price', () => {
    // One digit over each limit: 16 whole digits here, 7 fraction digits below.
    expect(parseNumberInput('1234567890123456')).toEqual({ kind: 'invalid', message: tooLongMessage });
    expect(parseNumberInput('1.1234567')).toEqual({ kind: 'invalid', message: tooLongMessage });
  });

  it('refuses a minus where a value cannot be negative', () => {
    expect(parseNumberInput('-1', { allowNegative: false }).kind).toBe('invalid');
    expect(parseNumberInput('1', { allowNegative: false })).toEqual({ kind: 'number', value: '1' });
  });

  it('calls an empty field empty', () => {
    expect(parseNumberInput('  ')).toEqual({ kind: 'empty' });
  });
});
