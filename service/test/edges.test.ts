/*
 * Checks the edges of the service: requests refused before a route handles them, error codes in
 * refused bodies, ownership and permissions of the data folder, and what the start script relies
 * on. The first block shares one service between its tests. The folder tests start servers
 * directly on folders they create and remove themselves, because they must restart on the same
 * folder or look inside it while the server runs.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { LOCK_FILE } from '../src/dataFolder';
import { messages } from '../src/envelope';
import { startServer } from '../src/server';
import { rawRequest, TestService } from './helpers';

const temp = (name: string) => mkdtempSync(join(tmpdir(), `velmo-${name}-`));

describe('refusals below the routes', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start();
  });
  afterAll(() => service.close());

  // Each row holds the literal request, the expected status and the developer code. In the last
  // row the final escape, %A, has one hex digit instead of two, so the path cannot be decoded.
  it.each([
    [
      'a header block too large',
      `GET / HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
      431,
      'headers-too-large',
    ],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 400, 'bad-request'],
    ['a broken header', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400, 'bad-request'],
    ['a path that does not decode', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 400, 'bad-request'],
  ])('answers %s with an envelope', async (_case, request, status, code) => {
    const answer = await rawRequest(service.settings.port, request);
    expect(answer.status).toBe(status);
    expect(answer.head).toMatch(/content-type: application\/json/i);
    expect(JSON.parse(answer.body)).toMatchObject({
      IsSuccess: false,
      Message: expect.any(String),
      MessageForDeveloper: code,
    });
  });

  // The raw text replaces the JSON body, and a given Content-Type overrides the default one. The
  // request is otherwise a signed-in call, so the body or its media type is what gets refused.
  it.each([
    ['malformed JSON', { raw: '{"Id":', headers: {} }],
    ['a wrong media type', { raw: 'Id=1', headers: { 'Content-Type': 'text/plain' } }],
    ['a body over the limit', { raw: JSON.stringify({ Id: 'x'.repeat(70_000) }), headers: {} }],
    ['a missing key', { raw: '{}', headers: {} }],
    ['a wrong type', { raw: '{"Id":"1"}', headers: {} }],
  ])('names %s with our own code, never the framework one', async (_case, options) => {
    const token = await service.demoToken();
    const answer = await service.call('Nobra', '/GetBaseBookByYerId', {}, { token, ...options });
    // Accepts a lower-case code with an optional detail after a colon, such as 'invalid-body: Id'.
    expect(answer.body.MessageForDeveloper).toMatch(/^[a-z-]+(: .*)?$/);
    // Fastify's error codes begin with FST_. Searching the whole serialized answer catches one in
    // any field, not just the developer message.
    expect(JSON.stringify(answer.body)).not.toContain('FST_');
  });

  it('names the missing key', async () => {
    const token = await service.demoToken();
    const answer = await service.call('Nobra', '/GetBaseBookByYerId', {}, { token });
    expect(answer.body).toMatchObject({
      Message: messages.invalidRequest,
      MessageForDeveloper: 'invalid-body: Id',
    });
  });
});

describe('the data folder', () => {
  it('belongs to one service: a second one on it is refused, a stale lock is taken over', async () => {
    const dataDir = temp('lock');
    try {
      const first = await startServer({ port: 0, dataDir, staticDir: null });
      // Port 0 gives each server a free port, so the two can only collide over the folder. Both
      // run in this test process, hence its own id in the expected message.
      await expect(startServer({ port: 0, dataDir, staticDir: null, scale: 2 })).rejects.toThrow(
        new RegExp(`^The data folder .* is in use by another velmo service \\(process ${process.pid}\\)`),
      );
      await first.close();
      expect(existsSync(join(dataDir, LOCK_FILE))).toBe(false);
      // A process that died left its lock behind.
      writeFileSync(join(dataDir, LOCK_FILE), '2147483646');
      // Starting succeeds only if a lock naming a process that is not running gets replaced; the
      // test relies on that very high id being unused.
      const again = await startServer({ port: 0, dataDir, staticDir: null });
      await again.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('is readable by its owner only, and so are the database and the outbox', async () => {
    const parent = temp('modes');
    // The service has to create this subfolder itself. mkdtempSync already makes its folder
    // private, so checking the parent would say nothing about the mode the service sets.
    const dataDir = join(parent, 'data');
    try {
      const service = await startServer({ port: 0, dataDir, staticDir: null });
      // A password reset for the demo address makes the service write to the outbox; without that
      // file statSync below would throw.
      await fetch(`${service.url}/api/Auth/ResetPassword`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ MyString: 'demo@velmo.test' }),
      });
      // Read while the service is still running, because closing removes the lock and SQLite
      // normally deletes its WAL file with the last connection. The empty name joins to the folder
      // itself. The mask drops the file type bits, so 0o100600 becomes '600'.
      const modes = Object.fromEntries(
        ['', 'velmo.sqlite', 'velmo.sqlite-wal', 'outbox.jsonl', LOCK_FILE].map((name) => [
          name || 'folder',
          (statSync(join(dataDir, name)).mode & 0o777).toString(8),
        ]),
      );
      expect(modes).toEqual({
        folder: '700',
        'velmo.sqlite': '600',
        'velmo.sqlite-wal': '600',
        'outbox.jsonl': '600',
        [LOCK_FILE]: '600',
      });
      await service.close();
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('what npm start runs', () => {
  it('is compiled JavaScript: no TypeScript loader among the run-time dependencies', () => {
    const root = join(__dirname, '..', '..');
    const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    expect(Object.keys(manifest.dependencies)).not.toContain('tsx');
    expect(Object.keys(manifest.dependencies)).not.toContain('esbuild');
    // The script is only read as text, not run, so this checks which paths it mentions and not
    // that they work.
    const start = readFileSync(join(root, 'scripts', 'start.mjs'), 'utf8');
    expect(start).toContain('service/tsconfig.build.json');
    expect(start).toContain('service/launch.cjs');
    expect(start).not.toMatch(/\btsx\b/);
  });
});
