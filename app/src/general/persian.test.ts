/*
 * Checks the Persian text conversions and the number formatters, with tables of fixed examples and
 * with fast-check properties over generated input. The text properties compare the chained
 * replacements with a simple model that maps one character at a time. The formatter properties
 * check rounding and the shape of the output over wide ranges, and one test counts how many
 * `Intl.NumberFormat` objects are made.
 */
import fc from 'fast-check';
import {
  convertPersianCharacters,
  digitsOnly,
  convertPersianNumberToEnglish,
  formatterAllDecimal,
  formatterNoDecimal,
  formatterTwoDecimal,
  normalizePersianInput,
} from './persian';

/**
 * Kept in ascending order, because the tests use a digit's index here as its value.
 */
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
/**
 * A separate Unicode block (U+0660 to U+0669) from the Persian digits; the conversion leaves these
 * as they are.
 */
const arabicIndicDigits = '٠١٢٣٤٥٦٧٨٩';
const persianKaf = '\u06a9';
const persianYeh = '\u06cc';
const yehWithHamza = '\u0626';
const arabicKaf = '\u0643';
const arabicYeh = '\u064a';
/**
 * The Persian locale writes its minus as a left-to-right mark followed by U+2212, not as an ASCII
 * hyphen.
 */
const lrmMinus = '\u200e\u2212';

