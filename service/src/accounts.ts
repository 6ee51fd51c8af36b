/*
 * Keeps user accounts in SQLite and decides who may sign in, register or get a new password.
 * Registration runs in a fixed order: sendMobileCode, validateMobileCode, register, then
 * verifyEmail from the mailed link, and signIn refuses the account until that last step. Each step
 * leaves its result in a table that the next one reads, so the class holds no state between calls.
 * Tokens and codes are stored as hashes, and their plain form leaves through the return value or
 * the outbox. Expected refusals are thrown as Refusal with an HTTP status, except in
 * validateMobileCode and verifyEmail, which mostly report them in their result.
 */
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import { statementCache, type Db } from './db';
import { ErrorType, Refusal } from './envelope';
import type { Outbox } from './outbox';
import { generatePassword, hashPassword, spendVerificationTime, verifyPassword } from './passwords';
import type { ServiceSettings } from './settings';
import { faDigits } from './seed/text';

export const MOBILE_PATTERN = /^09\d{9}$/;
/**
 * Anchored at the start only, so it says nothing about what follows the first character after the
 * dot. Registration adds its own whitespace test for that reason.
 */
const EMAIL_PATTERN = /^[^@]+@[^@]+\.[^@]+/;
/**
 * Each lookahead asks for one kind of character, and the last part for a length of at least 6.
 * Anything but an ASCII letter or digit counts as special, including a space or a Persian letter.
 */
const PASSWORD_PATTERN = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^A-Za-z0-9]).{6,}$/;
/**
 * The shape of newToken(): 32 bytes are 256 bits, which take 43 base64url characters of 6 bits
 * without padding. Change the two together, or every token is refused before it is looked up.
 */
const TOKEN_PATTERN = /^[A-Za-z0-9_-]{43}$/;
/**
 * The values accepted in a registration's MoshRokn.
 */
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
} as const;

/**
 * The registration form as register() takes it. M_isHoghughi switches on the checks of the company
 * fields; M_phone, M_ostan_I and M_sh_I are stored as given, without a check.
 */
export interface Registration {
  M_name: string;
  M_famil: string;
  M_usrName: string;
  M_isMan: number;
  M_mobile: string;
  M_phone: string;
  M_codeMeli: string;
  M_email: string;
  M_password: string;
  M_isHoghughi: boolean;
  M_companyName: string;
  M_shenase_meli: string;
  M_register_code: string;
  M_ostan: string;
  M_ostan_I: string;
  M_shahrestan: string;
  M_sh_I: string;
  M_address: string;
  M_postall_code: string;
  MoshRokn: number[];
}

/**
 * The field names must equal the column aliases in authenticate(), whose row is cast to this type
 * without a check at run time.
 */
export interface AccountUser {
  id: number;
  name: string;
  famil: string;
  mobile: string;
  email: string;
  companyName: string;
}

/**
 * What verifyEmail() answers: an HTTP status of 200, 400 or 410 and the texts to show.
 */
export interface EmailLinkOutcome {
  status: number;
  title: string;
  text: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
const loginKey = (text: string) => text.trim().toLowerCase();
const newToken = () => randomBytes(32).toString('base64url');

/** The checksum of the Iranian national code. */
export function isValidNationalCode(code: string): boolean {
  // Ten equal digits are refused separately because they pass the checksum: for 1111111111 the sum
  // is 54, the remainder 10, and 11 - 10 gives the last digit, 1.
  if (!/^\d{10}$/.test(code) || /^(\d)\1{9}$/.test(code)) return false;
  const digits = [...code].map(Number);
  // Weights fall from 10 to 2 over the first nine digits. For 001234567 the sum is 112 and 112 %
  // 11 is 2, so the tenth digit has to be 9.
  const sum = digits.slice(0, 9).reduce((total, digit, i) => total + digit * (10 - i), 0);
  const r = sum % 11;
  // Remainders 0 and 1 stand for themselves, since subtracting them from 11 would give 11 or 10,
  // which is no single digit.
  return r < 2 ? digits[9] === r : digits[9] === 11 - r;
}

function blank(text: string): boolean {
  return text.trim() === '';
}

/** Accounts, sessions, mobile codes and e-mail links. */
export class Accounts {
  /**
   * The public address is passed as a function and asked for each time an activation link is
   * built, so it need not be known when the object is created.
   */
  constructor(
    private readonly db: Db,
    private readonly settings: ServiceSettings,
    private readonly outbox: Outbox,
    private readonly publicUrl: () => string,
  ) {
    this.sql = statementCache(db);
  }

