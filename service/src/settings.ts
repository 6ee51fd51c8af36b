import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Anchored at both ends: "a@b.c@evil.test" is no address. */
export const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServiceSettings {
  /** Loopback port; 0 picks a free one. */
  port: number;
  /** Folder of the SQLite database and the development outbox. */
  dataDir: string;
  /** Application key expected in the QelmDarVost header. */
  appKey: string;
  demoUser: string;
  demoEmail: string;
  demoPassword: string;
  /** Size of the generated catalogue; larger values make larger books for benchmarks. */
  scale: number;
  /** New reviews are listed at once instead of waiting for approval. */
  autoApproveReviews: boolean;
  tokenTtlSeconds: number;
  codeTtlSeconds: number;
  codeMaxAttempts: number;
  codeResendSeconds: number;
  codeSendsPerHour: number;
  /** How long a verified mobile number may be used for a registration. */
  mobileVerifiedTtlSeconds: number;
  emailLinkTtlSeconds: number;
  /** Password hashes computed at once (scrypt takes 128 MiB and a thread each). */
  hashConcurrency: number;
  /** Hashes that may wait for a free slot; beyond that the service answers 503. */
  hashQueue: number;
  /** How long a sign-in turned away for want of a hash slot waits for its 503, in milliseconds. */
  busyHoldMs: number;
  /** Longest time to receive a whole request, and idle time of a connection. */
  requestTimeoutSeconds: number;
  keepAliveTimeoutSeconds: number;
  maxConnections: number;
  maxRequestsPerSocket: number;
  /** Sign-in tries per account from one address, per account from all addresses, and per address. */
  signInAccountMax: number;
  signInAccountAllMax: number;
  signInAddressMax: number;
  signInWindowSeconds: number;
  /** Quotas per hour-long window (the window itself is a setting so that tests can shorten it). */
  quotaWindowSeconds: number;
  codeSendsPerAddress: number;
  codeSendsTotal: number;
  resetsPerAddress: number;
  resetsPerEmail: number;
  resetsTotal: number;
  registrationsPerAddress: number;
  reviewsPerUser: number;
  suggestionsPerUser: number;
}

interface SettingSpec {
  key: keyof ServiceSettings;
  env: string;
  kind:
    'port' | 'text' | 'path' | 'email' | 'password' | 'scale' | 'boolean' | 'seconds' | 'count' | 'bigCount';
  fallback: () => string;
}

