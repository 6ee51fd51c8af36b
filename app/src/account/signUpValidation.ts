// The sign-up form's field checks. Every check takes the text as typed: nothing is trimmed.

export const mobilePattern = /^09\d{9}$/;
/** Not anchored at the end: whatever follows the first "x@y.z" is not examined. */
// Anchored at both ends: a second "@" after the dot would let one address pass for another.
export const emailPattern = /^[^@]+@[^@]+\.[^@]+$/;
export const passwordPattern = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^A-Za-z0-9]).{6,}$/;

export const invalidEmailText = 'لطفاً یک ایمیل معتبر وارد کنید.';
export const emailMismatchText = 'ایمیل و تکرار آن با هم مطابقت ندارند.';
export const weakPasswordText = 'رمز باید حداقل 6 رقم و شامل حروف بزرگ، کوچک و کاراکتر خاص باشد .';
export const passwordMismatchText = 'رمز عبورها با هم مطابقت ندارند.';

/** An error text, or null when the field is fine. */
export type FieldError = string | null;

const repeatedDigitCodes = new Set(Array.from({ length: 10 }, (_, digit) => String(digit).repeat(10)));

/** The checksum of the Iranian national code; codes of one repeated digit are refused. */
export function isValidIranianNationalCode(code: string): boolean {
  if (code.length !== 10 || !/^\d{10}$/.test(code)) return false;
  if (repeatedDigitCodes.has(code)) return false;
  const checkDigit = Number(code[9]);
  let sum = 0;
  for (let i = 0; i < 9; i++) sum += Number(code[i]) * (10 - i);
  const remainder = sum % 11;
  return remainder < 2 ? checkDigit === remainder : checkDigit + remainder === 11;
}

/** "کدملی": ten characters that pass the checksum. */
export function validateNationalCodeLength(text: string): boolean {
  return text.length === 10 && isValidIranianNationalCode(text);
}

/** "شناسه ملی": exactly eleven characters. */
export function validateCompanyNationalIdLength(text: string): boolean {
  return text.length === 11;
}

/** "کدپستی": exactly ten characters. */
export function validatePostalCodeLength(text: string): boolean {
  return text.length === 10;
}

/** "موبایل": eleven digits starting 09. */
export function validateMobileNumber(text: string): boolean {
  return mobilePattern.test(text);
}

export function validateEmail(text: string): FieldError {
  return emailPattern.test(text) ? null : invalidEmailText;
}

export function validateConfirmEmail(confirmEmail: string, email: string): FieldError {
  return confirmEmail === email ? null : emailMismatchText;
}

export function validatePassword(text: string): FieldError {
  return passwordPattern.test(text) ? null : weakPasswordText;
}

export function validateConfirmPassword(confirmPassword: string, password: string): FieldError {
  return confirmPassword === password ? null : passwordMismatchText;
}

/** The repeated e-mail's error after the e-mail changed: re-compared once something was repeated. */
export function confirmEmailErrorAfterEmailChange(
  email: string,
  confirmEmail: string,
  current: FieldError,
): FieldError {
  return confirmEmail === '' ? current : validateConfirmEmail(confirmEmail, email);
}

/** The repeated password's error after the password changed. */
export function confirmPasswordErrorAfterPasswordChange(
  password: string,
  confirmPassword: string,
): FieldError {
  if (password === confirmPassword) return null;
  return confirmPassword === '' ? null : passwordMismatchText;
}
