import { createHash, randomBytes, randomInt, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ConcurrencyGate } from './concurrencyGate.js';
import type { Refusal } from './envelope.js';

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

/**
 * Password hashing with a bound on how many hashes run at once and how many wait; a hash beyond that is
 * refused with 503 at once, and a waiting hash whose client has gone is dropped.
 */
export class PasswordHasher {
  private readonly gate: ConcurrencyGate;
  private dummyHash: Promise<string> | null = null;

  constructor(concurrency: number, queueLength: number) {
    this.gate = new ConcurrencyGate(concurrency, queueLength);
  }

  /** How many hashes ran, were refused (503) or were dropped for a client that left. */
  get counts(): Readonly<ConcurrencyGate['counts']> {
    return this.gate.counts;
  }

  /** An onRequest hook for routes that hash: a flood is turned away before its bodies are parsed. */
  readonly refuseWhenBusy = async (): Promise<void> => this.gate.refuseWhenFull();

  /** True, and counted, when a new hash could only be refused; the refusal to answer is `busyRefusal`. */
  turnsAway(): boolean {
    return this.gate.turnsAway();
  }

  get busyRefusal(): Refusal {
    return this.gate.busyRefusal;
  }

  hash(password: string, signal?: AbortSignal): Promise<string> {
    return this.gate.run(() => hashNow(password), signal);
  }

  /** False for a wrong password and for a stored value that is no scrypt hash (such accounts cannot sign in). */
  verify(password: string, hash: string, signal?: AbortSignal): Promise<boolean> {
    return this.gate.run(() => verifyNow(password, hash), signal);
  }

  /** Spends the time of one verification, so that an unknown login answers as slowly as a wrong password. */
  async spendVerificationTime(password: string, signal?: AbortSignal): Promise<void> {
    this.dummyHash ??= hashNow(randomBytes(12).toString('base64url'));
    await this.verify(password, await this.dummyHash, signal);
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
