/*
 * Sends wrong, unauthorised and unknown requests and checks what the service answers. A request
 * that is wrong in itself gets a 4xx envelope; a well-formed one that names something unknown or
 * carries blank text gets status 200 with `IsSuccess` false. These tests share one service and one
 * token, so a test that left data behind could disturb the others. The two last blocks stand
 * apart: one starts a server with its own folder of web files, the other calls `loadSettings`
 * directly.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { messages } from '../src/envelope';
import { startServer } from '../src/server';
import { loadSettings, SettingsError } from '../src/settings';
import { TestService, type CallOptions, type Root } from './helpers';

let service: TestService;
/**
 * Set in `beforeAll`, which runs after the tables of cases below have been built. The rows
 * therefore read it inside `options()`; used as a plain value there it would still be undefined.
 */
let token: string;

beforeAll(async () => {
  service = await TestService.start();
  token = await service.demoToken();
});
afterAll(() => service.close());

/**
 * For use with `toMatchObject`, so an answer may hold more fields than these, but each of these
 * must be present with the right type.
 */
const envelopeShape = {
  IsSuccess: false,
  BusinessError: expect.any(Boolean),
  ShowErrMsgFromServer: expect.any(Boolean),
  ErrorType: expect.any(Number),
  Message: expect.any(String),
};

