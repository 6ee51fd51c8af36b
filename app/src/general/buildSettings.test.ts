/*
 * These tests pin down how parseBuildSettings turns raw environment values, a page origin and the
 * production and Android flags into one settings object. Accepted input is compared with the
 * resulting values. Refused input goes through problemsOf, which turns the thrown
 * BuildSettingsError into its list of messages, so a test can check both which variable was blamed
 * and that no other was. The flags are passed as plain arguments, so the tests share no mutable
 * state and need no order.
 */
import { BuildSettingsError, parseBuildSettings } from './buildSettings';

const devOrigin = 'http://localhost:5173';

/**
 * Runs a call that must be refused and returns the messages it was refused with. An unexpected
 * error type or a normal return makes the calling test fail, so a refusal test cannot pass by
 * accident.
 */
function problemsOf(run: () => unknown): readonly string[] {
  try {
    run();
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    // Any other error is a fault in the parser rather than a refused setting, so it surfaces
    // unchanged.
    throw error;
  }
  throw new Error('the settings were accepted');
}

describe('parseBuildSettings', () => {
  it('defaults to the same origin, the development key and a 30 s timeout', () => {
    const settings = parseBuildSettings({}, devOrigin, false);
    expect(settings).toEqual({
      baseAddress: 'http://localhost:5173/api/',
      appKey: 'velmo-dev-app-key',
      requestTimeoutMs: 30000,
      companySiteAddress: 'https://example.com',
      teaserVideoServer: 'https://media.example.com',
      telegramHandle: 'tormis_example',
      telegramWebAddress: 'https://example.com/telegram/tormis',
      whatsAppChatAddress: 'https://example.com/whatsapp/tormis',
      eitaaChannelAddress: 'https://example.com/eitaa/tormis',
      companyAddress: null,
      companyPostalCode: null,
      companyPhones: null,
    });
    // The freeze is shallow: it covers the object's own fields, while the phone list is frozen by
    // its own reader.
    expect(Object.isFrozen(settings)).toBe(true);
  });

  it('reads every setting from the environment and treats empty values as unset', () => {
    // Several values differ from their results on purpose: the site address loses its trailing
    // "/", the company address its outer spaces, and the phones split at "," into two trimmed
    // entries.
    const env = {
      VITE_BASE_ADDRESS: 'https://svc.example.ir/v2/api/',
      VITE_APP_KEY: 'k-1',
      VITE_REQUEST_TIMEOUT_MS: '4500',
      VITE_COMPANY_SITE_ADDRESS: 'https://maker.example.ir/',
      VITE_TEASER_VIDEO_SERVER: 'https://media.example.ir:8443',
      VITE_TELEGRAM_HANDLE: 'maker_ir',
      VITE_TELEGRAM_WEB_ADDRESS: 'https://web.example.ir/maker_ir',
      VITE_WHATSAPP_CHAT_ADDRESS: 'https://chat.example.ir/989000000000',
      VITE_EITAA_CHANNEL_ADDRESS: 'https://eitaa.example.ir/maker',
      VITE_COMPANY_ADDRESS: ' تهران، خیابان آزادی ',
      VITE_COMPANY_POSTAL_CODE: '13145-67890',
      VITE_COMPANY_PHONES: '021-6601234, 0912-1234567',
    };
    expect(parseBuildSettings(env, devOrigin, true)).toEqual({
      baseAddress: 'https://svc.example.ir/v2/api/',
      appKey: 'k-1',
      requestTimeoutMs: 4500,
      companySiteAddress: 'https://maker.example.ir',
      teaserVideoServer: 'https://media.example.ir:8443',
      telegramHandle: 'maker_ir',
      telegramWebAddress: 'https://web.example.ir/maker_ir',
      whatsAppChatAddress: 'https://chat.example.ir/989000000000',
      eitaaChannelAddress: 'https://eitaa.example.ir/maker',
      companyAddress: 'تهران، خیابان آزادی',
      companyPostalCode: '13145-67890',
      companyPhones: ['021-6601234', '0912-1234567'],
    });
    // An empty string becomes undefined before the reader runs, so it takes the fallback; a string
    // of spaces reaches the reader and is refused as blank.
    expect(
      parseBuildSettings({ VITE_APP_KEY: '', VITE_REQUEST_TIMEOUT_MS: '' }, devOrigin, false),
    ).toMatchObject({
      appKey: 'velmo-dev-app-key',
      requestTimeoutMs: 30000,
    });
  });

  // The first value has no scheme, so the URL constructor throws; the other two parse and are then
  // refused for their protocol.
  it.each([
    ['VITE_COMPANY_SITE_ADDRESS', 'maker.example.ir'],
    ['VITE_TEASER_VIDEO_SERVER', 'ftp://media.example.ir'],
    ['VITE_WHATSAPP_CHAT_ADDRESS', 'whatsapp://send'],
  ])('refuses %s = %s, which is no http(s) link', (name, value) => {
    // The one-element array also proves that the defaults of the settings left out raise no
    // problem.
    expect(problemsOf(() => parseBuildSettings({ [name]: value }, devOrigin, false))).toEqual([
      expect.stringContaining(name),
    ]);
  });

  // The phone text splits into three items with an empty middle one, and that refuses the whole
  // list instead of being dropped.
  it.each([
    ['VITE_COMPANY_ADDRESS', '   '],
    ['VITE_COMPANY_PHONES', '021-6601234,,0912'],
  ])('refuses %s = "%s"', (name, value) => {
    expect(problemsOf(() => parseBuildSettings({ [name]: value }, devOrigin, false))).toEqual([
      expect.stringContaining(name),
    ]);
  });

  it('resolves an address without an origin against the page', () => {
    expect(
      parseBuildSettings({ VITE_BASE_ADDRESS: '/svc/api/' }, 'https://app.example.ir', true).baseAddress,
    ).toBe('https://app.example.ir/svc/api/');
  });

  // The URL parser keeps the brackets in an IPv6 hostname, so the loopback check compares with
  // "[::1]". Rows without an address rely on the page origin being loopback.
  it.each([
    ['https anywhere', 'https://svc.example.ir/api/', 'https://app.example.ir'],
    ['127.0.0.1 with a port', 'http://127.0.0.1:8080/api/', 'https://app.example.ir'],
    ['the rest of 127.0.0.0/8', 'http://127.8.9.10/api/', 'https://app.example.ir'],
    ['localhost', 'http://LOCALHOST/api/', 'https://app.example.ir'],
    ['IPv6 loopback', 'http://[::1]:3000/api/', 'https://app.example.ir'],
    ['the same origin when it is loopback', undefined, 'http://127.0.0.1:4173'],
    ['the same origin of the Android shell', undefined, 'http://localhost'],
  ])('a production build accepts %s', (_case, address, origin) => {
    const env = address === undefined ? {} : { VITE_BASE_ADDRESS: address };
    expect(() => parseBuildSettings(env, origin, true)).not.toThrow();
  });

  // Loopback names must match in full, so a longer name with a loopback beginning is refused. An
  // undefined third column takes the https default origin of the test's parameter; the last row
  // sets its own.
  it.each([
    ['a LAN address', 'http://192.168.1.20/api/', undefined],
    ['a name that merely starts with localhost', 'http://localhost.example.ir/api/', undefined],
    ['a name that starts like a loopback address', 'http://127.0.0.1.nip.io/api/', undefined],
    ['an IPv6 address that is not loopback', 'http://[::2]/api/', undefined],
    ['the same origin when it is not loopback', undefined, 'http://app.example.ir'],
  ])('a production build refuses plain http to %s', (_case, address, origin = 'https://app.example.ir') => {
    const env = address === undefined ? {} : { VITE_BASE_ADDRESS: address };
    expect(problemsOf(() => parseBuildSettings(env, origin, true))).toEqual([
      expect.stringMatching(/^VITE_BASE_ADDRESS: .*https:/),
    ]);
    // The same input passes outside production, which shows that the production flag alone caused
    // the refusal.
    expect(() => parseBuildSettings(env, origin, false)).not.toThrow();
  });

  // The timeout rows sit at the edges of the rule: "0" has the right form but is below 1, "1.5"
  // fails the digits-only pattern, and 2147483648 is one above the largest accepted value. The
  // value true is refused before its reader is called.
  it.each([
    ['a path not ending in /api/', { VITE_BASE_ADDRESS: 'https://svc.example.ir/api' }, 'VITE_BASE_ADDRESS'],
    ['a query', { VITE_BASE_ADDRESS: 'https://svc.example.ir/api/?x=1' }, 'VITE_BASE_ADDRESS'],
    ['a fragment', { VITE_BASE_ADDRESS: 'https://svc.example.ir/api/#top' }, 'VITE_BASE_ADDRESS'],
    [
      'credentials in the address',
      { VITE_BASE_ADDRESS: 'https://u:p@svc.example.ir/api/' },
      'VITE_BASE_ADDRESS',
    ],
    ['another scheme', { VITE_BASE_ADDRESS: 'ftp://svc.example.ir/api/' }, 'VITE_BASE_ADDRESS'],
    ['something that is no address', { VITE_BASE_ADDRESS: 'http://' }, 'VITE_BASE_ADDRESS'],
    ['a blank key', { VITE_APP_KEY: '   ' }, 'VITE_APP_KEY'],
    ['a zero timeout', { VITE_REQUEST_TIMEOUT_MS: '0' }, 'VITE_REQUEST_TIMEOUT_MS'],
    ['a negative timeout', { VITE_REQUEST_TIMEOUT_MS: '-5' }, 'VITE_REQUEST_TIMEOUT_MS'],
    ['a fractional timeout', { VITE_REQUEST_TIMEOUT_MS: '1.5' }, 'VITE_REQUEST_TIMEOUT_MS'],
    ['a timeout in words', { VITE_REQUEST_TIMEOUT_MS: 'ten' }, 'VITE_REQUEST_TIMEOUT_MS'],
    [
      'a timeout beyond what timers hold',
      { VITE_REQUEST_TIMEOUT_MS: '2147483648' },
      'VITE_REQUEST_TIMEOUT_MS',
    ],
    ['a value that is not text', { VITE_APP_KEY: true }, 'VITE_APP_KEY'],
  ])('refuses %s', (_case, env, name) => {
    expect(problemsOf(() => parseBuildSettings(env, devOrigin, false))).toEqual([
      expect.stringMatching(`^${name}: `),
    ]);
  });

  it('lists every bad setting at once', () => {
    const env = {
      VITE_BASE_ADDRESS: 'https://svc.example.ir/',
      VITE_APP_KEY: ' \t ',
      VITE_REQUEST_TIMEOUT_MS: 'x',
    };
    // Problems come in the order of the settings table's rows, not of the keys in env.
    expect(
      problemsOf(() => parseBuildSettings(env, devOrigin, false)).map((problem) => problem.split(':')[0]),
    ).toEqual(['VITE_BASE_ADDRESS', 'VITE_APP_KEY', 'VITE_REQUEST_TIMEOUT_MS']);
  });

  it('needs an absolute address where there is no page', () => {
    expect(problemsOf(() => parseBuildSettings({}, undefined, false))).toEqual([
      expect.stringMatching(/^VITE_BASE_ADDRESS: not set/),
    ]);
    // An absolute address needs no origin to resolve against, and its loopback host permits plain
    // http even in production.
    expect(
      parseBuildSettings({ VITE_BASE_ADDRESS: 'http://127.0.0.1:9/api/' }, undefined, true).baseAddress,
    ).toBe('http://127.0.0.1:9/api/');
  });
});

