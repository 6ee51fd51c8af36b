/*
 * Writes a small build folder into temporary directories and checks how the service serves it:
 * content coding, types, caching, revalidation, HEAD, app routes, 404 answers and security
 * headers. Most blocks build the app and inject requests into it without opening a port. The last
 * one starts a real server and sends raw request lines, since an ordinary client would tidy the
 * paths before sending them. The folder must be filled before the app is built, because its files
 * are read at that point. Each block removes its directories when it is done.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { buildApp, type BuiltApp } from '../src/app';
import { messages } from '../src/envelope';
import { APP_CONTENT_SECURITY_POLICY } from '../src/headers';
import { startServer, type RunningService } from '../src/server';
import { loadSettings } from '../src/settings';
import { rawRequest } from './helpers';

/**
 * mkdtempSync adds random characters to the prefix, so runs side by side do not share a folder.
 */
const temp = (name: string) => mkdtempSync(join(tmpdir(), `velmo-${name}-`));
/**
 * Some 12,000 characters of repeated text, so the plain, gzip and brotli forms differ clearly in
 * length and a wrong content-length cannot go unnoticed.
 */
const script = `export const big = "${'velmo '.repeat(2000)}";`;
const page = '<!doctype html><title>velmo app</title>';
const secret = 'secret-outside-the-build';