describe('refusals', () => {
  const like = { AddDtos: [{ LikMahId: 3 }] };
  // `options` is a function so that it runs inside the test, when `token` exists. `message` is
  // left out where only the status and the shape are checked.
  type Case = [
    name: string,
    root: Root,
    path: string,
    body: unknown,
    options: () => CallOptions,
    status: number,
    message?: string,
  ];
  // Rows with `raw` send text that an object could not produce: `__proto__` in an object literal
  // sets the prototype, and `JSON.stringify` would drop it. The two long texts meet different
  // limits. 40,000 Persian letters take two bytes each, so 80,000 bytes exceed 64 kB and give 413;
  // 4001 letters are about 8 kB and fail only on the length of the text, with 400. The wrong-case
  // row differs from the real review path in its first letter alone.
  const cases: Case[] = [
    [
      'no application key',
      'Nobra',
      '/GetBaseYearsList',
      {},
      () => ({ token, appKey: null }),
      401,
      messages.badAppKey,
    ],
    [
      'a wrong application key',
      'Nobra',
      '/GetBaseYearsList',
      {},
      () => ({ token, appKey: 'guess' }),
      401,
      messages.badAppKey,
    ],
    [
      'a wrong key on the province list',
      'General',
      '/GetAllProv',
      {},
      () => ({ appKey: 'guess' }),
      401,
      messages.badAppKey,
    ],
    ['no token', 'Nobra', '/GetBaseYearsList', {}, () => ({ token: '' }), 401, messages.badToken],
    [
      'an unknown token',
      'Nobra',
      '/CudMahLike',
      like,
      () => ({ token: 'A'.repeat(43) }),
      401,
      messages.badToken,
    ],
    [
      'a token without "Bearer"',
      'Nobra',
      '/CudMahLike',
      like,
      () => ({ headers: { Authorization: token } }),
      401,
      messages.badToken,
    ],
    [
      'malformed JSON',
      'Nobra',
      '/CudMahLike',
      null,
      () => ({ token, raw: '{"AddDtos": [' }),
      400,
      messages.malformedJson,
    ],
    ['an empty body', 'Nobra', '/CudMahLike', null, () => ({ token, raw: '' }), 400, messages.malformedJson],
    ['a JSON array body', 'Nobra', '/GetBaseYearsList', [], () => ({ token }), 400, messages.invalidRequest],
    ['a JSON null body', 'Nobra', '/GetBaseYearsList', null, () => ({ token }), 400, messages.invalidRequest],
    [
      'a prototype key',
      'Nobra',
      '/CudMahLike',
      null,
      () => ({ token, raw: '{"__proto__": {"x": 1}, "AddDtos": []}' }),
      400,
    ],
    [
      'a text id',
      'Nobra',
      '/GetBaseBookByYerId',
      { Id: '1404' },
      () => ({ token }),
      400,
      messages.invalidRequest,
    ],
    [
      'a fractional id',
      'Nobra',
      '/GetBaseBookByYerId',
      { Id: 1404.5 },
      () => ({ token }),
      400,
      messages.invalidRequest,
    ],
    [
      'a numeric chapter',
      'Nobra',
      '/GetBaseFhbhByFhpYerNuseId',
      { Year: 1404, Book: 1, Nuse: 1, ShowBrif: false },
      () => ({ token }),
      400,
    ],
    [
      'a text flag',
      'Nobra',
      '/GetBaseFhbhByFhpYerNuseId',
      { Year: 1404, Book: 1, Nuse: '01', ShowBrif: 'false' },
      () => ({ token }),
      400,
    ],
    [
      'a missing key',
      'Nobra',
      '/GetBaseFsbsByFhpIdAndYerId',
      { Year: 1404 },
      () => ({ token }),
      400,
      messages.invalidRequest,
    ],
    ['an empty AddDtos', 'Nobra', '/CudMahLike', { AddDtos: [] }, () => ({ token }), 400],
    ['AddDtos as an object', 'Nobra', '/CudMahLike', { AddDtos: { LikMahId: 3 } }, () => ({ token }), 400],
    [
      'a review without its text',
      'Nobra',
      '/cudMahReview',
      { AddDtos: [{ RevMahId: 3, RevView: false }] },
      () => ({ token }),
      400,
    ],
    ['a numeric suggestion', 'Nobra', '/CudNazarat', { AddDtos: [{ NazText: 12 }] }, () => ({ token }), 400],
    ['a text gender', 'Auth', '/RegisterUser', { M_isMan: '1' }, () => ({}), 400, messages.invalidRequest],
    [
      'a numeric password',
      'Auth',
      '/SignIn',
      { Email: 'demo', UsrName: 'demo', Password: 1403 },
      () => ({}),
      400,
    ],
    ['a numeric mobile', 'Auth', '/GetTempCodeForUserMob', { MobNum: 9123456789 }, () => ({}), 400],
    [
      'a form body',
      'Auth',
      '/SignIn',
      null,
      () => ({ raw: 'Email=demo', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }),
      415,
      messages.wrongMediaType,
    ],
    [
      'a body over 64 kB',
      'Nobra',
      '/CudNazarat',
      { AddDtos: [{ NazText: 'ن'.repeat(40_000) }] },
      () => ({ token }),
      413,
      messages.tooLarge,
    ],
    [
      'a text over 4000 characters',
      'Nobra',
      '/CudNazarat',
      { AddDtos: [{ NazText: 'ن'.repeat(4001) }] },
      () => ({ token }),
      400,
    ],
    ['an unknown endpoint', 'Nobra', '/GetEverything', {}, () => ({ token }), 404, messages.notFoundRoute],
    [
      'an endpoint in the wrong case',
      'Nobra',
      '/CudMahReview',
      {},
      () => ({ token }),
      404,
      messages.notFoundRoute,
    ],
  ];

  it.each(cases)(
    'answers %s with a 4xx envelope and a Message',
    async (_name, root, path, body, options, status, message) => {
      const answer = await service.call(root, path, body, options());
      expect(answer.status).toBe(status);
      expect(answer.body).toMatchObject(envelopeShape);
      if (message) expect(answer.body.Message).toBe(message);
      // An answer must not carry a stack trace; the pattern matches a frame that ends in a
      // TypeScript file and a line number.
      expect(JSON.stringify(answer.body)).not.toMatch(/at .*\.ts:\d+/);
    },
  );

  // Each body here has the right types, so it passes the checks that give 400 and fails on its
  // content. In the like row product 3 is known and 99 is not, and the one unknown id refuses the
  // whole request.
  it.each([
    ['an unknown year', '/GetBaseBookByYerId', { Id: 1399 }],
    ['an unknown book', '/GetBaseFsbsByFhpIdAndYerId', { Year: 1404, Book: 99 }],
    ['an unknown chapter', '/GetBaseFhbhByFhpYerNuseId', { Year: 1404, Book: 1, Nuse: '6', ShowBrif: false }],
    ['an unknown item', '/GetBaseAnaByCofh', { Year: 1404, Book: 1, Nuse: '01', Cofh: '019999', FhbhId: 1 }],
    ['a lookup in an unknown book', '/GetNuseForFhbh', { Year: 1404, Book: 99, Cofh: '010101' }],
    ['a like of an unknown product', '/CudMahLike', { AddDtos: [{ LikMahId: 3 }, { LikMahId: 99 }] }],
    ['an unlike of an unknown product', '/DeleteLikeByMahIdForUser', { Id: 0 }],
    ['the reviews of an unknown product', '/GetAllMahReviewByMahId', { Id: 8 }],
    ['a blank review', '/cudMahReview', { AddDtos: [{ RevMahId: 3, RevView: false, RevText: '   ' }] }],
    ['a blank suggestion', '/CudNazarat', { AddDtos: [{ NazText: '\n ' }] }],
  ])('answers %s with a 200 envelope whose IsSuccess is false', async (_name, path, body) => {
    const answer = await service.call('Nobra', path, body, { token });
    expect(answer.status).toBe(200);
    // The spread has to come first, so that the exact `true` replaces the looser "some boolean" of
    // the shared shape.
    expect(answer.body).toMatchObject({ ...envelopeShape, BusinessError: true });
  });

  it('changes nothing when it refuses', async () => {
    // Functions, because the same lists are read once before the refused requests and once after
    // them.
    const likes = () => service.call<unknown[]>('Nobra', '/GetMahIdsLikeByMid', {}, { token });
    const suggestions = () => service.call<unknown[]>('Nobra', '/GetAllNazaratByMid', {}, { token });
    const before = [(await likes()).body.Data, (await suggestions()).body.Data];
    // The good id comes before the unknown one: if the service wrote item by item without undoing,
    // product 3 would turn up among the likes. The pair of suggestions below tests the same with a
    // blank second text.
    await service.call('Nobra', '/CudMahLike', { AddDtos: [{ LikMahId: 3 }, { LikMahId: 99 }] }, { token });
    // Refused for its type, before any product is looked up.
    await service.call('Nobra', '/CudMahLike', { AddDtos: [{ LikMahId: '3' }] }, { token });
    await service.call(
      'Nobra',
      '/CudNazarat',
      { AddDtos: [{ NazText: 'خوب' }, { NazText: ' ' }] },
      { token },
    );
    // Refused for its size.
    await service.call('Nobra', '/CudNazarat', { AddDtos: [{ NazText: 'ن'.repeat(40_000) }] }, { token });
    expect([(await likes()).body.Data, (await suggestions()).body.Data]).toEqual(before);
  });

  it('accepts the empty bearer the sign-up wizard sends on the general root', async () => {
    // The same empty token gives 401 on the `Nobra` root, as a case above shows; here it must be
    // let through.
    const answer = await service.call('General', '/GetAllProv', {}, { token: '' });
    expect(answer.status).toBe(200);
    expect(answer.body.IsSuccess).toBe(true);
  });

  it('keeps working after a burst of bad requests', async () => {
    // Odd turns send an object cut off after its key, even turns an array that is never closed, so
    // none of the 30 bodies can be parsed.
    await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        service.call('Nobra', '/GetBaseBookByYerId', null, { token, raw: i % 2 ? '{"Id":' : '[1,2' }),
      ),
    );
    expect((await service.call('Nobra', '/GetBaseYearsList', {}, { token })).status).toBe(200);
  });
});