describe('normalizePersianInput', () => {
  it.each([
    ['Persian digits and letters', `۱۲۳ ${persianKaf}${persianYeh}`, `123 ${arabicKaf}${arabicYeh}`],
    ['all ten digits in order', persianDigits, '0123456789'],
    ['yeh with hamza', `${yehWithHamza}ا`, `${arabicYeh}ا`],
    ['Arabic forms and Latin digits', `${arabicKaf}${arabicYeh} 42`, `${arabicKaf}${arabicYeh} 42`],
    ['Latin text of any case', 'Beton ARMÉ mixed', 'Beton ARMÉ mixed'],
    ['Arabic-Indic digits', arabicIndicDigits, arabicIndicDigits],
    ['zero-width non-joiner, tatweel and diacritics', 'می\u200cشود ـ َ', 'مي\u200cشود ـ َ'],
    ['empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(normalizePersianInput(input)).toBe(expected);
  });

  it('converts digits and letters separately', () => {
    // Each function must leave the other's characters alone: the digit changes here and the kaf
    // stays, and the next check is the reverse.
    expect(convertPersianNumberToEnglish(`۷${persianKaf}`)).toBe(`7${persianKaf}`);
    expect(convertPersianCharacters(`۷${persianKaf}`)).toBe(`۷${arabicKaf}`);
  });

  // Plain random strings would rarely hold the characters that are mapped, so this draws from a
  // small pool of mapped and unmapped ones.
  const persianishText = fc.string({
    unit: fc.constantFrom(
      ...persianDigits,
      ...arabicIndicDigits,
      persianKaf,
      persianYeh,
      yehWithHamza,
      'a',
      'Z',
      ' ',
      'ب',
      '\u200c',
    ),
  });
  const mapped = new Set([...persianDigits, persianKaf, persianYeh, yehWithHamza]);

  it('is idempotent and leaves no Persian digit, keheh, yeh or hamza yeh', () => {
    fc.assert(
      fc.property(fc.oneof(persianishText, fc.string()), (text) => {
        const once = normalizePersianInput(text);
        // Holds because no replacement produces a character that another one looks for: the
        // results are Latin digits and the Arabic kaf and yeh.
        expect(normalizePersianInput(once)).toBe(once);
        expect([...once].some((char) => mapped.has(char))).toBe(false);
      }),
    );
  });

  it('maps each character on its own and keeps every other character', () => {
    fc.assert(
      fc.property(persianishText, (text) => {
        // Written without the replacement chain, so that an error in the order or range of the
        // replacements shows up as a difference.
        const expected = [...text]
          .map((char) => {
            const digit = persianDigits.indexOf(char);
            if (digit >= 0) return String(digit);
            if (char === persianKaf) return arabicKaf;
            return char === persianYeh || char === yehWithHamza ? arabicYeh : char;
          })
          .join('');
        expect(normalizePersianInput(text)).toBe(expected);
      }),
    );
  });

  it('reads a number typed in Persian digits as the same number', () => {
    fc.assert(
      fc.property(fc.nat(), (value) => {
        const typed = [...String(value)].map((digit) => persianDigits[Number(digit)]).join('');
        expect(Number(convertPersianNumberToEnglish(typed))).toBe(value);
      }),
    );
  });
});

describe('number formatters', () => {
  const formatters = { formatterNoDecimal, formatterAllDecimal, formatterTwoDecimal };

  // The cases cover halves in both directions (2.5 to 3, -2.5 to -3), grouping, and small
  // negatives such as -0.4, which must show as 0 without a sign.
  it.each([
    ['formatterNoDecimal', 2.5, '3'],
    ['formatterNoDecimal', 2.4, '2'],
    ['formatterNoDecimal', 1000.4, '1,000'],
    ['formatterNoDecimal', 3456789.5, '3,456,790'],
    ['formatterNoDecimal', -2.5, '-3'],
    ['formatterNoDecimal', -1234, '-1,234'],
    ['formatterNoDecimal', -0.4, '0'],
    ['formatterNoDecimal', 0, '0'],
    ['formatterAllDecimal', 0.1234, '۰٫۱۲۳'],
    ['formatterAllDecimal', 2, '۲'],
    ['formatterAllDecimal', 2.5, '۲٫۵'],
    ['formatterAllDecimal', 0.0005, '۰٫۰۰۱'],
    ['formatterAllDecimal', 0.0004, '۰'],
    ['formatterAllDecimal', 1234567.125, '۱٬۲۳۴٬۵۶۷٫۱۲۵'],
    ['formatterAllDecimal', -1.5, `${lrmMinus}۱٫۵`],
    ['formatterTwoDecimal', 12.5, '۱۲٫۵۰'],
    ['formatterTwoDecimal', 0, '۰٫۰۰'],
    ['formatterTwoDecimal', 1234.567, '۱٬۲۳۴٫۵۷'],
    ['formatterTwoDecimal', -7.125, `${lrmMinus}۷٫۱۳`],
    ['formatterTwoDecimal', -0.001, '۰٫۰۰'],
  ] as const)('%s formats %d as %s', (name, value, expected) => {
    expect(formatters[name].format(value)).toBe(expected);
  });

  // `Math.round` takes halves upwards, so -2.5 would give -2; rounding the absolute value and
  // restoring the sign gives -3. The `|| 0` turns a negative zero into 0, which `toBe` tells
  // apart.
  const halfAwayFromZero = (value: number) => Math.sign(value) * Math.round(Math.abs(value)) || 0;

  it('formatterNoDecimal rounds halves away from zero and never shows a fraction', () => {
    fc.assert(
      fc.property(fc.integer({ min: -2e12, max: 2e12 }), (halves) => {
        // Halving an integer makes every odd one an exact tie, such as 5 / 2 = 2.5, so the
        // rounding rule is tested often.
        const text = formatterNoDecimal.format(halves / 2);
        expect(text).toMatch(/^-?\d{1,3}(,\d{3})*$/);
        expect(Number(text.replaceAll(',', ''))).toBe(halfAwayFromZero(halves / 2));
      }),
    );
  });

  it('the Persian formatters use only Persian digits and separators', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e12, max: 1e12, noNaN: true }), (value) => {
        // The fraction is optional here, with one to three digits, while the two-decimal formatter
        // must show exactly two.
        expect(formatterAllDecimal.format(value)).toMatch(
          /^(\u200e\u2212)?[۰-۹]{1,3}(٬[۰-۹]{3})*(٫[۰-۹]{1,3})?$/,
        );
        expect(formatterTwoDecimal.format(value)).toMatch(/^(\u200e\u2212)?[۰-۹]{1,3}(٬[۰-۹]{3})*٫[۰-۹]{2}$/);
      }),
    );
  });

  it('each formatter is made on its first use and then reused', async () => {
    // Makes the import below run the module again, with no formatter made yet by the earlier
    // tests.
    vi.resetModules();
    // Taken before the spy replaces it; the mock would otherwise construct itself without end.
    const { NumberFormat } = Intl;
    // Must be a `function`, since it is called with `new`, which an arrow function does not allow;
    // the object it returns becomes the result.
    const made = vi.spyOn(Intl, 'NumberFormat').mockImplementation(function (...args) {
      return new NumberFormat(...args);
    });
    try {
      const fresh = await import('./persian');
      expect(made).not.toHaveBeenCalled();
      fresh.formatterTwoDecimal.format(1);
      fresh.formatterTwoDecimal.format(2);
      expect(made).toHaveBeenCalledTimes(1);
      fresh.formatterNoDecimal.format(1);
      // Each formatter keeps its own instance, so the first use of a second one adds exactly one.
      expect(made).toHaveBeenCalledTimes(2);
    } finally {
      made.mockRestore();
    }
  });
});

describe('digitsOnly', () => {
  // The limit applies after the other characters are dropped: the second input has 13 characters,
  // yet all 11 of its digits are kept.
  it.each([
    ['09123456789', 11, '09123456789'],
    ['0912-345 6789', 11, '09123456789'],
    ['۰۹۱۲۳۴۵۶۷۸۹', 11, '09123456789'],
    ['091234567890', 11, '09123456789'],
    ['abc', 10, ''],
  ])('keeps %j as %j (at most %i)', (typed, max, kept) => {
    expect(digitsOnly(typed, max)).toBe(kept);
  });
});
