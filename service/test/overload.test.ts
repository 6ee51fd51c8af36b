/*
 * Pushes the service past its hashing capacity and checks who is refused, who is served and whose
 * work is skipped. The first block drives the gate alone, with jobs that end when the test says
 * so. The next two send real HTTP to servers whose hasher was built with tiny limits, so a handful
 * of requests fills it. A hasher lives as long as its block and its counters keep growing, so
 * tests that read them compare with an earlier reading. The last block leaves hashing aside and
 * uses raw sockets to reach the request time-out.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp, type BuiltApp } from '../src/app';
import { ClientGone, ConcurrencyGate } from '../src/concurrencyGate';
import { messages, Refusal } from '../src/envelope';
import { PasswordHasher } from '../src/passwords';
import { generousQuotas, loadSettings } from '../src/settings';
import { sleep, TestService } from './helpers';

/** A job that runs until `finish` is called, and says when it started. */
function pendingJob() {
  // A no-op until the job starts, so calling `finish` on a job still waiting in line resolves
  // nothing, and that job would then never end.
  let finish = () => {};
  let started = false;
  const job = () =>
    new Promise<string>((resolve) => {
      started = true;
      finish = () => resolve('done');
    });
  // Wrapped in functions because both variables are reassigned when the job runs; returning them
  // directly would hand out the first no-op and `false` for good.
  return { job, finish: () => finish(), hasStarted: () => started };
}

describe('the gate in front of password hashing', () => {
  it('runs no more jobs at once than allowed and the rest in turn', async () => {
    // Two run and up to ten wait. Of the seven jobs below, two start at once and five queue, which
    // is within ten, so none is refused.
    const gate = new ConcurrencyGate(2, 10);
    let running = 0;
    let most = 0;
    const job = async () => {
      // The job counts itself before its first `await`, so jobs that overlap see each other in
      // `running`.
      most = Math.max(most, ++running);
      await sleep(10);
      running--;
      return running;
    };
    await Promise.all(Array.from({ length: 7 }, () => gate.run(job)));
    expect(most).toBe(2);
    expect(gate.counts).toEqual({ started: 7, refused: 0, dropped: 0 });
  });

  it('refuses with 503 and a wait once the line is full', async () => {
    // One slot and one waiting place: the first job runs, the second waits, and the third finds
    // both taken.
    const gate = new ConcurrencyGate(1, 1);
    const first = pendingJob();
    const second = pendingJob();
    const running = gate.run(first.job);
    const waiting = gate.run(second.job);
    // Turning the rejection into a value lets both its class and its fields be checked.
    const refused = await gate.run(async () => 'never').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Refusal);
    expect(refused).toMatchObject({ status: 503, message: messages.busy, options: { retryAfterSeconds: 2 } });
    first.finish();
    // The second job starts only after the first has settled. Without this pause `second.finish()`
    // could still be the no-op, and the last `await` would hang.
    await sleep(0);
    second.finish();
    expect([await running, await waiting]).toEqual(['done', 'done']);
  });

  it.each([
    ['before it asks', true],
    ['while it waits', false],
  ])('drops a job whose client left %s, and frees its place', async (_case, abortFirst) => {
    const gate = new ConcurrencyGate(1, 1);
    const holder = pendingJob();
    const running = gate.run(holder.job);
    const left = pendingJob();
    const controller = new AbortController();
    // In the first case the signal is already aborted when the gate receives it; in the second the
    // job is queued behind `holder` and the abort below reaches it there. Aborting twice has no
    // further effect, so both cases can share that line.
    if (abortFirst) controller.abort();
    const leaving = gate.run(left.job, controller.signal).catch((error: unknown) => error);
    controller.abort();
    expect(await leaving).toBeInstanceOf(ClientGone);
    // The gate has a single waiting place, so this job can queue only if the dropped one gave its
    // place back; otherwise it would be refused.
    const next = pendingJob();
    const queued = gate.run(next.job);
    holder.finish();
    await sleep(0);
    next.finish();
    expect(await queued).toBe('done');
    await running;
    expect(left.hasStarted()).toBe(false);
    // `holder` and `next` are the two starts. The abandoned job counts as dropped, neither as
    // started nor as refused.
    expect(gate.counts).toEqual({ started: 2, refused: 0, dropped: 1 });
  });
});

