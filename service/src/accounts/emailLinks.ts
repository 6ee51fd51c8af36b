import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import type { Outbox } from '../outbox.js';
import type { PasswordHasher } from '../passwords.js';
import type { ServiceSettings } from '../settings.js';
import { newToken, sha256, TOKEN_PATTERN } from './rules.js';

/** What an activation link's page says; `askPassword` shows the form that activates the account. */
export interface EmailLinkOutcome {
  status: number;
  title: string;
  text: string;
  askPassword?: boolean;
}

interface LinkRow {
  userId: number;
  expires: number;
  verified: number;
  email: string;
  name: string;
  hash: string;
}

const outcomes = {
  invalid: {
    status: 400,
    title: 'لینک نامعتبر',
    text: 'این لینک فعال‌سازی معتبر نیست. لطفاً لینک را کامل از ایمیل خود باز کنید.',
  },
  alreadyActive: {
    status: 200,
    title: 'حساب فعال است',
    text: 'حساب کاربری شما قبلاً فعال شده است. می‌توانید با ایمیل یا نام کاربری خود وارد برنامه شوید.',
  },
  expired: {
    status: 410,
    title: 'مهلت لینک تمام شده است',
    text: 'مهلت این لینک فعال‌سازی به پایان رسیده است. لینک تازه‌ای به ایمیل شما فرستاده شد.',
  },
  askPassword: {
    status: 200,
    title: 'فعال‌سازی حساب',
    text: 'برای فعال‌سازی حساب، رمز عبوری را که هنگام ثبت نام انتخاب کردید وارد کنید.',
    askPassword: true,
  },
  wrongPassword: {
    status: 401,
    title: 'رمز عبور اشتباه است',
    text: 'این رمز با رمز انتخاب‌شده هنگام ثبت نام یکسان نیست. اگر این حساب را شما نساخته‌اید، این ایمیل را نادیده بگیرید یا دوباره ثبت نام کنید.',
    askPassword: true,
  },
  activated: {
    status: 200,
    title: 'حساب فعال شد',
    text: 'حساب کاربری شما در ولمو فعال شد. اکنون می‌توانید با ایمیل یا نام کاربری خود وارد برنامه شوید.',
  },
} satisfies Record<string, EmailLinkOutcome>;

/**
 * Activation links. Opening one asks for the password chosen at sign-up, so that the owner of the
 * address never activates a password somebody else chose with it.
 */
export class EmailLinks {
  constructor(
    private readonly db: Db,
    private readonly sql: (text: string) => Statement,
    private readonly settings: ServiceSettings,
    private readonly outbox: Outbox,
    private readonly hasher: PasswordHasher,
    private readonly publicUrl: () => string,
  ) {}

  /** Stores a new link of the user (inside the caller's transaction) and answers its token. */
  create(userId: number, now: number): string {
    const token = newToken();
    this.sql('INSERT INTO email_links (hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      now + this.settings.emailLinkTtlSeconds * 1000,
    );
    return token;
  }

  mail(to: string, name: string, token: string): Promise<void> {
    const link = `${this.publicUrl()}/api/Auth/VerifyEmail?token=${token}`;
    return this.outbox.send({
      kind: 'email',
      to,
      subject: 'فعال‌سازی حساب کاربری ولمو',
      text: `${name} عزیز، برای فعال‌سازی حساب کاربری خود در ولمو روی لینک زیر کلیک کنید:\n${link}`,
      link,
    });
  }

  private find(token: string): LinkRow | undefined {
    if (!TOKEN_PATTERN.test(token)) return undefined;
    return this.sql(
      `SELECT l.user_id AS userId, l.expires_at AS expires, u.verified, u.email, u.name, u.password_hash AS hash
         FROM email_links l JOIN users u ON u.id = l.user_id WHERE l.hash = ?`,
    ).get(sha256(token)) as LinkRow | undefined;
  }

  /** The page of a link that is opened: the password form, or why there is none. */
  async open(token: string): Promise<EmailLinkOutcome> {
    const row = this.find(token);
    if (!row) return outcomes.invalid;
    if (row.verified) return outcomes.alreadyActive;
    const now = Date.now();
    if (row.expires <= now) {
      let fresh = '';
      this.db.transaction(() => {
        this.sql('DELETE FROM email_links WHERE user_id = ?').run(row.userId);
        fresh = this.create(row.userId, now);
      })();
      await this.mail(row.email, row.name, fresh);
      return outcomes.expired;
    }
    return outcomes.askPassword;
  }

  /** Activates the account of a live link when the password is the one chosen at sign-up. */
  async activate(token: string, password: string, signal?: AbortSignal): Promise<EmailLinkOutcome> {
    const row = this.find(token);
    if (!row || row.verified || row.expires <= Date.now()) return this.open(token);
    if (!(await this.hasher.verify(password, row.hash, signal))) return outcomes.wrongPassword;
    this.db.transaction(() => {
      this.sql('UPDATE users SET verified = 1 WHERE id = ?').run(row.userId);
      this.sql('UPDATE email_links SET used_at = ? WHERE hash = ?').run(Date.now(), sha256(token));
    })();
    return outcomes.activated;
  }
}
