/*
 * Establishes that somebody can read the messages sent to a mobile number. `send` stores a salted
 * hash of a random code and passes the code itself to the outbox; `validate` trades a matching
 * code for a dated row in `verified_mobiles`, which registration checks and then deletes. All
 * state lives in three tables: one current code per number, the recent sends, and the verified
 * numbers.
 */
import { randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.js';
import { ErrorType, Refusal } from '../envelope.js';
import type { Outbox } from '../outbox.js';
import type { ServiceSettings } from '../settings.js';
import { accountMessages, MOBILE_PATTERN, sha256 } from './rules.js';

/** Six-digit codes sent by text message, and the numbers they verified. */
export class MobileCodes {
  constructor(
    private readonly db: Db,
    private readonly sql: (text: string) => Statement,
    private readonly settings: ServiceSettings,
    private readonly outbox: Outbox,
  ) {}

  async send(mobile: string): Promise<string> {
    if (!MOBILE_PATTERN.test(mobile))
      throw new Refusal(400, accountMessages.invalidMobile, ErrorType.validation);
    const now = Date.now();
    const hourAgo = now - 3600_000;
    // Newest first, so `sends[0]` is the latest send, while the length of the same list serves the
    // hourly limit.
    const sends = this.sql(
      'SELECT sent_at AS at FROM mobile_sends WHERE mobile = ? AND sent_at > ? ORDER BY sent_at DESC',
    ).all(mobile, hourAgo) as Array<{ at: number }>;
    // With a resend wait of 120 seconds and a last send 30 seconds ago, this is 90,000 ms and the
    // caller is told 90 seconds. Rounding up keeps a remainder of 400 ms from being reported as 0.
    const waitMs = sends.length > 0 ? sends[0].at + this.settings.codeResendSeconds * 1000 - now : 0;
    if (waitMs > 0) {
      throw new Refusal(429, accountMessages.codeResendWait(Math.ceil(waitMs / 1000)), ErrorType.rateLimited);
    }
    if (sends.length >= this.settings.codeSendsPerHour) {
      throw new Refusal(429, accountMessages.codeHourlyLimit, ErrorType.rateLimited);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const salt = randomBytes(16).toString('base64url');
    // Committed before the message goes out, so a failed delivery still counts towards both
    // limits.
    this.db.transaction(() => {
      // A number has one row: a new code overwrites the old one, which stops working, and failed
      // attempts start again at zero.
      this.sql(
        `INSERT INTO mobile_codes (mobile, salt, code_hash, expires_at, attempts) VALUES (?, ?, ?, ?, 0)
           ON CONFLICT (mobile) DO UPDATE SET salt = excluded.salt, code_hash = excluded.code_hash,
             expires_at = excluded.expires_at, attempts = 0`,
      ).run(mobile, salt, sha256(salt + code), now + this.settings.codeTtlSeconds * 1000);
      this.sql('INSERT INTO mobile_sends (mobile, sent_at) VALUES (?, ?)').run(mobile, now);
      // Covers all numbers, removing just the rows that the query above would no longer count.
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
  validate(mobile: string, code: string): { known: boolean; valid: boolean; message: string } {
    if (!MOBILE_PATTERN.test(mobile))
      throw new Refusal(400, accountMessages.invalidMobile, ErrorType.validation);
    const now = Date.now();
    const row = this.sql(
      'SELECT salt, code_hash AS hash, expires_at AS expires, attempts FROM mobile_codes WHERE mobile = ?',
    ).get(mobile) as { salt: string; hash: string; expires: number; attempts: number } | undefined;
    const remove = this.sql('DELETE FROM mobile_codes WHERE mobile = ?');
    if (!row) return { known: false, valid: false, message: accountMessages.codeMissing };
    if (row.expires <= now) {
      remove.run(mobile);
      return { known: false, valid: false, message: accountMessages.codeExpired };
    }
    const given = Buffer.from(sha256(row.salt + code), 'hex');
    // A malformed code skips the comparison but falls through and costs an attempt like a wrong
    // one. `timingSafeEqual` throws on buffers of unequal length; both sides here come from
    // `sha256`.
    if (/^\d{6}$/.test(code) && timingSafeEqual(given, Buffer.from(row.hash, 'hex'))) {
      this.db.transaction(() => {
        remove.run(mobile);
        this.sql(
          'INSERT INTO verified_mobiles (mobile, verified_at) VALUES (?, ?) ON CONFLICT (mobile) DO UPDATE SET verified_at = excluded.verified_at',
        ).run(mobile, now);
      })();
      return { known: true, valid: true, message: accountMessages.codeAccepted };
    }
    // `attempts` holds the earlier failures. With a maximum of 5, four are stored when the fifth
    // wrong code arrives; 4 + 1 reaches the limit and the row goes, so the next call finds no
    // code.
    if (row.attempts + 1 >= this.settings.codeMaxAttempts) {
      remove.run(mobile);
      return { known: true, valid: false, message: accountMessages.codeExhausted };
    }
    this.sql('UPDATE mobile_codes SET attempts = attempts + 1 WHERE mobile = ?').run(mobile);
    return { known: true, valid: false, message: accountMessages.codeWrong };
  }

  /** Whether the number was verified recently enough to register with it. */
  isVerified(mobile: string): boolean {
    const verified = this.sql('SELECT verified_at AS at FROM verified_mobiles WHERE mobile = ?').get(
      mobile,
    ) as { at: number } | undefined;
    return !!verified && verified.at + this.settings.mobileVerifiedTtlSeconds * 1000 >= Date.now();
  }

  /** A verification serves one registration attempt, refused or not. */
  spendVerification(mobile: string): void {
    this.sql('DELETE FROM verified_mobiles WHERE mobile = ?').run(mobile);
  }

  restoreVerification(mobile: string, at: number): void {
    this.sql('INSERT OR REPLACE INTO verified_mobiles (mobile, verified_at) VALUES (?, ?)').run(mobile, at);
  }
}
