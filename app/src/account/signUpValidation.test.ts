/*
 * Tests the sign-up form's field checks, mixing generated inputs with tables of chosen ones. The
 * national code is tested hardest: a second checksum, written differently from the one under test,
 * judges random codes, and fixed codes then pin its remainder branches. The other tables put
 * inputs on both sides of a rule's limit and compare with the exported error texts, so a reworded
 * message needs no change here.
 */
import fc from 'fast-check';
import {
  confirmEmailErrorAfterEmailChange,
  confirmPasswordErrorAfterPasswordChange,
  emailMismatchText,
  invalidEmailText,
  isValidIranianNationalCode,
  passwordMismatchText,
  validateConfirmEmail,
  validateConfirmPassword,
  validateEmail,
  validateNationalCodeLength,
  validatePostalCodeLength,
  validateCompanyNationalIdLength,
  validateMobileNumber,
  validatePassword,
  weakPasswordText,
} from './signUpValidation';

// The checksum said another way: weights counted from the check digit leftwards (2 … 10), and the
// expected check digit computed first.
function checksumHolds(code: string): boolean {
  const digits = [...code].map(Number);
  const check = digits.pop()!;
  // `pop` has already shortened the array to nine, so index 0 weighs 10 and index 8 weighs 2.
  const sum = digits.reduceRight((total, digit, index) => total + digit * (digits.length - index + 1), 0);
  const remainder = sum % 11;
  // For 1000000036 the sum is 1×10 + 3×2 = 16, the remainder 5 and the expected digit 11 − 5 = 6.
  const expected = remainder < 2 ? remainder : 11 - remainder;
  return check === expected;
}
const oneDigitRepeated = (code: string) => new Set(code).size === 1;

/**
 * Joined from single digits rather than drawn as a number, so that leading zeros survive.
 */
const digitString = (length: number) =>
  fc.array(fc.integer({ min: 0, max: 9 }), { minLength: length, maxLength: length }).map((d) => d.join(''));

describe('isValidIranianNationalCode', () => {
  it('agrees with the checksum for every ten-digit code that is not one digit repeated', () => {
    // Only one of the ten possible check digits fits a given lead, so a short run would seldom
    // reach the accepting branch.
    fc.assert(
      fc.property(digitString(10), (code) => {
        expect(isValidIranianNationalCode(code)).toBe(checksumHolds(code) && !oneDigitRepeated(code));
      }),
      { numRuns: 2000 },
    );
  });

  it('accepts exactly one check digit for any nine leading digits', () => {
    fc.assert(
      fc.property(digitString(9), (lead) => {
        // The remainder depends on the nine leading digits alone, and its expected digit always
        // lies between 0 and 9, so one candidate must pass.
        const passing = [...'0123456789'].filter((check) => isValidIranianNationalCode(lead + check));
        // The exception: for the lead 111111111 the fitting digit is 1 (54 leaves 10, 11 − 10 =
        // 1), which completes a repeated code, so none of the ten passes.
        const repeated = oneDigitRepeated(lead) && checksumHolds(lead + lead[0]);
        expect(passing).toHaveLength(repeated ? 0 : 1);
      }),
    );
  });

  it('refuses anything that is not ten Latin digits', () => {
    const notTenDigits = fc.oneof(
      fc.string(),
      digitString(9),
      digitString(11),
      digitString(10).map((code) => code.replace(/\d/, 'x')),
      // Persian digits are digits to a reader, not to the checksum.
      digitString(10).map((code) => code.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)))),
    );
    fc.assert(
      fc.property(notTenDigits, (text) => {
        // `fc.string()` may happen to produce ten digits; such a draw is skipped, not failed.
        fc.pre(!/^[0-9]{10}$/.test(text));
        expect(isValidIranianNationalCode(text)).toBe(false);
      }),
    );
  });

  it.each([...'0123456789'].map((digit) => digit.repeat(10)))(
    'refuses %s although its checksum holds',
    (code) => {
      // Shows that the refusal comes from the repeated-digit rule, since the checksum alone would
      // let the code through.
      expect(checksumHolds(code)).toBe(true);
      expect(isValidIranianNationalCode(code)).toBe(false);
    },
  );

  // The leads are chosen for their sums: 1×10 + 6×2 = 22 leaves 0, 10 + 1×2 = 12 leaves 1, and 10
  // alone leaves 10. The last three rows have the wrong length.
  it.each([
    // r = 0: only check digit 0
    ['1000000060', true],
    ['1000000066', false],
    // r = 1: only check digit 1
    ['1000000011', true],
    ['1000000010', false],
    // r = 10: only 11 − 10 = 1
    ['1000000001', true],
    ['1000000000', false],
    // r = 5: 11 − 5 = 6
    ['1000000036', true],
    ['1000000035', false],
    ['100000003', false],
    ['10000000366', false],
    ['', false],
  ])('%s is %s', (code, valid) => {
    expect(isValidIranianNationalCode(code)).toBe(valid);
  });
});

