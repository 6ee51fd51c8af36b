import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import { ErrorType, Refusal } from '../envelope.js';
import type { Outbox } from '../outbox.js';
import {
  generatePassword,
  hashGeneratedSecret,
  matchesGeneratedSecret,
  type PasswordHasher,
} from '../passwords.js';
import type { ServiceSettings } from '../settings.js';
import { identifierKey } from '../text.js';
import { accountMessages, EMAIL_PATTERN, newToken, sha256, TOKEN_PATTERN } from './rules.js';

export interface AccountUser {
  id: number;
  name: string;
  famil: string;
  mobile: string;
  email: string;
  companyName: string;
}

interface SignInRow {
  id: number;
  verified: number;
  hash: string;
  pending: string | null;
  pendingExpires: number | null;
}

/** Sign-in, access tokens and mailed passwords. */
export class Sessions {
  constructor(
    private readonly db: Db,
    private readonly sql: (text: string) => Statement,
    private readonly settings: ServiceSettings,
    private readonly outbox: Outbox,
    private readonly hasher: PasswordHasher,
  ) {}

  /**
   * Signs in with the e-mail address or the user name; answers a new access token. Every refusal costs
   * one scrypt check, known login or not, so the time of the answer tells nothing.
   */
  async signIn(login: string, password: string, signal?: AbortSignal): Promise<string> {
    const key = identifierKey(login);
    if (key === '' || password === '')
      throw new Refusal(400, accountMessages.loginMissing, ErrorType.validation);
    const user = this.sql(
      `SELECT id, verified, password_hash AS hash, pending_password_hash AS pending,
           pending_password_expires AS pendingExpires
         FROM users WHERE email_key = ? OR username_key = ? LIMIT 1`,
    ).get(key, key) as SignInRow | undefined;
    if (!user) {
      await this.hasher.spendVerificationTime(password, signal);
      throw new Refusal(401, accountMessages.wrongCredentials, ErrorType.authentication);
    }
    const accepted = await this.hasher.verify(password, user.hash, signal);
    const mailed =
      !accepted &&
      user.pending !== null &&
      (user.pendingExpires ?? 0) > Date.now() &&
      matchesGeneratedSecret(password, user.pending);
    if (!accepted && !mailed)
      throw new Refusal(401, accountMessages.wrongCredentials, ErrorType.authentication);
    if (mailed) {
      // The first sign-in with a mailed password makes it the password; other sessions end.
      const hash = await this.hasher.hash(password, signal);
      this.db.transaction(() => {
        this.sql(
          'UPDATE users SET password_hash = ?, pending_password_hash = NULL, pending_password_expires = NULL WHERE id = ?',
        ).run(hash, user.id);
        this.sql('DELETE FROM tokens WHERE user_id = ?').run(user.id);
      })();
    }
    if (!user.verified) throw new Refusal(403, accountMessages.notVerified, ErrorType.forbidden);
    const token = newToken();
    const now = Date.now();
    this.sql('DELETE FROM tokens WHERE expires_at <= ?').run(now);
    this.sql('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      user.id,
      now + this.settings.tokenTtlSeconds * 1000,
    );
    return token;
  }

  /** The signed-in user of a bearer token, or null for an unknown or expired token. */
  authenticate(token: string): AccountUser | null {
    if (!TOKEN_PATTERN.test(token)) return null;
    const row = this.sql(
      `SELECT u.id, u.name, u.famil, u.mobile, u.email, u.company_name AS companyName
         FROM tokens t JOIN users u ON u.id = t.user_id WHERE t.hash = ? AND t.expires_at > ?`,
    ).get(sha256(token), Date.now()) as AccountUser | undefined;
    return row ?? null;
  }

  /**
   * Mails a new password. The old one keeps working until the new one is first used, so that a stranger
   * who knows the address cannot lock the owner out; and while a mailed password is pending, a new
   * request does not replace it (each would void the one before). Unknown addresses get the same answer.
   */
  async resetPassword(email: string): Promise<void> {
    const address = email.trim();
    if (!EMAIL_PATTERN.test(address))
      throw new Refusal(400, accountMessages.invalidEmail, ErrorType.validation);
    const user = this.sql(
      `SELECT id, email, pending_password_hash AS pending, pending_password_expires AS pendingExpires
         FROM users WHERE email_key = ? AND password_hash LIKE 'scrypt$%'`,
    ).get(identifierKey(address)) as
      { id: number; email: string; pending: string | null; pendingExpires: number | null } | undefined;
    if (!user) {
      await this.outbox.send({
        kind: 'email',
        to: address,
        subject: 'بازیابی رمز عبور ولمو',
        text: 'درخواست بازیابی رمز عبور برای این نشانی دریافت شد، اما حسابی با این ایمیل در ولمو ثبت نشده است.',
      });
      return;
    }
    const now = Date.now();
    if (user.pending !== null && (user.pendingExpires ?? 0) > now) {
      await this.outbox.send({
        kind: 'email',
        to: user.email,
        subject: 'بازیابی رمز عبور ولمو',
        text: 'رمز عبوری که پیش‌تر برای شما فرستاده شد هنوز معتبر است؛ با همان رمز یا رمز قبلی خود وارد برنامه شوید.',
      });
      return;
    }
    const password = generatePassword();
    this.sql('UPDATE users SET pending_password_hash = ?, pending_password_expires = ? WHERE id = ?').run(
      hashGeneratedSecret(password),
      now + this.settings.emailLinkTtlSeconds * 1000,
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
}