  private readonly sql: (text: string) => Statement;

  /**
   * Times in the tables are in milliseconds while the settings are in seconds, hence the factor
   * 1000 wherever the two meet.
   */
  private now(): number {
    return Date.now();
  }

  /** Creates the demo account, or brings it in line with the current demo settings. */
  async ensureDemoAccount(): Promise<void> {
    const { demoUser, demoEmail, demoPassword } = this.settings;
    // The demo account is found through the id kept in meta, not by its name, so a changed demo
    // name or address updates the same row instead of adding a second account.
    const row = this.sql(
      "SELECT u.id, u.password_hash AS hash FROM meta m JOIN users u ON u.id = CAST(m.value AS INTEGER) WHERE m.key = 'demoUserId'",
    ).get() as { id: number; hash: string } | undefined;
    // Keeps the stored hash while the configured password still matches it and makes a new one
    // otherwise, also when there is no account yet.
    const hash =
      row && (await verifyPassword(demoPassword, row.hash)) ? row.hash : await hashPassword(demoPassword);
    try {
      if (row) {
        this.sql(
          'UPDATE users SET username = ?, username_key = ?, email = ?, email_key = ?, password_hash = ?, verified = 1 WHERE id = ?',
        ).run(demoUser, loginKey(demoUser), demoEmail, loginKey(demoEmail), hash, row.id);
        return;
      }
      // The user and its id in meta are stored together. With the user alone, the next start would
      // find no demo account, insert it again and fail on the unique columns.
      this.db.transaction(() => {
        const id = this.sql(
          `INSERT INTO users (username, username_key, email, email_key, mobile, password_hash, verified, name, famil,
               is_man, phone, code_meli, is_hoghughi, company_name, shenase_meli, register_code, ostan, ostan_i,
               shahrestan, sh_i, address, postal_code, roles, created_at)
             VALUES (?, ?, ?, ?, '09120000000', ?, 1, 'کاربر', 'نمایشی', 1, '', '0000000001', 0, '', '', '', 'تهران',
               '0', 'تهران', '0', 'تهران، خیابان نمونه', '', '[2]', ?)`,
        ).run(demoUser, loginKey(demoUser), demoEmail, loginKey(demoEmail), hash, this.now()).lastInsertRowid;
        this.sql("INSERT OR REPLACE INTO meta (key, value) VALUES ('demoUserId', ?)").run(String(id));
      })();
    } catch (error) {
      // A clash with a real account becomes a message the operator can act on; any other database
      // error passes through unchanged.
      if (isUniqueViolation(error)) {
        throw new Error(
          'The demo user name, e-mail or mobile is already used by another account of this database.',
        );
      }
      throw error;
    }
  }

  // --- sessions ---------------------------------------------------------------------------------