const specs: SettingSpec[] = [
  { key: 'port', env: 'PORT', kind: 'port', fallback: () => '8080' },
  { key: 'dataDir', env: 'VELMO_DATA_DIR', kind: 'path', fallback: () => join(repoRoot, '.data') },
  { key: 'appKey', env: 'VELMO_APP_KEY', kind: 'text', fallback: () => 'velmo-dev-app-key' },
  { key: 'demoUser', env: 'VELMO_DEMO_USER', kind: 'text', fallback: () => 'demo' },
  { key: 'demoEmail', env: 'VELMO_DEMO_EMAIL', kind: 'email', fallback: () => 'demo@velmo.test' },
  { key: 'demoPassword', env: 'VELMO_DEMO_PASSWORD', kind: 'password', fallback: () => 'Velmo-demo-1403' },
  { key: 'scale', env: 'VELMO_SCALE', kind: 'scale', fallback: () => '1' },
  { key: 'autoApproveReviews', env: 'VELMO_AUTO_APPROVE_REVIEWS', kind: 'boolean', fallback: () => 'false' },
  { key: 'tokenTtlSeconds', env: 'VELMO_TOKEN_TTL_SECONDS', kind: 'seconds', fallback: () => '43200' },
  { key: 'codeTtlSeconds', env: 'VELMO_CODE_TTL_SECONDS', kind: 'seconds', fallback: () => '120' },
  { key: 'codeMaxAttempts', env: 'VELMO_CODE_MAX_ATTEMPTS', kind: 'count', fallback: () => '5' },
  { key: 'codeResendSeconds', env: 'VELMO_CODE_RESEND_SECONDS', kind: 'seconds', fallback: () => '55' },
  { key: 'codeSendsPerHour', env: 'VELMO_CODE_SENDS_PER_HOUR', kind: 'count', fallback: () => '5' },
  {
    key: 'mobileVerifiedTtlSeconds',
    env: 'VELMO_MOBILE_VERIFIED_TTL_SECONDS',
    kind: 'seconds',
    fallback: () => '1800',
  },
  {
    key: 'emailLinkTtlSeconds',
    env: 'VELMO_EMAIL_LINK_TTL_SECONDS',
    kind: 'seconds',
    fallback: () => '86400',
  },
  {
    key: 'hashConcurrency',
    env: 'VELMO_HASH_CONCURRENCY',
    kind: 'count',
    fallback: () => String(defaultHashConcurrency()),
  },
  { key: 'hashQueue', env: 'VELMO_HASH_QUEUE', kind: 'count', fallback: () => '16' },
  { key: 'busyHoldMs', env: 'VELMO_BUSY_HOLD_MS', kind: 'count', fallback: () => '250' },
  {
    key: 'requestTimeoutSeconds',
    env: 'VELMO_REQUEST_TIMEOUT_SECONDS',
    kind: 'seconds',
    fallback: () => '10',
  },
  {
    key: 'keepAliveTimeoutSeconds',
    env: 'VELMO_KEEP_ALIVE_TIMEOUT_SECONDS',
    kind: 'seconds',
    fallback: () => '5',
  },
  { key: 'maxConnections', env: 'VELMO_MAX_CONNECTIONS', kind: 'bigCount', fallback: () => '512' },
  {
    key: 'maxRequestsPerSocket',
    env: 'VELMO_MAX_REQUESTS_PER_SOCKET',
    kind: 'bigCount',
    fallback: () => '1000',
  },
  { key: 'signInAccountMax', env: 'VELMO_SIGN_IN_ACCOUNT_MAX', kind: 'bigCount', fallback: () => '10' },
  {
    key: 'signInAccountAllMax',
    env: 'VELMO_SIGN_IN_ACCOUNT_ALL_MAX',
    kind: 'bigCount',
    fallback: () => '50',
  },
  { key: 'signInAddressMax', env: 'VELMO_SIGN_IN_ADDRESS_MAX', kind: 'bigCount', fallback: () => '100' },
  { key: 'signInWindowSeconds', env: 'VELMO_SIGN_IN_WINDOW_SECONDS', kind: 'seconds', fallback: () => '900' },
  { key: 'quotaWindowSeconds', env: 'VELMO_QUOTA_WINDOW_SECONDS', kind: 'seconds', fallback: () => '3600' },
  { key: 'codeSendsPerAddress', env: 'VELMO_CODE_SENDS_PER_ADDRESS', kind: 'bigCount', fallback: () => '10' },
  { key: 'codeSendsTotal', env: 'VELMO_CODE_SENDS_TOTAL', kind: 'bigCount', fallback: () => '200' },
  { key: 'resetsPerAddress', env: 'VELMO_RESETS_PER_ADDRESS', kind: 'bigCount', fallback: () => '10' },
  { key: 'resetsPerEmail', env: 'VELMO_RESETS_PER_EMAIL', kind: 'bigCount', fallback: () => '3' },
  { key: 'resetsTotal', env: 'VELMO_RESETS_TOTAL', kind: 'bigCount', fallback: () => '200' },
  {
    key: 'registrationsPerAddress',
    env: 'VELMO_REGISTRATIONS_PER_ADDRESS',
    kind: 'bigCount',
    fallback: () => '10',
  },
  { key: 'reviewsPerUser', env: 'VELMO_REVIEWS_PER_USER', kind: 'bigCount', fallback: () => '20' },
  { key: 'suggestionsPerUser', env: 'VELMO_SUGGESTIONS_PER_USER', kind: 'bigCount', fallback: () => '20' },
];

/**
 * A quarter of the cores, at most 2: each scrypt holds 128 MiB and a whole core, and the event loop that
 * serves the app and the catalogue needs cores left over while a flood of sign-ins waits.
 */
export function defaultHashConcurrency(): number {
  return Math.max(1, Math.min(2, Math.floor(availableParallelism() / 4)));
}

