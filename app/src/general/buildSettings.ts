// Settings fixed for a build, read once from the Vite environment and checked at start.
// To add a setting, add one row to `settingTable`; its type follows from its reader.

export type BuildEnv = Readonly<Record<string, unknown>>;

export interface SettingContext {
  /** Origin the app is served from; undefined outside a page (Node tools and tests). */
  readonly origin: string | undefined;
  readonly isProd: boolean;
  /** Inside the Android shell, where the page's own origin is the app's local server. */
  readonly nativeShell: boolean;
}

interface SettingRow<T> {
  readonly env: string;
  /** Returns the value, or throws a `SettingProblem` saying what is wrong with `raw`. */
  readonly read: (raw: string | undefined, context: SettingContext) => T;
}

export class SettingProblem extends Error {}

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`Bad build settings:\n${problems.map((problem) => `- ${problem}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

const loopbackNames = new Set(['localhost', '[::1]']);

export function isLoopbackHost(hostname: string): boolean {
  return loopbackNames.has(hostname.toLowerCase()) || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function readBaseAddress(raw: string | undefined, { origin, isProd, nativeShell }: SettingContext): string {
  if (raw === undefined && nativeShell) {
    throw new SettingProblem(
      "not set: inside the Android app the page's own origin is the app's local server, not the service",
    );
  }
  if (raw === undefined && isProd && origin !== undefined && !isLoopbackHost(new URL(origin).hostname)) {
    throw new SettingProblem(
      `not set: a production build served from ${origin} must be given the service's https: address (the same-origin default is for the local demo only)`,
    );
  }
  if (raw === undefined && origin === undefined) {
    throw new SettingProblem('not set, and there is no page origin to default to');
  }
  let address: URL;
  try {
    address = new URL(raw ?? '/api/', origin);
  } catch {
    throw new SettingProblem(
      raw === undefined ? `no default from the origin "${origin}"` : `"${raw}" is not an address`,
    );
  }
  if (address.protocol !== 'https:' && address.protocol !== 'http:') {
    throw new SettingProblem(`"${address.href}" must be an http(s) address`);
  }
  if (address.username !== '' || address.password !== '') {
    throw new SettingProblem('must not carry a user name or password');
  }
  if (address.search !== '' || address.hash !== '') {
    throw new SettingProblem(`"${address.href}" must not carry a query or fragment`);
  }
  if (!address.pathname.endsWith('/api/')) {
    throw new SettingProblem(`"${address.href}" must have a path ending in /api/`);
  }
  // A loopback address never leaves the device, so plain http is acceptable there; the same-origin
  // default of a loopback page (the local demo, the Android shell) is loopback as well.
  if (isProd && address.protocol !== 'https:' && !isLoopbackHost(address.hostname)) {
    throw new SettingProblem(`"${address.href}" must use https: in a production build`);
  }
  if (nativeShell && isLoopbackHost(address.hostname)) {
    throw new SettingProblem(`"${address.href}" is the device itself inside the Android app`);
  }
  if (nativeShell && address.protocol !== 'https:') {
    throw new SettingProblem(`"${address.href}" must use https: in the Android app`);
  }
  return address.href;
}

function textSetting(fallback: string) {
  return (raw: string | undefined): string => {
    if (raw === undefined) return fallback;
    if (raw.trim() === '') throw new SettingProblem('must not be blank');
    return raw;
  };
}

function millisecondsSetting(fallback: number) {
  return (raw: string | undefined): number => {
    if (raw === undefined) return fallback;
    const value = /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
    // setTimeout fires at once for delays above 2^31 - 1.
    if (!(value >= 1 && value <= 2 ** 31 - 1)) {
      throw new SettingProblem(`"${raw}" must be a whole number of milliseconds from 1 to 2147483647`);
    }
    return value;
  };
}

/** A text a release build supplies; null while unset, so that the app can say it shows an example. */
function optionalTextSetting(raw: string | undefined): string | null {
  if (raw === undefined) return null;
  if (raw.trim() === '') throw new SettingProblem('must not be blank');
  return raw.trim();
}

/** A list of texts separated by ","; null while unset. */
function optionalListSetting(raw: string | undefined): readonly string[] | null {
  if (raw === undefined) return null;
  const items = raw.split(',').map((item) => item.trim());
  if (items.some((item) => item === '')) throw new SettingProblem(`"${raw}" has an empty entry`);
  return Object.freeze(items);
}

/** An outgoing http(s) link; kept without a trailing "/" so that paths can be appended. */
function linkSetting(fallback: string) {
  return (raw: string | undefined): string => {
    const text = raw ?? fallback;
    let address: URL;
    try {
      address = new URL(text);
    } catch {
      throw new SettingProblem(`"${text}" is not an address`);
    }
    if (address.protocol !== 'https:' && address.protocol !== 'http:') {
      throw new SettingProblem(`"${text}" must be an http(s) address`);
    }
    return text.replace(/\/+$/, '');
  };
}

/** A messenger user name: letters, digits and "_". */
function handleSetting(fallback: string) {
  return (raw: string | undefined): string => {
    const text = raw ?? fallback;
    if (!/^[A-Za-z0-9_]{1,64}$/.test(text))
      throw new SettingProblem(`"${text}" must be letters, digits and "_"`);
    return text;
  };
}

const settingTable = {
  baseAddress: { env: 'VITE_BASE_ADDRESS', read: readBaseAddress },
  // The stand-in service's development key; real builds set their own.
  appKey: { env: 'VITE_APP_KEY', read: textSetting('velmo-dev-app-key') },
  requestTimeoutMs: { env: 'VITE_REQUEST_TIMEOUT_MS', read: millisecondsSetting(30000) },
  // Outgoing links; placeholders until a release build sets the maker's own addresses.
  companySiteAddress: { env: 'VITE_COMPANY_SITE_ADDRESS', read: linkSetting('https://example.com') },
  teaserVideoServer: { env: 'VITE_TEASER_VIDEO_SERVER', read: linkSetting('https://media.example.com') },
  telegramHandle: { env: 'VITE_TELEGRAM_HANDLE', read: handleSetting('tormis_example') },
  telegramWebAddress: {
    env: 'VITE_TELEGRAM_WEB_ADDRESS',
    read: linkSetting('https://example.com/telegram/tormis'),
  },
  whatsAppChatAddress: {
    env: 'VITE_WHATSAPP_CHAT_ADDRESS',
    read: linkSetting('https://example.com/whatsapp/tormis'),
  },
  eitaaChannelAddress: {
    env: 'VITE_EITAA_CHANNEL_ADDRESS',
    read: linkSetting('https://example.com/eitaa/tormis'),
  },
  // The maker's contact details on the about page; while unset the page shows examples, marked so.
  companyAddress: { env: 'VITE_COMPANY_ADDRESS', read: optionalTextSetting },
  companyPostalCode: { env: 'VITE_COMPANY_POSTAL_CODE', read: optionalTextSetting },
  companyPhones: { env: 'VITE_COMPANY_PHONES', read: optionalListSetting },
} satisfies Record<string, SettingRow<unknown>>;

type SettingTable = typeof settingTable;

export type BuildSettings = {
  readonly [Name in keyof SettingTable]: ReturnType<SettingTable[Name]['read']>;
};

/** Reads every setting; throws one `BuildSettingsError` listing all bad settings. */
export function parseBuildSettings(
  env: BuildEnv,
  origin: string | undefined,
  isProd: boolean,
  nativeShell = false,
): BuildSettings {
  const context: SettingContext = { origin, isProd, nativeShell };
  const problems: string[] = [];
  const settings: Record<string, unknown> = {};
  for (const [name, row] of Object.entries(settingTable) as [string, SettingRow<unknown>][]) {
    const raw = env[row.env];
    try {
      if (raw !== undefined && typeof raw !== 'string') throw new SettingProblem('must be text');
      settings[name] = row.read(raw === '' ? undefined : raw, context);
    } catch (error) {
      if (!(error instanceof SettingProblem)) throw error;
      problems.push(`${row.env}: ${error.message}`);
    }
  }
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return Object.freeze(settings) as BuildSettings;
}

function isInNativeShell(): boolean {
  const capacitor = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return capacitor?.isNativePlatform?.() === true;
}

function readAtStart(): BuildSettings | BuildSettingsError {
  // Outside a Vite build (Node tools that import this module) there is no build environment.
  const env = import.meta.env as ImportMetaEnv | undefined;
  try {
    return parseBuildSettings(env ?? {}, globalThis.location?.origin, env?.PROD === true, isInNativeShell());
  } catch (error) {
    if (error instanceof BuildSettingsError) return error;
    throw error;
  }
}

const atStart = readAtStart();

/** What is wrong with this build's settings, or null; the app frame shows it instead of starting. */
export const buildSettingsProblem: BuildSettingsError | null =
  atStart instanceof BuildSettingsError ? atStart : null;

/** The settings of this build; reading one of a build with bad settings throws its BuildSettingsError. */
export const buildSettings: BuildSettings =
  atStart instanceof BuildSettingsError
    ? (new Proxy({} as BuildSettings, {
        get() {
          throw atStart;
        },
      }) as BuildSettings)
    : atStart;