describe('length checks', () => {
  // Length is not enough here: the last two rows have ten characters and still fail, one on the
  // checksum, one as a repeated digit.
  it.each([
    ['', false],
    ['100000003', false],
    ['1000000036', true],
    ['1000000035', false],
    ['1111111111', false],
  ])('national code %j gives %s', (text, valid) => {
    expect(validateNationalCodeLength(text)).toBe(valid);
  });

  it.each([
    ['', false],
    ['1234567890', false],
    ['12345678901', true],
    ['123456789012', false],
  ])('company national id %j gives %s', (text, valid) => {
    expect(validateCompanyNationalIdLength(text)).toBe(valid);
  });

  it.each([
    ['', false],
    ['123456789', false],
    ['1234567890', true],
    ['12345678901', false],
  ])('postal code %j gives %s', (text, valid) => {
    expect(validatePostalCodeLength(text)).toBe(valid);
  });
});

describe('validateMobileNumber', () => {
  // `\d` matches Latin digits only, and `$` without the `m` flag does not match before a final
  // line break, so both such rows fail.
  it.each([
    ['09123456789', true],
    ['09000000000', true],
    ['0912345678', false],
    ['091234567890', false],
    ['98912345678', false],
    ['989123456789', false],
    ['19123456789', false],
    ['9123456789', false],
    ['0912345678a', false],
    ['۰۹۱۲۳۴۵۶۷۸۹', false],
    ['09123456789\n', false],
    ['', false],
  ])('%j gives %s', (text, valid) => {
    expect(validateMobileNumber(text)).toBe(valid);
  });
});

describe('validateEmail', () => {
  // The pattern's character classes exclude nothing but "@", so a space passes while a second "@"
  // fails wherever it stands. One character at least is needed before the "@", between it and the
  // dot, and after the dot.
  it.each([
    ['a@b.c', null],
    ['ali.rezaei@example.ir', null],
    ['a@b.c@d', invalidEmailText],
    ['a@b.c@evil.test', invalidEmailText],
    ['a@b.c d', null],
    ['a@b@c.d', invalidEmailText],
    ['@b.c', invalidEmailText],
    ['a@.c', invalidEmailText],
    ['a@b.', invalidEmailText],
    ['a@bc', invalidEmailText],
    ['ab.c', invalidEmailText],
    ['', invalidEmailText],
  ])('%j gives %j', (text, error) => {
    expect(validateEmail(text)).toBe(error);
  });
});

describe('validatePassword', () => {
  // Whatever lies outside A–Z, a–z and 0–9 counts as the special character, even a Persian letter
  // or a space. The row with a line break has seven characters but fails, because `.` does not
  // match a line break.
  it.each([
    ['Ab1!x', weakPasswordText],
    ['Ab1!', weakPasswordText],
    ['Ab1!xy', null],
    ['Abcdef!', weakPasswordText],
    ['ab1!xy', weakPasswordText],
    ['AB1!XY', weakPasswordText],
    ['Ab1xyz', weakPasswordText],
    ['Ab1یxy', null],
    ['Ab1 xy', null],
    ['Velmo-demo-1403', null],
    ['Ab1!x\ny', weakPasswordText],
    ['', weakPasswordText],
  ])('%j gives %j', (text, error) => {
    expect(validatePassword(text)).toBe(error);
  });
});

describe('the paired fields', () => {
  it.each([
    ['a@b.c', 'a@b.c', null],
    ['a@b.c', 'A@b.c', emailMismatchText],
    ['a@b.c', 'a@b.c ', emailMismatchText],
  ])('repeated e-mail %j against %j gives %j', (email, confirm, error) => {
    // The repeat is the first argument, the reverse of the column order in the table.
    expect(validateConfirmEmail(confirm, email)).toBe(error);
  });

  it.each([
    ['Ab1!xy', 'Ab1!xy', null],
    ['Ab1!xy', 'Ab1!xY', passwordMismatchText],
  ])('repeated password %j against %j gives %j', (password, confirm, error) => {
    expect(validateConfirmPassword(confirm, password)).toBe(error);
  });

  // The current error matters only while the repeat is empty; otherwise the comparison alone
  // decides, clearing an old error or raising a new one.
  it.each([
    ['the repeat is empty: the error stays as it was', 'a@b.c', '', emailMismatchText, emailMismatchText],
    ['the repeat is empty and unset', 'a@b.c', '', null, null],
    ['the e-mail now equals the repeat', 'a@b.c', 'a@b.c', emailMismatchText, null],
    ['the e-mail now differs from the repeat', 'a@b.cd', 'a@b.c', null, emailMismatchText],
  ])('an e-mail change when %s', (_case, email, confirm, current, expected) => {
    expect(confirmEmailErrorAfterEmailChange(email, confirm, current)).toBe(expected);
  });

  // No current error is passed here: unlike the e-mail, an empty repeat always yields null.
  it.each([
    ['equal', 'Ab1!xy', 'Ab1!xy', null],
    ['different, repeat typed', 'Ab1!xyz', 'Ab1!xy', passwordMismatchText],
    ['different, repeat empty', 'Ab1!xy', '', null],
    ['both empty', '', '', null],
  ])('a password change, %s', (_case, password, confirm, expected) => {
    expect(confirmPasswordErrorAfterPasswordChange(password, confirm)).toBe(expected);
  });
});
