/*
 * Turns a sign-up form into an unverified user row with an activation link, and keeps one demo
 * account in step with the settings. `register` goes through form checks, the mobile verification,
 * a first look for taken identifiers, password hashing, one transaction that replaces rival
 * unactivated accounts, and finally the mail. Hashing and mailing are awaited, so they sit outside
 * the synchronous database transactions; the steps around them therefore check again or undo what
 * was stored. Refusals reach the caller as `Refusal` errors with a status and a message.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import { ErrorType, Refusal } from '../envelope.js';
import type { PasswordHasher } from '../passwords.js';
import type { RegistrationBody } from '../routes/authSchemas.js';
import type { ServiceSettings } from '../settings.js';
import { identifierKey, isBlank, isUnsafeForOthers } from '../text.js';
import type { EmailLinks } from './emailLinks.js';
import type { MobileCodes } from './mobileCodes.js';
import {
  accountMessages,
  EMAIL_PATTERN,
  isValidNationalCode,
  MOBILE_PATTERN,
  PASSWORD_PATTERN,
  ROLE_IDS,
} from './rules.js';
import { insertUser, isUniqueViolation } from './users.js';

// Only activated accounts hold a user name, an address or a number: an unactivated one gives them up to
// the next registration, so nobody can squat someone else's address.
const HOLDERS = `FROM users WHERE verified = 0 AND (username_key IN (@username, @email)
  OR email_key IN (@username, @email) OR mobile = @mobile)`;

/** New accounts and the seeded demo account. */
export class Registrations {
  constructor(
    private readonly db: Db,
    private readonly sql: (text: string) => Statement,
    private readonly settings: ServiceSettings,
    private readonly hasher: PasswordHasher,
    private readonly mobileCodes: MobileCodes,
    private readonly emailLinks: EmailLinks,
  ) {}

  /** Creates the demo account, or brings it in line with the current demo settings. */
  async ensureDemoAccount(): Promise<void> {
    const { demoUser, demoEmail, demoPassword } = this.settings;
    // No row comes back when the id was never stored or its user is gone; both cases lead to a new
    // account below.
    const row = this.sql(
      "SELECT u.id, u.password_hash AS hash FROM meta m JOIN users u ON u.id = CAST(m.value AS INTEGER) WHERE m.key = 'demoUserId'",
    ).get() as { id: number; hash: string } | undefined;
    // A stored hash that still fits the password is kept; otherwise a new one is made. This
    // happens ahead of the transaction, whose callback cannot await.
    const hash =
      row && (await this.hasher.verify(demoPassword, row.hash))
        ? row.hash
        : await this.hasher.hash(demoPassword);
    try {
      if (row) {
        this.sql(
          'UPDATE users SET username = ?, username_key = ?, email = ?, email_key = ?, password_hash = ?, verified = 1 WHERE id = ?',
        ).run(demoUser, identifierKey(demoUser), demoEmail, identifierKey(demoEmail), hash, row.id);
        return;
      }
      this.db.transaction(() => {
        const id = insertUser(this.sql, {
          username: demoUser,
          email: demoEmail,
          mobile: '09120000000',
          password_hash: hash,
          verified: 1,
          name: 'کاربر',
          famil: 'نمایشی',
          is_man: 1,
          phone: '',
          code_meli: '0000000001',
          is_hoghughi: 0,
          company_name: '',
          shenase_meli: '',
          register_code: '',
          ostan: 'تهران',
          ostan_i: '0',
          shahrestan: 'تهران',
          sh_i: '0',
          address: 'تهران، خیابان نمونه',
          postal_code: '',
          roles: '[2]',
          created_at: Date.now(),
        });
        // Saved together with the insert, so the next call finds this account by id even after the
        // demo name or address changes. Replacing covers an id left over from a deleted user.
        this.sql("INSERT OR REPLACE INTO meta (key, value) VALUES ('demoUserId', ?)").run(String(id));
      })();
    } catch (error) {
      if (isUniqueViolation(error)) {
        throw new Error(
          'The demo user name, e-mail or mobile is already used by another account of this database.',
        );
      }
      throw error;
    }
  }

  /**
   * Returns the message for the first failing field, or null. It runs before the verification is
   * spent, so a mistake in the form does not cost the registrant a new code.
   */
  private problemOf(r: RegistrationBody): string | null {
    if (isBlank(r.M_name)) return 'نام را وارد کنید.';
    if (isBlank(r.M_famil)) return 'نام خانوادگی را وارد کنید.';
    // Names are shown beside reviews, to everybody.
    if (isUnsafeForOthers(r.M_name) || isUnsafeForOthers(r.M_famil)) return accountMessages.invalidText;
    if (r.M_isMan !== 0 && r.M_isMan !== 1) return 'جنسیت انتخاب‌شده معتبر نیست.';
    if (!MOBILE_PATTERN.test(r.M_mobile)) return accountMessages.invalidMobile;
    if (!isValidNationalCode(r.M_codeMeli)) return 'کدملی معتبر نیست.';
    if (r.MoshRokn.length === 0) return 'ارکان اجرایی خود را انتخاب کنید.';
    // Duplicates show up as a size difference: [2, 2] makes a set of 1 against a length of 2.
    if (
      r.MoshRokn.some((id) => !(ROLE_IDS as readonly number[]).includes(id)) ||
      new Set(r.MoshRokn).size !== r.MoshRokn.length
    ) {
      return 'ارکان اجرایی انتخاب‌شده معتبر نیست.';
    }
    if (r.M_isHoghughi) {
      if (isBlank(r.M_companyName)) return 'نام شرکت را وارد کنید.';
      if (!/^\d{11}$/.test(r.M_shenase_meli)) return 'شناسه ملی شرکت باید ۱۱ رقم باشد.';
      if (isBlank(r.M_register_code)) return 'شماره ثبت شرکت را وارد کنید.';
    }
    const province = this.sql('SELECT id FROM provinces WHERE name = ?').get(r.M_ostan) as
      { id: number } | undefined;
    if (!province) return 'استان انتخاب‌شده معتبر نیست.';
    // Searched within the chosen province, so a city of that name elsewhere does not pass.
    if (
      !this.sql('SELECT 1 FROM cities WHERE province_id = ? AND name = ?').get(province.id, r.M_shahrestan)
    ) {
      return 'شهرستان انتخاب‌شده در این استان نیست.';
    }
    if (isBlank(r.M_address)) return 'آدرس را وارد کنید.';
    // Optional: an empty string passes as zero digits.
    if (!/^\d{0,10}$/.test(r.M_postall_code)) return 'کدپستی معتبر نیست.';
    if (!EMAIL_PATTERN.test(r.M_email.trim())) return accountMessages.invalidEmail;
    if (isBlank(r.M_usrName)) return 'نام کاربری را وارد کنید.';
    if (!PASSWORD_PATTERN.test(r.M_password)) return accountMessages.password;
    return null;
  }