  /** Signs in with the e-mail address or the user name; answers a new access token. */
  async signIn(login: string, password: string): Promise<string> {
    const key = loginKey(login);
    if (key === '' || password === '')
      throw new Refusal(400, accountMessages.loginMissing, ErrorType.validation);
    // One key is compared with both columns and a single row is taken. This relies on
    // takenMessage(), which keeps a new user name from equalling another account's address and the
    // other way round.
    const user = this.sql(
      `SELECT id, verified, password_hash AS hash, pending_password_hash AS pending,
           pending_password_expires AS pendingExpires
         FROM users WHERE email_key = ? OR username_key = ? LIMIT 1`,
    ).get(key, key) as
      | { id: number; verified: number; hash: string; pending: string | null; pendingExpires: number | null }
      | undefined;
    // An unknown login gets the same status and text as a wrong password, after time has been
    // spent on the given password, so the answer does not tell whether the account exists.
    if (!user) {
      await spendVerificationTime(password);
      throw new Refusal(401, accountMessages.wrongCredentials, ErrorType.authentication);
    }
    let accepted = await verifyPassword(password, user.hash);
    // A missing expiry counts as 0 and therefore as expired. The mailed password is tried only
    // after the current one has failed, so signing in with the old password leaves the new one
    // pending.
    const pendingValid = user.pending !== null && (user.pendingExpires ?? 0) > this.now();
    if (!accepted && pendingValid && (await verifyPassword(password, user.pending as string))) {
      // The first sign-in with a mailed password makes it the password; other sessions end.
      this.sql(
        'UPDATE users SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?',
      ).run(user.pending, user.id);
      this.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      accepted = true;
    }
    if (!accepted) throw new Refusal(401, accountMessages.wrongCredentials, ErrorType.authentication);
    // Checked after the password, so only someone who knows it learns that the account is still
    // inactive.
    if (!user.verified) throw new Refusal(403, accountMessages.notVerified, ErrorType.forbidden);
    const token = newToken();
    const now = this.now();
    // Clears the expired tokens of all users; in this class it is the only place that removes them
    // for their age, so the table is trimmed at each sign-in.
    this.sql('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    // Only the hash is stored; the token itself exists in the returned value alone and cannot be
    // read back later. With a lifetime of 3600 seconds the expiry lies 3,600,000 ms ahead.
    this.sql('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      user.id,
      now + this.settings.tokenTtlSeconds * 1000,
    );
    return token;
  }

  /** The signed-in user of a bearer token, or null for an unknown or expired token. */
  authenticate(token: string): AccountUser | null {
    // Text of the wrong shape is turned away before any hashing or query.
    if (!TOKEN_PATTERN.test(token)) return null;
    const row = this.sql(
      `SELECT u.id, u.name, u.famil, u.mobile, u.email, u.company_name AS companyName
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?`,
    ).get(sha256(token), this.now()) as AccountUser | undefined;
    return row ?? null;
  }

  /**
   * Mails a new password. The old one keeps working until the new one is first used, so that a stranger
   * who knows the address cannot lock the owner out. Unknown addresses get the same answer.
   */
  async resetPassword(email: string): Promise<void> {
    if (!EMAIL_PATTERN.test(email.trim()))
      throw new Refusal(400, accountMessages.invalidEmail, ErrorType.validation);
    // Only accounts whose hash starts with "scrypt$" can be reset; one with any other value there
    // is treated like an unknown address.
    const user = this.sql(
      "SELECT id, email FROM users WHERE email_key = ? AND password_hash LIKE 'scrypt$%'",
    ).get(loginKey(email)) as { id: number; email: string } | undefined;
    // The address still gets a mail saying that it has no account, and the caller sees the same
    // outcome as for a known one.
    if (!user) {
      await spendVerificationTime(email);
      await this.outbox.send({
        kind: 'email',
        to: email.trim(),
        subject: 'بازیابی رمز عبور ولمو',
        text: 'درخواست بازیابی رمز عبور برای این نشانی دریافت شد، اما حسابی با این ایمیل در ولمو ثبت نشده است.',
      });
      return;
    }
    const password = generatePassword();
    const hash = await hashPassword(password);
    // The new hash goes into the pending columns and leaves password_hash alone; signIn() moves it
    // over on first use. A second request overwrites the first, so only the latest mailed password
    // works. Its lifetime is that of the activation links.
    this.sql('UPDATE users SET pending_password_hash = ?, pending_password_expires = ? WHERE id = ?').run(
      hash,
      this.now() + this.settings.emailLinkTtlSeconds * 1000,
      user.id,
    );
    await this.outbox.send({
      kind: 'email',
      to: user.email,
      subject: 'رمز عبور جدید ولمو',
      text: `رمز عبور جدید شما: ${password}\nبا این رمز وارد برنامه شوید. اگر این درخواست از طرف شما نبوده است، همان رمز قبلی همچنان کار می‌کند.`,
      code: password,
    });
  }

  // --- mobile codes -----------------------------------------------------------------------------

  async sendMobileCode(mobile: string): Promise<string> {
    if (!MOBILE_PATTERN.test(mobile))
      throw new Refusal(400, accountMessages.invalidMobile, ErrorType.validation);
    const now = this.now();
    const hourAgo = now - 3600_000;
    // Newest first, so the first row decides the resend wait and the number of rows the hourly
    // limit. The hour slides with the current time and does not start on the clock hour.
    const sends = this.sql(
      'SELECT sent_at AS at FROM mobile_sends WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC',
    ).all(mobile, hourAgo) as Array<{ at: number }>;
    // With a resend time of 120 seconds and a last code sent 45 seconds ago, 75,000 ms remain and
    // the message says 75. Rounding up keeps the last fraction of a second from showing as 0.
    const waitMs = sends.length > 0 ? sends[0].at + this.settings.codeResendSeconds * 1000 - now : 0;
    if (waitMs > 0) {
      throw new Refusal(429, accountMessages.codeResendWait(Math.ceil(waitMs / 1000)), ErrorType.rateLimited);
    }
    if (sends.length >= this.settings.codeSendsPerHour) {
      throw new Refusal(429, accountMessages.codeHourlyLimit, ErrorType.rateLimited);
    }
    // The upper bound is exclusive, so codes run from 000000 to 999999; padding turns 42 into
    // 000042, which the six-digit test in validateMobileCode() needs.
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    // A new code replaces the number's earlier one and sets its attempts back to 0. The send is
    // recorded before the message goes out, so a failed delivery also counts towards the limits.
    this.db.transaction(() => {
      this.sql(
        `INSERT INTO mobile_codes (mobile, salt, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, attempts = 0`,
      ).run(mobile, salt, sha256(salt + code), now + this.settings.codeTtlSeconds * 1000);
      this.sql('INSERT INTO mobile_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
      this.sql('DELETE FROM mobile_sends WHERE sent_at <= ?').run(hourAgo);
    })();
    await this.outbox.send({
      kind: 'sms',
      to: mobile,
      text: `ولمو\nکد تایید شما: ${code}\nاین کد را در اختیار دیگران قرار ندهید.`,
      code,
    });
    return accountMessages.codeSent;
  }

  /** Checks a code: `known` is false when there is no live code for the number. */
  validateMobileCode(mobile: string, code: string): { known: boolean; valid: boolean; message: string } {
    if (!MOBILE_PATTERN.test(mobile))
      throw new Refusal(400, accountMessages.invalidMobile, ErrorType.validation);
    const now = this.now();
    const row = this.sql(
      'SELECT salt, code_hash AS hash, expires_at AS expires, attempts FROM mobile_codes WHERE mobile = ?',
    ).get(mobile) as { salt: string; hash: string; expires: number; attempts: number } | undefined;
    const remove = this.sql('DELETE FROM mobile_codes WHERE mobile = ?');
    if (!row) return { known: false, valid: false, message: accountMessages.codeMissing };
    if (row.expires <= now) {
      remove.run(mobile);
      return { known: false, valid: false, message: accountMessages.codeExpired };
    }
    // Hashes the salt and code in the same order as sendMobileCode(). Both buffers are 32 bytes
    // long, as timingSafeEqual requires: it throws on unequal lengths.
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) {
      // Using up the code and recording the number as verified happen together, so a code works
      // once. Verifying a number again renews its time.
      this.db.transaction(() => {
        remove.run(mobile);
        this.sql(
          'INSERT INTO verified_mobiles (mobile, verified_at) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET verified_at = excluded.verified_at',
        ).run(mobile, now);
      })();
      return { known: true, valid: true, message: accountMessages.codeAccepted };
    }
    // The stored count excludes the present try. With a limit of 5, the fifth wrong code finds 4
    // stored and deletes the row, after which even the right code is answered with codeMissing.
    // Malformed codes count as tries as well.
    if (row.attempts + 1 >= this.settings.codeMaxAttempts) {
      remove.run(mobile);
      return { known: true, valid: false, message: accountMessages.codeExhausted };
    }
    this.sql('UPDATE mobile_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return { known: true, valid: false, message: accountMessages.codeWrong };
  }

  // --- registration -----------------------------------------------------------------------------

  private checkRegistration(r: Registration): string | null {
    // Returns the message of the first problem found, or null, so the order of the checks decides
    // which one the user sees when there are several.
    if (blank(r.M_name)) return 'نام را وارد کنید.';
    if (blank(r.M_famil)) return 'نام خانوادگی را وارد کنید.';
    if (r.M_isMan !== 0 && r.M_isMan !== 1) return 'جنسیت انتخاب‌شده معتبر نیست.';
    if (!MOBILE_PATTERN.test(r.M_mobile)) return accountMessages.invalidMobile;
    if (!isValidNationalCode(r.M_codeMeli)) return 'کدملی معتبر نیست.';
    if (r.MoshRokn.length === 0) return 'ارکان اجرایی خود را انتخاب کنید.';
    // The size of the Set reveals duplicates: [2, 2] has length 2 but size 1 and is refused,
    // although both ids are allowed.
    if (
      r.MoshRokn.some((id) => !(ROLE_IDS as readonly number[]).includes(id)) ||
      new Set(r.MoshRokn).size !== r.MoshRokn.length
    ) {
      return 'ارکان اجرایی انتخاب‌شده معتبر نیست.';
    }
    if (r.M_isHoghughi) {
      if (blank(r.M_companyName)) return 'نام شرکت را وارد کنید.';
      if (!/^\d{11}$/.test(r.M_shenase_meli)) return 'شناسه ملی شرکت باید ۱۱ رقم باشد.';
      if (blank(r.M_register_code)) return 'شماره ثبت شرکت را وارد کنید.';
    }
    const province = this.sql('SELECT id FROM provinces WHERE name = ?').get(r.M_ostan) as
      { id: number } | undefined;
    if (!province) return 'استان انتخاب‌شده معتبر نیست.';
    // The city is looked up within the chosen province, so a real city paired with the wrong
    // province is refused.
    if (
      !this.sql('SELECT 1 FROM cities WHERE province_id = ? AND name = ?').get(province.id, r.M_shahrestan)
    ) {
      return 'شهرستان انتخاب‌شده در این استان نیست.';
    }
    if (blank(r.M_address)) return 'آدرس را وارد کنید.';
    // Allows zero digits, so the postal code may be left empty.
    if (!/^\d{0,10}$/.test(r.M_postall_code)) return 'کدپستی معتبر نیست.';
    // Spaces around the address pass because register() trims it before storing; any whitespace
    // inside it is refused.
    if (!EMAIL_PATTERN.test(r.M_email) || /\s/.test(r.M_email.trim())) return accountMessages.invalidEmail;
    if (blank(r.M_usrName)) return 'نام کاربری را وارد کنید.';
    if (!PASSWORD_PATTERN.test(r.M_password)) return accountMessages.password;
    return null;
  }

  /**
   * Each name is compared with both key columns, since signIn() accepts either in one field.
   * Without the cross check, someone could take another person's address as a user name and make
   * that login ambiguous.
   */
  private takenMessage(r: Registration): string | null {
    const username = loginKey(r.M_usrName);
    const email = loginKey(r.M_email);
    const used = this.sql('SELECT 1 FROM users WHERE username_key = ? OR email_key = ?');
    if (used.get(username, username)) return accountMessages.usernameTaken;
    if (used.get(email, email)) return accountMessages.emailTaken;
    if (this.sql('SELECT 1 FROM users WHERE mobile = ?').get(r.M_mobile)) return accountMessages.mobileTaken;
    return null;
  }

  /** Stores an unverified account and mails its activation link. */
  async register(r: Registration): Promise<void> {
    const problem = this.checkRegistration(r);
    if (problem) throw new Refusal(400, problem, ErrorType.validation);
    const verified = this.sql('SELECT verified_at AS at FROM verified_mobiles WHERE mobile = ?').get(
      r.M_mobile,
    ) as { at: number } | undefined;
    // The number must have been confirmed by a code within the configured time; confirming it long
    // before registering is not enough.
    if (!verified || verified.at + this.settings.mobileVerifiedTtlSeconds * 1000 < this.now()) {
      throw new Refusal(403, accountMessages.mobileNotVerified, ErrorType.forbidden);
    }
    const taken = this.takenMessage(r);
    if (taken) throw new Refusal(409, taken, ErrorType.conflict);

    // Hashed before the transaction, because better-sqlite3 runs transactions synchronously and
    // cannot wait for a promise inside one.
    const hash = await hashPassword(r.M_password);
    const token = newToken();
    const now = this.now();
    let userId = 0;
    this.db.transaction(() => {
      // Checked again: another registration may have finished while the password was being hashed.
      const takenNow = this.takenMessage(r);
      // Throwing inside the transaction rolls it back, so no part of the account is stored.
      if (takenNow) throw new Refusal(409, takenNow, ErrorType.conflict);
      userId = Number(
        this.sql(
          `INSERT INTO users (username, username_key, email, email_key, mobile, password_hash, verified, name, famil,
               is_man, phone, code_meli, is_hoghughi, company_name, shenase_meli, register_code, ostan, ostan_i,
               shahrestan, sh_i, address, postal_code, roles, created_at)
             VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          r.M_usrName,
          loginKey(r.M_usrName),
          r.M_email.trim(),
          loginKey(r.M_email),
          r.M_mobile,
          hash,
          r.M_name,
          r.M_famil,
          r.M_isMan,
          r.M_phone,
          r.M_codeMeli,
          r.M_isHoghughi ? 1 : 0,
          r.M_companyName,
          r.M_shenase_meli,
          r.M_register_code,
          r.M_ostan,
          r.M_ostan_I,
          r.M_shahrestan,
          r.M_sh_I,
          r.M_address,
          r.M_postall_code,
          JSON.stringify(r.MoshRokn),
          now,
        ).lastInsertRowid,
      );
      // The link is stored in the same transaction as the user, so no account is committed without
      // one. Only the hash is kept, which is why the plain token is carried on to the mail step.
      this.insertEmailLink(userId, token, now);
      // The confirmation is used up here: another registration with this number needs a new code.
      this.sql('DELETE FROM verified_mobiles WHERE mobile = ?').run(r.M_mobile);
    })();
    try {
      await this.mailActivationLink(r.M_email.trim(), r.M_name, token);
    } catch (error) {
      // Without its mail the account could never be activated: take it back.
      this.db.transaction(() => {
        this.sql('DELETE FROM email_links WHERE user_id = ?').run(userId);
        this.sql('DELETE FROM users WHERE id = ?').run(userId);
        // Gives the confirmed number back, timed from this registration, so the user can try again
        // without asking for another code.
        this.sql('INSERT OR REPLACE INTO verified_mobiles (mobile, verified_at) VALUES (?, ?)').run(
          r.M_mobile,
          now,
        );
      })();
      throw error;
    }
  }

  private insertEmailLink(userId: number, token: string, now: number): void {
    this.sql('INSERT INTO email_links (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      now + this.settings.emailLinkTtlSeconds * 1000,
    );
  }

  private mailActivationLink(to: string, name: string, token: string): Promise<void> {
    const link = `${this.publicUrl()}/api/Auth/VerifyEmail?token=${token}`;
    return this.outbox.send({
      kind: 'email',
      to,
      subject: 'فعال‌سازی حساب کاربری ولمو',
      text: `${name} عزیز، برای فعال‌سازی حساب کاربری خود در ولمو روی لینک زیر کلیک کنید:\n${link}`,
      link,
    });
  }

  /** Opens an activation link: the account becomes verified; an expired link is replaced by a new one. */
  async verifyEmail(token: string): Promise<EmailLinkOutcome> {
    // A malformed token and an unknown one share this answer.
    const invalid = {
      status: 400,
      title: 'لینک نامعتبر',
      text: 'این لینک فعال‌سازی معتبر نیست. لطفاً لینک را کامل از ایمیل خود باز کنید.',
    };
    if (!TOKEN_PATTERN.test(token)) return invalid;
    const row = this.sql(
      `SELECT l.user_id AS userId, l.expires_at AS expires, l.used_at AS used, u.verified, u.email, u.name
         FROM email_links l JOIN users u ON u.id = l.user_id WHERE l.hash = ?`,
    ).get(sha256(token)) as
      | {
          userId: number;
          expires: number;
          used: number | null;
          verified: number;
          email: string;
          name: string;
        }
      | undefined;
    if (!row) return invalid;
    // Tested before the expiry, so opening an old link again on an active account says that it is
    // active instead of mailing a new link.
    if (row.verified) {
      return {
        status: 200,
        title: 'حساب فعال است',
        text: 'حساب کاربری شما قبلاً فعال شده است. می‌توانید با ایمیل یا نام کاربری خود وارد برنامه شوید.',
      };
    }
    const now = this.now();
    if (row.expires <= now) {
      const fresh = newToken();
      // All links of the user are deleted before the new one is added, so just one stays valid.
      // The expired link is then unknown, and opening it a second time gives the 400 answer rather
      // than another mail.
      this.db.transaction(() => {
        this.sql('DELETE FROM email_links WHERE user_id = ?').run(row.userId);
        this.insertEmailLink(row.userId, fresh, now);
      })();
      await this.mailActivationLink(row.email, row.name, fresh);
      return {
        status: 410,
        title: 'مهلت لینک تمام شده است',
        text: 'مهلت این لینک فعال‌سازی به پایان رسیده است. لینک تازه‌ای به ایمیل شما فرستاده شد.',
      };
    }
    // The account is activated and the link marked as used together, with no state in between.
    this.db.transaction(() => {
      this.sql('UPDATE users SET verified = 1 WHERE id = ?').run(row.userId);
      this.sql('UPDATE email_links SET used_at = ? WHERE hash = ?').run(now, sha256(token));
    })();
    return {
      status: 200,
      title: 'حساب فعال شد',
      text: 'حساب کاربری شما در ولمو فعال شد. اکنون می‌توانید با ایمیل یا نام کاربری خود وارد برنامه شوید.',
    };
  }
}

/**
 * Recognises the error by the code better-sqlite3 puts on it. The type is unknown because anything
 * can be thrown, hence the tests for an object and for null before the property is read.
 */
function isUniqueViolation(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { code?: unknown }).code === 'SQLITE_CONSTRAINT_UNIQUE'
  );
}