/** Quotas for test runs, which sign in and register many times from one address. */
export const generousQuotas: Partial<ServiceSettings> = {
  signInAccountMax: 100_000,
  signInAccountAllMax: 100_000,
  signInAddressMax: 100_000,
  codeSendsPerAddress: 100_000,
  codeSendsTotal: 100_000,
  resetsPerAddress: 100_000,
  resetsPerEmail: 100_000,
  resetsTotal: 100_000,
  registrationsPerAddress: 100_000,
  reviewsPerUser: 100_000,
  suggestionsPerUser: 100_000,
};

export const MAX_SCALE = 20;

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Invalid service settings:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'SettingsError';
  }
}

type Parsed = { ok: true; value: ServiceSettings[keyof ServiceSettings] } | { ok: false; why: string };

function parseText(kind: SettingSpec['kind'], text: string): Parsed {
  const number = Number(text);
  switch (kind) {
    case 'port':
      return /^\d+$/.test(text) && number <= 65535
        ? { ok: true, value: number }
        : { ok: false, why: 'must be a whole number from 0 to 65535' };
    case 'scale':
      return /^\d+$/.test(text) && number >= 1 && number <= MAX_SCALE
        ? { ok: true, value: number }
        : { ok: false, why: `must be a whole number from 1 to ${MAX_SCALE}` };
    case 'count':
      return /^\d+$/.test(text) && number >= 1 && number <= 1000
        ? { ok: true, value: number }
        : { ok: false, why: 'must be a whole number from 1 to 1000' };
    case 'bigCount':
      return /^\d+$/.test(text) && number >= 1 && number <= 1_000_000
        ? { ok: true, value: number }
        : { ok: false, why: 'must be a whole number from 1 to 1000000' };
    case 'seconds':
      return text.trim() !== '' && Number.isFinite(number) && number >= 0 && number <= 365 * 86400
        ? { ok: true, value: number }
        : { ok: false, why: 'must be a number of seconds from 0 to 31536000' };
    case 'boolean':
      if (/^(true|1|yes)$/i.test(text)) return { ok: true, value: true };
      if (/^(false|0|no)$/i.test(text)) return { ok: true, value: false };
      return { ok: false, why: 'must be true or false' };
    case 'email':
      return EMAIL_PATTERN.test(text)
        ? { ok: true, value: text }
        : { ok: false, why: 'must be an e-mail address' };
    case 'password':
      return /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[^A-Za-z0-9]).{6,}$/.test(text)
        ? { ok: true, value: text }
        : {
            ok: false,
            why: 'must have at least 6 characters with a capital and a small letter, a digit and a symbol',
          };
    case 'path':
      return text.trim() !== ''
        ? { ok: true, value: resolve(text) }
        : { ok: false, why: 'must not be empty' };
    case 'text':
      return text.trim() !== '' && text.length <= 200
        ? { ok: true, value: text }
        : { ok: false, why: 'must be a non-empty text of at most 200 characters' };
  }
}

function checkValue(kind: SettingSpec['kind'], value: unknown): Parsed {
  if (kind === 'boolean') return typeof value === 'boolean' ? { ok: true, value } : parseText(kind, '?');
  return typeof value === 'number' || typeof value === 'string'
    ? parseText(kind, String(value))
    : { ok: false, why: 'has the wrong type' };
}

/**
 * Reads the settings from the environment; values in `overrides` win (tests and runners pass them).
 * Fails with the list of every bad setting, never with the first only.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServiceSettings> = {},
): ServiceSettings {
  const problems: string[] = [];
  const result: Record<string, unknown> = {};
  for (const spec of specs) {
    const override = overrides[spec.key];
    let parsed: Parsed;
    let shown: string;
    if (override !== undefined) {
      parsed = checkValue(spec.kind, override);
      shown = spec.kind === 'password' || spec.key === 'appKey' ? '(hidden)' : JSON.stringify(override);
    } else {
      const raw = env[spec.env];
      const text = raw === undefined || raw === '' ? spec.fallback() : raw;
      parsed = parseText(spec.kind, text);
      shown = spec.kind === 'password' || spec.key === 'appKey' ? '(hidden)' : JSON.stringify(text);
    }
    if (parsed.ok) result[spec.key] = parsed.value;
    else problems.push(`${spec.env} (${spec.key}) ${parsed.why}; got ${shown}`);
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return result as unknown as ServiceSettings;
}