  private keys(r: RegistrationBody) {
    return { username: identifierKey(r.M_usrName), email: identifierKey(r.M_email), mobile: r.M_mobile };
  }

  private takenMessage(r: RegistrationBody): string | null {
    const { username, email, mobile } = this.keys(r);
    // Each key is compared with both columns, so a new user name cannot equal the address of an
    // activated account, nor the reverse.
    const held = this.sql('SELECT 1 FROM users WHERE verified = 1 AND (username_key = ? OR email_key = ?)');
    if (held.get(username, username)) return accountMessages.usernameTaken;
    if (held.get(email, email)) return accountMessages.emailTaken;
    if (this.sql('SELECT 1 FROM users WHERE verified = 1 AND mobile = ?').get(mobile))
      return accountMessages.mobileTaken;
    return null;
  }

  /**
   * Stores an unverified account and mails its activation link. The mobile verification is spent by the
   * attempt, so that one verification cannot probe which names and addresses are taken.
   */
  async register(r: RegistrationBody, signal?: AbortSignal): Promise<void> {
    const problem = this.problemOf(r);
    if (problem) throw new Refusal(400, problem, ErrorType.validation);
    if (!this.mobileCodes.isVerified(r.M_mobile)) {
      throw new Refusal(403, accountMessages.mobileNotVerified, ErrorType.forbidden);
    }
    const verifiedAt = Date.now();
    // Nothing is awaited between the check and this deletion, so two requests in this process
    // cannot both use one verification.
    this.mobileCodes.spendVerification(r.M_mobile);
    // An early look that saves hashing a password for a registration that is bound to fail.
    const taken = this.takenMessage(r);
    if (taken) throw new Refusal(409, taken, ErrorType.conflict);

    let hash: string;
    try {
      hash = await this.hasher.hash(r.M_password, signal);
    } catch (error) {
      // A busy service is not the registrant's fault: the verification stays.
      this.mobileCodes.restoreVerification(r.M_mobile, verifiedAt);
      throw error;
    }
    const now = Date.now();
    let userId = 0;
    let token = '';
    this.db.transaction(() => {
      // Checked again: another registration may have finished while the password was being hashed.
      const takenNow = this.takenMessage(r);
      // Throwing rolls the transaction back; the verification was spent outside it and stays
      // spent.
      if (takenNow) throw new Refusal(409, takenNow, ErrorType.conflict);
      const keys = this.keys(r);
      // The links go first, because the subquery finds their owners through the user rows that the
      // next statement deletes.
      this.sql(`DELETE FROM email_links WHERE user_id IN (SELECT id ${HOLDERS})`).run(keys);
      // Frees the identifiers for the insert below. If two people sign up with one number before
      // either activates, the second removes the first account, whose link then no longer
      // resolves.
      this.sql(`DELETE ${HOLDERS}`).run(keys);
      userId = insertUser(this.sql, {
        username: r.M_usrName,
        email: r.M_email.trim(),
        mobile: r.M_mobile,
        password_hash: hash,
        verified: 0,
        name: r.M_name,
        famil: r.M_famil,
        is_man: r.M_isMan,
        phone: r.M_phone,
        code_meli: r.M_codeMeli,
        is_hoghughi: r.M_isHoghughi ? 1 : 0,
        company_name: r.M_companyName,
        shenase_meli: r.M_shenase_meli,
        register_code: r.M_register_code,
        ostan: r.M_ostan,
        ostan_i: r.M_ostan_I,
        shahrestan: r.M_shahrestan,
        sh_i: r.M_sh_I,
        address: r.M_address,
        postal_code: r.M_postall_code,
        roles: JSON.stringify(r.MoshRokn),
        created_at: now,
      });
      // Part of the same transaction, so no account is stored without its link.
      token = this.emailLinks.create(userId, now);
    })();
    // Mailed after the commit, so the link is already stored when it arrives.
    try {
      await this.emailLinks.mail(r.M_email.trim(), r.M_name, token);
    } catch (error) {
      // Without its mail the account could never be activated: take it back.
      this.db.transaction(() => {
        this.sql('DELETE FROM email_links WHERE user_id = ?').run(userId);
        this.sql('DELETE FROM users WHERE id = ?').run(userId);
        this.mobileCodes.restoreVerification(r.M_mobile, verifiedAt);
      })();
      throw error;
    }
  }
}