describe('the service address of a release', () => {
  // The last row is plain http, yet expects the device message: the production check lets loopback
  // through, and the device check runs before the Android https check.
  it.each([
    [
      'the default inside the Android shell',
      {},
      'https://localhost',
      /^VITE_BASE_ADDRESS: not set: inside the Android app/,
    ],
    [
      'a loopback address inside the Android shell',
      { VITE_BASE_ADDRESS: 'https://localhost/api/' },
      'https://localhost',
      /device itself/,
    ],
    [
      'plain http inside the Android shell',
      { VITE_BASE_ADDRESS: 'http://127.0.0.1/api/' },
      'https://localhost',
      /device itself/,
    ],
  ])('the Android app refuses %s', (_case, env, origin, problem) => {
    expect(problemsOf(() => parseBuildSettings(env, origin, true, true))).toEqual([
      expect.stringMatching(problem),
    ]);
  });

  it('the Android app takes a real https address', () => {
    const env = { VITE_BASE_ADDRESS: 'https://svc.example.ir/api/' };
    // The page's loopback origin does not matter once an address is given; only the host of that
    // address is checked.
    expect(parseBuildSettings(env, 'https://localhost', true, true).baseAddress).toBe(
      'https://svc.example.ir/api/',
    );
  });

  it('a production web build served from a real origin must be given the address', () => {
    // The https origin would pass the protocol rule, so this refusal must come from the earlier
    // check for an unset address on a host that is not loopback.
    expect(problemsOf(() => parseBuildSettings({}, 'https://app.example.ir', true))).toEqual([
      expect.stringMatching(
        /^VITE_BASE_ADDRESS: not set: a production build served from https:\/\/app\.example\.ir/,
      ),
    ]);
    // The local demo and the browser tests serve the API from their own loopback origin.
    expect(parseBuildSettings({}, 'http://127.0.0.1:8080', true).baseAddress).toBe(
      'http://127.0.0.1:8080/api/',
    );
    // A development server keeps its same-origin default anywhere.
    expect(parseBuildSettings({}, 'http://192.168.1.20:5173', false).baseAddress).toBe(
      'http://192.168.1.20:5173/api/',
    );
  });
});
