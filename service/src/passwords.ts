import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { developerCodes, ErrorType, messages, Refusal } from './envelope.js';

// OWASP's scrypt strength: N = 2^17, r = 8, p = 1 (about 128 MiB per hash).
const COST = 2 ** 17;
const BLOCK_SIZE = 8;
const PARALLELISM = 1;
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions, length: number): Promise<Buffer> {
  const maxmem = 128 * (options.N ?? COST) * (options.r ?? BLOCK_SIZE) * 2;
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, { ...options, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** "scrypt$N=131072,r=8,p=1$<salt>$<hash>" with salt and hash in base64url. */
async function hashNow(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, { N: COST, r: BLOCK_SIZE, p: PARALLELISM }, KEY_LENGTH);
  return `scrypt$N=${COST},r=${BLOCK_SIZE},p=${PARALLELISM}$${salt.toString('base64url')}$${key.toString('base64url')}`;
}

const stored = /^scrypt\$N=(\d+),r=(\d+),p=(\d+)\$([A-Za-z0-9_-]+)\$([A-Za-z0-9_-]+)$/;

async function verifyNow(password: string, hash: string): Promise<boolean> {
  const match = stored.exec(hash);
  if (!match) return false;
  const [, n, r, p, salt, key] = match;
  const expected = Buffer.from(key, 'base64url');
  if (Number(n) > 2 ** 20 || Number(r) > 16 || Number(p) > 4 || expected.length < 16) return false;
  const actual = await derive(
    password,
    Buffer.from(salt, 'base64url'),
    { N: +n, r: +r, p: +p },
    expected.length,
  );
  return timingSafeEqual(actual, expected);
}

/** The client went away before its hash started: nobody would read the answer. */
export class ClientGone extends Error {
  constructor() {
    super('client gone');
    this.name = 'ClientGone';
  }
}

/**
 * Password hashing with a bound on how many hashes run at once and how many wait; a hash beyond that is
 * refused with 503 at once, and a waiting hash whose client has gone is dropped.
 */
export class PasswordHasher {
  private running = 0;
  private readonly waiting: Array<() => void> = [];
  private dummyHash: Promise<string> | null = null;

  constructor(
    private readonly concurrency: number,
    private readonly queueLength: number,
  ) {}

  hash(password: string, signal?: AbortSignal): Promise<string> {
    return this.run(() => hashNow(password), signal);
  }

  /** False for a wrong password and for a stored value that is no scrypt hash (such accounts cannot sign in). */
  verify(password: string, hash: string, signal?: AbortSignal): Promise<boolean> {
    return this.run(() => verifyNow(password, hash), signal);
  }

  /** Spends the time of one verification, so that an unknown login answers as slowly as a wrong password. */
  async spendVerificationTime(password: string, signal?: AbortSignal): Promise<void> {
    this.dummyHash ??= hashNow(randomBytes(12).toString('base64url'));
    await this.verify(password, await this.dummyHash, signal);
  }

  private async run<T>(job: () => Promise<T>, signal?: AbortSignal): Promise<T> {
    if (signal?.aborted) throw new ClientGone();
    if (this.running < this.concurrency) this.running++;
    else {
      if (this.waiting.length >= this.queueLength) {
        throw new Refusal(503, messages.busy, ErrorType.busy, developerCodes.busy, { retryAfterSeconds: 2 });
      }
      // The slot is handed over by the hash that ends; a client that leaves gives up its place in line.
      await new Promise<void>((start, reject) => {
        const turn = () => {
          signal?.removeEventListener('abort', leave);
          start();
        };
        const leave = () => {
          this.waiting.splice(this.waiting.indexOf(turn), 1);
          reject(new ClientGone());
        };
        signal?.addEventListener('abort', leave, { once: true });
        this.waiting.push(turn);
      });
    }
    try {
      if (signal?.aborted) throw new ClientGone();
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

/**
 * A salted SHA-256 for secrets the service makes itself (mailed passwords of 12 random characters): they
 * are too long to guess, so a fast hash keeps every sign-in at one scrypt check.
 */
export function hashGeneratedSecret(secret: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `sha256$${salt}$${createHash('sha256')
    .update(salt + secret)
    .digest('base64url')}`;
}

export function matchesGeneratedSecret(secret: string, hash: string): boolean {
  const [kind, salt, digest] = hash.split('$');
  if (kind !== 'sha256' || !salt || !digest) return false;
  const actual = createHash('sha256')
    .update(salt + secret)
    .digest();
  const expected = Buffer.from(digest, 'base64url');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

const lower = 'abcdefghijkmnpqrstuvwxyz';
const upper = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
const digits = '23456789';
const symbols = '!@#$%*-+=?';

/** A new random password that satisfies the sign-up rules (capital, small letter, digit, symbol). */
export function generatePassword(length = 12): string {
  const all = lower + upper + digits + symbols;
  const chars = [upper, lower, digits, symbols].map((set) => set[randomInt(set.length)]);
  while (chars.length < length) chars.push(all[randomInt(all.length)]);
  for (let i = chars.length - 1; i > 0; i--) {
    const j = randomInt(i + 1);
    [chars[i], chars[j]] = [chars[j], chars[i]];
  }
  return chars.join('');
}