describe('the web side', () => {
  let web: Awaited<ReturnType<typeof startServer>>;
  let dirs: string[];

  beforeAll(async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'velmo-web-data-'));
    const staticDir = mkdtempSync(join(tmpdir(), 'velmo-web-dist-'));
    dirs = [dataDir, staticDir];
    // The two files have different contents, so the tests can tell which of them was served.
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>velmo app</title>');
    writeFileSync(join(staticDir, 'app.js'), 'export {};');
    web = await startServer({ port: 0, dataDir, staticDir });
  });
  afterAll(async () => {
    // Closed first, so that the server is no longer using the folders when they are removed.
    await web.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // A path without a file extension falls back to the start page, so a reload inside the app
  // works. A missing script gets 404 instead, since HTML in its place would fail as code. The API
  // path is a real route, but only for POST, and GET must not fall back to the page either.
  it.each([
    ['/', 200, 'velmo app'],
    ['/settings/theme', 200, 'velmo app'],
    ['/app.js', 200, 'export {};'],
    ['/missing.js', 404, messages.notFoundRoute],
    ['/api/Nobra/GetBaseYearsList', 404, messages.notFoundRoute],
  ])('answers GET %s', async (path, status, content) => {
    const response = await fetch(`${web.url}${path}`);
    expect(response.status).toBe(status);
    expect(await response.text()).toContain(content);
  });

  it('listens on loopback only', () => {
    expect(web.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(web.port).toBeGreaterThan(0);
  });
});

describe('settings', () => {
  // Returns the complaint so that a test can look into it. Any other error is thrown on, and
  // settings that are accepted count as a failure.
  function problemsOf(env: NodeJS.ProcessEnv): SettingsError {
    try {
      loadSettings(env);
    } catch (error) {
      if (error instanceof SettingsError) return error;
      throw error;
    }
    throw new Error('the settings were accepted');
  }

  it('lists every bad setting at once', () => {
    const env = {
      PORT: 'eighty',
      VELMO_SCALE: '0',
      VELMO_DEMO_EMAIL: 'demo',
      VELMO_AUTO_APPROVE_REVIEWS: 'perhaps',
    };
    // Each problem begins with the name of its variable, so the first word is enough. The expected
    // order is that of the checks, not of the keys in `env`: the e-mail comes before the scale.
    expect(problemsOf(env).problems.map((p) => p.split(' ')[0])).toEqual([
      'PORT',
      'VELMO_DEMO_EMAIL',
      'VELMO_SCALE',
      'VELMO_AUTO_APPROVE_REVIEWS',
    ]);
  });

  it('never shows the demo password or the application key in its complaints', () => {
    // Both values are bad, the key being a single space, so both variables must be named without
    // showing what they hold.
    const { message } = problemsOf({ VELMO_DEMO_PASSWORD: 'weak', VELMO_APP_KEY: ' ' });
    expect(message).toContain('VELMO_DEMO_PASSWORD');
    expect(message).toContain('VELMO_APP_KEY');
    // This also means that the complaint cannot use the word "weak" to describe the password.
    expect(message).not.toContain('weak');
    expect(message).toContain('(hidden)');
  });

  it('has the documented defaults', () => {
    // An empty object instead of the real environment, so variables set on the machine cannot
    // change the result.
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      port: 8080,
      appKey: 'velmo-dev-app-key',
      demoUser: 'demo',
      demoEmail: 'demo@velmo.test',
      demoPassword: 'Velmo-demo-1403',
      scale: 1,
      autoApproveReviews: false,
      codeTtlSeconds: 120,
      codeMaxAttempts: 5,
      codeResendSeconds: 55,
      codeSendsPerHour: 5,
      tokenTtlSeconds: 43200,
    });
    // Only the end is compared, because the rest of the path can differ from one machine to
    // another.
    expect(settings.dataDir.endsWith('.data')).toBe(true);
  });
});