describe('sign-ins beyond what the service hashes at once', () => {
  let service: TestService;
  const hasher = new PasswordHasher(1, 1);
  beforeAll(async () => {
    service = await TestService.start({ hasher });
  });
  afterAll(() => service.close());

  it('answers 503 with Retry-After in an envelope, and serves the others', async () => {
    // One sign-in hashes, one waits and three are refused. The two admitted ones carry a wrong
    // password, hence two 401s and three 503s, sorted because the order of the answers is not
    // fixed.
    const answers = await Promise.all(
      Array.from({ length: 5 }, () =>
        fetch(`${service.url}/api/Auth/SignIn`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ Email: 'demo', UsrName: 'demo', Password: 'Wrong-guess-1' }),
        }),
      ),
    );
    const statuses = answers.map((answer) => answer.status).sort();
    expect(statuses).toEqual([401, 401, 503, 503, 503]);
    const busy = answers.find((answer) => answer.status === 503)!;
    expect(busy.headers.get('retry-after')).toBe('2');
    expect(await busy.json()).toMatchObject({
      IsSuccess: false,
      Message: messages.busy,
      MessageForDeveloper: 'busy',
    });
  });

  it('skips the hash of a sign-in whose client hung up while it waited', async () => {
    // A copy, so that later counting cannot change the starting point.
    const before = { ...hasher.counts };
    // An aborted fetch rejects; `catch` makes it `null`, so that `Promise.all` below still waits
    // for both requests.
    const send = (signal?: AbortSignal) =>
      fetch(`${service.url}/api/Auth/SignIn`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ Email: 'demo', UsrName: 'demo', Password: 'Wrong-guess-1' }),
        signal,
      }).catch(() => null);
    const first = send();
    // The pauses fix the order: `first` takes the slot, then `abandoned` joins the line, then its
    // client leaves. The hash of `first` has to outlast both pauses, or the second sign-in would
    // start hashing too.
    await sleep(50);
    const controller = new AbortController();
    const abandoned = send(controller.signal);
    await sleep(50);
    controller.abort();
    await Promise.all([first, abandoned]);
    await sleep(50);
    expect(hasher.counts.started - before.started).toBe(1);
    expect(hasher.counts.dropped - before.dropped).toBe(1);
  });
});

