import { chmodSync, existsSync } from 'node:fs';
import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';

export const OUTBOX_FILE = 'outbox.jsonl';

/** One "sent" message; the development outbox holds one JSON object of this shape per line. */
export interface OutboxMessage {
  at: string;
  kind: 'sms' | 'email';
  to: string;
  subject?: string;
  text: string;
  link?: string;
  /** The verification code of a text message, or the new password of a reset e-mail. */
  code?: string;
}

/** Text messages and e-mails are not sent anywhere: they are appended to a file that tests and demos read. */
export class Outbox {
  private queue: Promise<void> = Promise.resolve();
  readonly file: string;

  constructor(dataDir: string) {
    this.file = join(dataDir, OUTBOX_FILE);
    // It holds codes and mailed passwords in the clear: the owner only.
    if (existsSync(this.file)) chmodSync(this.file, 0o600);
  }

  /** Appends in call order; resolves once the line is written. */
  send(message: Omit<OutboxMessage, 'at'>): Promise<void> {
    const line = `${JSON.stringify({ at: new Date().toISOString(), ...message })}\n`;
    const write = this.queue.then(async () => {
      await mkdir(join(this.file, '..'), { recursive: true, mode: 0o700 });
      await appendFile(this.file, line, { encoding: 'utf8', mode: 0o600 });
    });
    this.queue = write.catch(() => undefined);
    return write;
  }
}
