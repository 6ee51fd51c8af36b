// Persian text normalisation and the shared number formatters.

/** Latin digits and the Arabic forms of kaf and yeh, so that input and catalogue text compare equal. */
export function normalizePersianInput(text: string): string {
  return convertPersianCharacters(convertPersianNumberToEnglish(text));
}

/** Replaces each Persian digit (U+06F0 to U+06F9) by the Latin digit of the same value. */
export function convertPersianNumberToEnglish(text: string): string {
  let result = text;
  for (let digit = 0; digit <= 9; digit++) {
    result = result.replaceAll(String.fromCharCode(0x06f0 + digit), String(digit));
  }
  return result;
}

/** Digits only (Persian digits become Latin ones), at most `maxLength` of them: for code and number fields. */
export function digitsOnly(text: string, maxLength: number): string {
  return convertPersianNumberToEnglish(text)
    .replace(/[^0-9]/g, '')
    .slice(0, maxLength);
}

/** Persian keheh and yeh, and yeh with hamza above, to the Arabic kaf and yeh. */
export function convertPersianCharacters(text: string): string {
  return text.replaceAll('\u06a9', '\u0643').replaceAll('\u06cc', '\u064a').replaceAll('\u0626', '\u064a');
}

export interface NumberFormatter {
  format(value: number): string;
}

function lazyFormatter(locale: string, fractionDigits: { min: number; max: number }): NumberFormatter {
  let formatter: Intl.NumberFormat | undefined;
  return Object.freeze({
    format(value: number): string {
      formatter ??= new Intl.NumberFormat(locale, {
        useGrouping: 'always',
        minimumFractionDigits: fractionDigits.min,
        maximumFractionDigits: fractionDigits.max,
        roundingMode: 'halfExpand',
        // A value that rounds to zero shows as 0, not as a negative zero.
        signDisplay: 'negative',
      });
      return formatter.format(value);
    },
  });
}

/** Whole numbers, Latin digits, "," between groups: prices, totals, percentages. */
export const formatterNoDecimal = lazyFormatter('en-US', { min: 0, max: 0 });
/** Up to three fraction digits, Persian digits and separators: quantities and coefficients. */
export const formatterAllDecimal = lazyFormatter('fa-IR', { min: 0, max: 3 });
/** Exactly two fraction digits, Persian digits and separators: the growth percentage. */
export const formatterTwoDecimal = lazyFormatter('fa-IR', { min: 2, max: 2 });