/** A small build: a page, a service worker, a hashed script with both twins, a few typed files. */
function writeBuild(staticDir: string): void {
  // Not recursive: the build folder must exist and must not have been filled before, otherwise
  // this throws.
  mkdirSync(join(staticDir, 'assets'));
  mkdirSync(join(staticDir, 'icons'));
  writeFileSync(join(staticDir, 'index.html'), page);
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{"name":"velmo"}');
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js.br'), brotliCompressSync(script));
  writeFileSync(join(staticDir, 'assets', 'index-abc123.js.gz'), gzipSync(script));
  // Has no brotli twin, so a client that takes both codings must be given gzip.
  writeFileSync(join(staticDir, 'assets', 'only-gzip-aa11.css'), 'a{}');
  writeFileSync(join(staticDir, 'assets', 'only-gzip-aa11.css.gz'), gzipSync('a{}'));
  writeFileSync(join(staticDir, 'assets', 'plain-def456.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  writeFileSync(join(staticDir, 'assets', 'font-77.woff2'), Buffer.from([0x77, 0x4f, 0x46, 0x32]));
  writeFileSync(join(staticDir, 'assets', 'data-88.unknownext'), 'x');
  writeFileSync(join(staticDir, 'icons', 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Outside the build, and a link from inside it to there.
  writeFileSync(join(staticDir, '..', 'secret.txt'), secret);
  symlinkSync(join(staticDir, '..', 'secret.txt'), join(staticDir, 'assets', 'linked-secret.txt'));
}

describe('the served app', () => {
  let built: BuiltApp;
  // Created while the tests are being collected, before beforeAll runs. The list is also the
  // clean-up list: a test below adds a folder to it, and afterAll removes whatever it holds by
  // then.
  const dirs = [temp('app-files-data'), temp('app-files-dist')];
  const [dataDir, buildParent] = dirs;
  // One level below the temporary folder, because writeBuild puts secret.txt beside the build.
  // Removing the parent then clears both.
  const staticDir = join(buildParent, 'dist');

  beforeAll(async () => {
    mkdirSync(staticDir);
    writeBuild(staticDir);
    built = await buildApp(loadSettings({}, { port: 0, dataDir }), { staticDir });
  });
  afterAll(async () => {
    // Closed first, so that the app is done with its data folder before that is deleted.
    await built.app.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}, method: 'GET' | 'HEAD' = 'GET') =>
    built.app.inject({ method, url, headers });

  describe('content coding', () => {
    // Identity has no entry; the look-up below then falls back to returning the bytes as they are.
    const decoders: Record<string, (bytes: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
    };

    // At equal weight brotli wins whatever the order in the header. A weight of 0 forbids a
    // coding, and a higher weight decides: gzip at 0.5 beats brotli at 0.4. An undefined coding in
    // the last column means that the content-encoding header must be absent.
    it.each([
      ['brotli to a client that takes it', '/assets/index-abc123.js', 'gzip, deflate, br', 'br'],
      ['gzip to a client without brotli', '/assets/index-abc123.js', 'gzip', 'gzip'],
      ['gzip when brotli is refused', '/assets/index-abc123.js', 'br;q=0, gzip', 'gzip'],
      ['gzip when the client weighs it higher', '/assets/index-abc123.js', 'br;q=0.4, gzip;q=0.5', 'gzip'],
      ['brotli for any coding', '/assets/index-abc123.js', '*', 'br'],
      ['the plain file to a client that takes neither', '/assets/index-abc123.js', 'identity', undefined],
      ['the plain file without the header', '/assets/index-abc123.js', undefined, undefined],
      ['gzip of a file that has only that twin', '/assets/only-gzip-aa11.css', 'br, gzip', 'gzip'],
      ['the plain file when it has no twin', '/index.html', 'br, gzip', undefined],
    ])('sends %s', async (_case, url, accept, coding) => {
      const answer = await get(url, accept === undefined ? {} : { 'accept-encoding': accept });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(coding);
      // Expected on plain answers too. Without it a shared cache could hand a compressed copy to a
      // client that cannot decode it.
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The length is that of the bytes sent, so for a twin it is the compressed size and not that
      // of the script.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      const decode = decoders[coding ?? ''] ?? ((bytes: Buffer) => bytes);
      const expected = url === '/index.html' ? page : url.endsWith('.css') ? 'a{}' : script;
      expect(decode(answer.rawPayload).toString()).toBe(expected);
    });

    it('gives each coding its own entity tag', async () => {
      const tags = await Promise.all(
        ['br', 'gzip', 'identity'].map(async (accept) => {
          const answer = await get('/assets/index-abc123.js', { 'accept-encoding': accept });
          return answer.headers.etag;
        }),
      );
      // Three different bodies under one URL need three tags; with a shared one, a cache could
      // take one coding for another. The pattern below also rules out the weak form, which starts
      // with W/.
      expect(new Set(tags).size).toBe(3);
      for (const tag of tags) expect(tag).toMatch(/^"[\w-]+"$/);
    });
  });

  // Twins are accepted here, yet the type must be that of the file asked for and not of the
  // compressed form. It has to be exact because the answers carry nosniff, which stops a browser
  // from guessing. An unknown extension falls back to a plain byte stream.
  it.each([
    ['/index.html', 'text/html; charset=utf-8'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8'],
    ['/assets/only-gzip-aa11.css', 'text/css; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8'],
    ['/assets/plain-def456.svg', 'image/svg+xml'],
    ['/assets/font-77.woff2', 'font/woff2'],
    ['/icons/icon-192.png', 'image/png'],
    ['/assets/data-88.unknownext', 'application/octet-stream'],
  ])('types %s as %s', async (url, type) => {
    const answer = await get(url, { 'accept-encoding': 'br, gzip' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe(type);
  });

  // Files under /assets carry a hash in their names, so new content means a new URL and a copy may
  // be kept for a year (31,536,000 s = 365 days). The rest keeps its name from build to build.
  // With no-cache it may be stored but must be checked before use, or a browser could hold on to
  // an old page or worker.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings/theme', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/icons/icon-192.png', 'no-cache'],
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/assets/plain-def456.svg', 'public, max-age=31536000, immutable'],
  ])('asks %s to be cached as %s', async (url, caching) => {
    const answer = await get(url, { 'accept-encoding': 'gzip, br' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(caching);
  });

  describe('revalidation', () => {
    const brotliTag = async () =>
      String((await get('/assets/index-abc123.js', { 'accept-encoding': 'br' })).headers.etag);

    // If-None-Match uses the weak comparison, so a W/ prefix makes no difference. One match in a
    // list is enough, and * matches whatever is there.
    it.each([
      ['its own tag', (tag: string) => tag, 304],
      ['its tag marked weak', (tag: string) => `W/${tag}`, 304],
      ['its tag in a list', (tag: string) => `"other", ${tag}`, 304],
      ['any tag', () => '*', 304],
      ['another tag', () => '"other"', 200],
    ])('answers a request with %s', async (_case, ifNoneMatch, status) => {
      const tag = await brotliTag();
      const answer = await get('/assets/index-abc123.js', {
        'accept-encoding': 'br',
        'if-none-match': ifNoneMatch(tag),
      });
      expect(answer.statusCode).toBe(status);
      // Tag and caching are repeated on a 304 as well, so that the client can refresh the copy it
      // holds.
      expect(answer.headers.etag).toBe(tag);
      expect(answer.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      if (status === 304) expect(answer.rawPayload.length).toBe(0);
    });

    // The client holds the brotli bytes but now asks for gzip. A 304 would declare the wrong copy
    // current, so the file must be sent in full.
    it('sends the file again when the tag names another coding of it', async () => {
      const answer = await get('/assets/index-abc123.js', {
        'accept-encoding': 'gzip',
        'if-none-match': await brotliTag(),
      });
      expect(answer.statusCode).toBe(200);
      expect(gunzipSync(answer.rawPayload).toString()).toBe(script);
    });

    it('revalidates the page behind an app route', async () => {
      // An app route serves the same page as the root, so the tag obtained from one is valid for
      // the other.
      const { etag } = (await get('/')).headers;
      const answer = await get('/estimates/3', { 'if-none-match': String(etag) });
      expect(answer.statusCode).toBe(304);
    });
  });

  it.each([
    ['the page', '/', { 'accept-encoding': 'identity' }],
    ['a compressed asset', '/assets/index-abc123.js', { 'accept-encoding': 'br' }],
    ['an app route', '/settings/theme', {}],
  ])('answers HEAD of %s with the headers of GET and no body', async (_case, url, headers) => {
    // The content-length of HEAD is the size of the body GET would send, although HEAD sends none.
    const [head, full] = await Promise.all([get(url, headers, 'HEAD'), get(url, headers)]);
    expect(head.statusCode).toBe(200);
    expect(head.rawPayload.length).toBe(0);
    for (const name of [
      'content-type',
      'content-length',
      'content-encoding',
      'etag',
      'cache-control',
      'vary',
    ])
      expect(head.headers[name]).toBe(full.headers[name]);
  });

  describe('paths', () => {
    // A path that names no file gets the page and the app does its own routing; folders are
    // treated the same way and are not listed. A leading double slash is read as a path here and
    // not as another host.
    it.each([
      ['/', page],
      ['/settings/theme', page],
      ['/icons/', page],
      ['/assets', page],
      ['/?from=install', page],
      ['//elsewhere.test/page', page],
      ['/sw.js', 'self.addEventListener'],
    ])('answers %s with the app', async (url, content) => {
      const answer = await get(url);
      expect(answer.statusCode).toBe(200);
      expect(answer.body).toContain(content);
    });

    // A missing name with an extension is a 404 and not the page, otherwise a script tag would
    // receive HTML. API paths are excluded from the page even without an extension. The twins are
    // reachable only through content coding, and the link is refused although its own name lies
    // inside the build.
    it.each([
      ['a missing file', 'GET', '/missing.js'],
      ['a compressed twin by its own name', 'GET', '/assets/index-abc123.js.br'],
      ['an unknown API path', 'GET', '/api/Nobra/Nothing'],
      ['a nested path under the documents', 'GET', '/docs/nested/nothing.pdf'],
      ['a POST to a page', 'POST', '/'],
      ['a link that leads out of the build', 'GET', '/assets/linked-secret.txt'],
    ])('answers %s with a 404 envelope', async (_case, method, url) => {
      const answer = await built.app.inject({ method: method as 'GET' | 'POST', url });
      expect(answer.statusCode).toBe(404);
      expect(answer.json()).toMatchObject({ IsSuccess: false, Message: messages.notFoundRoute });
    });

    it('serves what it read at start even when the build folder changes', async () => {
      const otherData = temp('app-files-other-data');
      // Registered before the app is built, so the folder is removed even if the build fails.
      dirs.push(otherData);
      const answer = await buildApp(loadSettings({}, { port: 0, dataDir: otherData }), { staticDir });
      try {
        // Deleted between building this second app and asking for the file, so the answer can only
        // come from what was read at the start.
        rmSync(join(staticDir, 'assets', 'plain-def456.svg'));
        const svg = await answer.app.inject({ url: '/assets/plain-def456.svg' });
        expect(svg.statusCode).toBe(200);
        expect(svg.body).toContain('<svg');
      } finally {
        // Puts the file back even when an expectation fails, as the folder is shared with the
        // other tests of the block.
        writeFileSync(
          join(staticDir, 'assets', 'plain-def456.svg'),
          '<svg xmlns="http://www.w3.org/2000/svg"/>',
        );
        await answer.app.close();
      }
    });
  });

  // Only the headers are checked, whatever the status. The rows take different routes to an
  // answer, including one that fails early: %E0%A4%A ends in an incomplete escape and cannot be
  // decoded.
  it.each([
    ['the app', 'GET', '/'],
    ['an app route', 'GET', '/settings/theme'],
    ['an asset', 'GET', '/assets/index-abc123.js'],
    ['a revalidated asset', 'GET', '/sw.js'],
    ['an API answer', 'POST', '/api/Nobra/GetBaseYearsList'],
    ['a 404', 'GET', '/missing.js'],
    ['a path that does not decode', 'GET', '/%E0%A4%A'],
    ['a document', 'GET', '/docs/abniyeh-1404.pdf'],
  ])('sends the security headers with %s', async (_case, method, url) => {
    const answer = await built.app.inject({ method: method as 'GET' | 'POST', url });
    expect(answer.headers).toMatchObject({
      'content-security-policy': APP_CONTENT_SECURITY_POLICY,
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'cross-origin-opener-policy': 'same-origin',
      'permissions-policy': expect.stringContaining('camera=()'),
    });
    const policy = String(answer.headers['content-security-policy']);
    // The comparison above only shows that the constant is sent. These lines pin what it must
    // contain, so loosening the constant itself fails as well.
    for (const directive of [
      "default-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
      "script-src 'self'",
    ]) {
      expect(policy).toContain(directive);
    }
  });

  it('keeps the activation page on its own stricter policy', async () => {
    const answer = await built.app.inject({ url: '/api/Auth/VerifyEmail?token=x' });
    // Anchored at the start: the stricter policy has to replace that of the app, not be appended
    // to it.
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('a build folder without a page of its own', () => {
  // Parents only; each case creates its own build and data folder inside them, so one sweep
  // removes them all.
  const dirs = [temp('app-files-none-data'), temp('app-files-none-dist')];
  afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  // An index.html that is a link to a file outside the folder counts as none, even though its
  // target is a valid page.
  it.each([
    ['holds no index.html', () => undefined],
    [
      'links its index.html from elsewhere',
      (staticDir: string) => {
        writeFileSync(join(staticDir, '..', 'page.html'), page);
        symlinkSync(join(staticDir, '..', 'page.html'), join(staticDir, 'index.html'));
      },
    ],
  ])('answers pages with the not-built page when it %s', async (_case, prepare) => {
    const staticDir = mkdtempSync(join(dirs[1], 'dist-'));
    // Must come before buildApp, which reads the folder once.
    prepare(staticDir);
    const { app } = await buildApp(
      loadSettings({}, { port: 0, dataDir: mkdtempSync(join(dirs[0], 'data-')) }),
      {
        staticDir,
      },
    );
    try {
      const answer = await app.inject({ url: '/' });
      // The hint to build the app comes with a 404, so a check of the status does not take the
      // service for complete.
      expect(answer.statusCode).toBe(404);
      expect(answer.body).toContain('npm run build');
    } finally {
      await app.close();
    }
  });
});

describe('paths that try to leave the build', () => {
  let service: RunningService;
  const dirs = [temp('app-files-raw-data'), temp('app-files-raw-dist')];
  const [dataDir, buildParent] = dirs;

  beforeAll(async () => {
    const staticDir = join(buildParent, 'dist');
    mkdirSync(staticDir);
    writeBuild(staticDir);
    // Port 0 lets the system choose a free port; the tests read the actual one from service.port.
    service = await startServer({ port: 0, dataDir, staticDir });
  });
  afterAll(async () => {
    await service.close();
    for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  });

  // Plain dots, escaped dots, escaped slashes, backslashes, a link and a zero byte. Some are
  // resolved while the URL is parsed and others only after decoding, so a check at one stage alone
  // would miss a few.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..\\secret.txt',
    '/%2e%2e%5csecret.txt',
    '/assets/linked-secret.txt',
    '/secret.txt%00.js',
    '/../secret',
  ])('never sends a file outside it for %s', async (path) => {
    // The path goes into the request line as it stands. A URL parser such as the one behind fetch
    // would resolve /../ and %2e%2e first, and the server would never see them.
    const answer = await rawRequest(
      service.port,
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
    );
    // Which of the three statuses comes back depends on how the path is read. What must hold in
    // each case is that the text of secret.txt is not in the body.
    expect([200, 400, 404]).toContain(answer.status);
    expect(answer.body).not.toContain(secret);
    // Only a page path gets the app; a file name never does.
    if (answer.status === 200) expect(answer.body).toContain(page);
  });
});