describe('hashing routes while every hash slot is taken', () => {
  // With no waiting place, a second hash is refused at once while the slot is taken.
  const hasher = new PasswordHasher(1, 0);
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-shedding-'));
  let built: BuiltApp;
  let url: string;
  beforeAll(async () => {
    built = await buildApp(loadSettings({}, { port: 0, dataDir, ...generousQuotas }), {
      hasher,
      staticDir: null,
    });
    url = await built.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await built.app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** Holds the one slot with a real hash while `during` runs. */
  async function whileBusy<T>(during: () => Promise<T>): Promise<T> {
    // Not awaited here, so the slot is taken before `during` sends anything. It stays taken only
    // as long as this hash runs, so `during` has to send its requests promptly.
    const hash = hasher.hash('Holding-the-slot-1');
    try {
      return await during();
    } finally {
      // Waits even when `during` throws, so that the next test does not start with the slot still
      // taken.
      await hash;
    }
  }

  const post = (path: string) => ({
    method: 'POST' as const,
    url: path,
    headers: { 'content-type': 'application/json' },
    payload: '{}',
  });

  it.each([
    ['a sign-in', '/api/Auth/SignIn'],
    ['a sign-in with a query', '/api/Auth/SignIn?from=app'],
    ['a registration', '/api/Auth/RegisterUser'],
    ['an activation form', '/api/Auth/VerifyEmail'],
  ])('turns away %s on the socket with the answer the route itself gives', async (_case, path) => {
    const refusedBefore = hasher.counts.refused;
    const [onSocket, inFramework] = await whileBusy(() =>
      Promise.all([
        fetch(`${url}${path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        }),
        // inject() never passes through the server's socket handler: this is the route's own refusal.
        built.app.inject(post(path)),
      ]),
    );
    expect(onSocket.status).toBe(503);
    expect(inFramework.statusCode).toBe(503);
    expect(await onSocket.text()).toBe(inFramework.body);
    // A missing header fails too, even when missing on both sides: `get` gives `null` where the
    // plain object gives `undefined`. The names are lower case because that object is keyed that
    // way.
    for (const name of [
      'content-type',
      'retry-after',
      'content-security-policy',
      'x-content-type-options',
      'referrer-policy',
      'permissions-policy',
      'cross-origin-opener-policy',
      'x-frame-options',
    ]) {
      expect(onSocket.headers.get(name)).toBe(inFramework.headers[name]);
    }
    expect(JSON.parse(inFramework.body)).toMatchObject({
      IsSuccess: false,
      Message: messages.busy,
      MessageForDeveloper: 'busy',
    });
    // One refusal for each way in, so the answer given on the socket is counted as well.
    expect(hasher.counts.refused - refusedBefore).toBe(2);
  });

  it('holds a refusal on the socket before answering, so a flood cannot come straight back', async () => {
    const { busyHoldMs } = loadSettings({}, { port: 0, dataDir });
    const elapsed = await whileBusy(async () => {
      const started = performance.now();
      const answer = await fetch(`${url}/api/Auth/SignIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      expect(answer.status).toBe(503);
      return performance.now() - started;
    });
    // The 5 ms are slack for timer rounding: a hold of 200 ms would pass from 195 ms on.
    expect(elapsed).toBeGreaterThanOrEqual(busyHoldMs - 5);
  });

  it('writes nothing to a client that hung up while its refusal was held', async () => {
    const refusedBefore = hasher.counts.refused;
    await whileBusy(async () => {
      const controller = new AbortController();
      const answer = fetch(`${url}/api/Auth/SignIn`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
        signal: controller.signal,
      });
      // Long enough for the request to arrive and be refused, yet it must stay shorter than the
      // hold, or the answer would be out before the abort.
      await sleep(50);
      controller.abort();
      await expect(answer).rejects.toThrow();
      // Waits out a whole hold, so the moment of the delayed answer has passed before the checks
      // below.
      await sleep(loadSettings({}, { port: 0, dataDir }).busyHoldMs);
    });
    expect(hasher.counts.refused - refusedBefore).toBe(1);
    // A 401 for the missing token shows that the server is still running and answering.
    expect((await fetch(`${url}/api/Nobra/GetBaseYearsList`, { method: 'POST' })).status).toBe(401);
  });

  // None of these needs a hash, so the full gate must not touch them. The last row uses the
  // sign-in path with GET, which shows that the path alone does not lead to a 503.
  it.each([
    ['the list of years', 'POST', '/api/Nobra/GetBaseYearsList', 401],
    ['a code request', 'POST', '/api/Auth/GetTempCodeForUserMob', 400],
    ['an unknown path', 'GET', '/api/Auth/SignIn', 404],
  ])('answers %s as usual', async (_case, method, path, status) => {
    const answer = await whileBusy(() =>
      fetch(`${url}${path}`, {
        method,
        headers: method === 'POST' ? { 'content-type': 'application/json' } : {},
        body: method === 'POST' ? '{}' : undefined,
      }),
    );
    expect(answer.status).toBe(status);
  });

  it('checks the password once a slot is free', async () => {
    const answer = await fetch(`${url}/api/Auth/SignIn`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ Email: 'demo', UsrName: 'demo', Password: 'Wrong-guess-1' }),
    });
    expect(answer.status).toBe(401);
  });
});

describe('slow and endless requests', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await TestService.start({ requestTimeoutSeconds: 0.5, keepAliveTimeoutSeconds: 0.5 });
  });
  afterAll(() => service.close());

  it('closes a socket that trickles its body past the request time-out, with an envelope', async () => {
    const socket = connect(service.settings.port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    const closed = new Promise<number>((resolve) => socket.on('close', () => resolve(Date.now())));
    const start = Date.now();
    // Announces 100 bytes and sends one. At one more every 100 ms the body would take about 9.9
    // seconds, so a close within 5 seconds cannot come from a finished request.
    socket.write(
      'POST /api/Auth/SignIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    const end = await closed;
    clearInterval(trickle);
    expect(end - start).toBeLessThan(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toMatchObject({
      IsSuccess: false,
      Message: messages.timeout,
      MessageForDeveloper: 'request-timeout',
    });
  });

  it('keeps answering new clients meanwhile', async () => {
    const sockets = Array.from({ length: 20 }, () => {
      const socket = connect(service.settings.port, '127.0.0.1');
      // A socket that emits `error` without a listener throws, which would fail the run if the
      // server resets one of these.
      socket.on('error', () => {});
      socket.write('POST /api/Auth/SignIn HTTP/1.1\r\nHost: x\r\nContent-Length: 50\r\n\r\n');
      return socket;
    });
    const answer = await fetch(`${service.url}/api/Nobra/GetBaseYearsList`, { method: 'POST' });
    expect(answer.status).toBe(401);
    sockets.forEach((socket) => socket.destroy());
  });
});
