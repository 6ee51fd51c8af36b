/*
 * Fixes the input formats, Persian messages and token helpers that account code shares, without
 * keeping state. A token from newToken goes to the client, while Sessions stores and looks up only
 * its sha256 digest. TOKEN_PATTERN screens a presented token before that lookup.
 */
import { createHash, randomBytes } from 'node:crypto';
import { faDigits } from '../seed/text.js';

export { EMAIL_PATTERN } from '../settings.js';
export const MOBILE_PATTERN = /^09\d{9}$/;
/**
 * Anything but an ASCII letter or digit, even a space or a Persian letter, counts as the special
 * character.
 */
export const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^A-Za-z0-9]).{6,}$/;
/**
 * 32 random bytes are 256 bits; at 6 bits per unpadded base64url character that makes 43
 * characters.
 */
export const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
export const ROLE_IDS = [1, 2, 3, 4] as const;

export const accountMessages = {
  wrongCredentials: 'نام کاربری یا رمز عبور اشتباه است.',
  notVerified:
    'حساب کاربری شما هنوز فعال نشده است. برای فعال‌سازی، روی لینک ارسال‌شده به ایمیل خود کلیک کنید.',
  loginMissing: 'ایمیل یا نام کاربری و رمز عبور را وارد کنید.',
  invalidEmail: 'لطفاً یک ایمیل معتبر وارد کنید.',
  resetSent: 'اگر حسابی با این ایمیل ثبت شده باشد، رمز عبور جدید به آن ارسال شد.',
  invalidMobile: 'شماره موبایل معتبر نیست.',
  codeSent: 'کد تایید ارسال شد.',
  codeResendWait: (seconds: number) => `برای دریافت دوباره کد، ${faDigits(seconds)} ثانیه صبر کنید.`,
  codeHourlyLimit: 'تعداد درخواست‌های کد برای این شماره بیش از حد مجاز است. لطفاً ساعتی بعد دوباره تلاش کنید.',
  codeMissing: 'ابتدا کد تایید را دریافت کنید.',
  codeExpired: 'مهلت کد تایید به پایان رسیده است. لطفاً دوباره کد بگیرید.',
  codeWrong: 'کد وارد شده اشتباه است.',
  codeExhausted: 'کد وارد شده اشتباه است. تعداد تلاش‌ها به پایان رسید؛ لطفاً دوباره کد بگیرید.',
  codeAccepted: 'شماره موبایل تأیید شد.',
  mobileNotVerified: 'شماره موبایل تأیید نشده است. لطفاً ابتدا کد تأیید را دریافت و وارد کنید.',
  usernameTaken: 'این نام کاربری قبلاً ثبت شده است.',
  emailTaken: 'این ایمیل قبلاً ثبت شده است.',
  mobileTaken: 'این شماره موبایل قبلاً ثبت شده است.',
  registered: 'ثبت نام انجام شد. برای فعال‌سازی حساب، روی لینک ارسال‌شده به ایمیل خود کلیک کنید.',
  password: 'رمز باید حداقل 6 رقم و شامل حروف بزرگ، کوچک و کاراکتر خاص باشد .',
  invalidText: 'متن شامل نویسه‌های نامعتبر است.',
} as const;

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
export const newToken = () => randomBytes(32).toString('base64url');

/** The checksum of the Iranian national code. */
export function isValidNationalCode(code: string): boolean {
  // Ten equal digits would pass the checksum: ten 1s give sum 54, r 10 and check digit 1.
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const digits = [...code].map(Number);
  // Weights run from 10 down to 2. For 0123456789 the sum is 156 and r is 2, so the last digit
  // must be 9.
  const sum = digits.slice(0, 9).reduce((total, digit, i) => total + digit * (10 - i), 0);
  const r = sum % 11;
  // For r below 2, 11 - r would have two digits, so r itself is the check digit.
  return r < 2 ? digits[9] === r : digits[9] === 11 - r;
}
