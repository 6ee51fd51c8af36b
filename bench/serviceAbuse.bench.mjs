// The service under attack and overload, on loopback only and bounded in time (about a minute): a
// 200-connection sign-in flood while the app's page and a catalogue call are timed, slow-body sockets,
// password guessing, and text-message and reset volume. The service runs from its compiled JavaScript,
// as `npm start` runs it, in its own process.
// Alone: `node bench/serviceAbuse.bench.mjs` prints a table and, on its last line, the figures as JSON.
import autocannon from 'autocannon';
import { readFileSync } from 'node:fs';
import { connect } from 'node:net';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appKey, compileService, demo, startServiceProcess as startService } from './serviceProcess.mjs';

/**
 * Shared by the quiet run, the flood and the password guessing, so changing it lengthens each of
 * them alike and keeps the quiet and flooded figures comparable.
 */
const FLOOD_SECONDS = 10;

/**
 * Reads the resident size the kernel reports in kB and turns it into whole megabytes: 204800 kB
 * gives 200. It needs a /proc file system and a live process; once the process is gone the read
 * throws.
 */
const residentMegabytes = (pid) =>
  Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024);

/**
 * Returns the status beside the parsed body instead of throwing on 4xx or 5xx, because the callers
 * count statuses such as 429. A failed connection or an answer that is not JSON still rejects.
 */
async function post(url, path, body, headers = {}) {
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: await response.json() };
}

/**
 * Gives text, which the load generator sends as it stands. post() stringifies its own argument, so
 * its callers parse this back into an object first; otherwise the body would be encoded twice.
 */
const signInBody = (password) => JSON.stringify({ Email: demo.user, UsrName: demo.user, Password: password });

/**
 * The given options are spread last, so a caller can override the ten connections or the duration.
 */
function timed(url, options) {
  return autocannon({ url, connections: 10, duration: FLOOD_SECONDS, timeout: 30, ...options });
}

/** GET / and a catalogue call, quiet and under a sign-in flood of 200 connections. */
async function flood(figures) {
  // Quotas per address lifted: a flood from many addresses, so that what holds it is the hash bound.
  const service = await startService({
    VELMO_SIGN_IN_ACCOUNT_MAX: '1000000',
    VELMO_SIGN_IN_ACCOUNT_ALL_MAX: '1000000',
    VELMO_SIGN_IN_ADDRESS_MAX: '1000000',
  });
  try {
    // Signs in with the right password before the flood starts, so the catalogue calls carry a
    // valid token and do not wait in the sign-in queue themselves.
    const token = (await post(service.url, 'Auth/SignIn', JSON.parse(signInBody(demo.password)))).body.Data;
    const catalogue = {
      url: `${service.url}/api/Nobra/GetBaseFsbsByFhpIdAndYerId`,
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, qelmdarvost: appKey },
      body: JSON.stringify({ Year: 1404, Book: 1 }),
    };
    const home = { url: `${service.url}/`, headers: { 'accept-encoding': 'gzip, br' } };
    // Both loads run at once here, just as they do during the flood, so what they cost each other
    // is in both measurements and the ratio shows the flood alone.
    const [quietHome, quietCatalogue] = await Promise.all([
      timed(home.url, home),
      timed(catalogue.url, catalogue),
    ]);
    let peak = 0;
    // Samples the service's own process, not the load generator, about 50 times in a 10-second
    // flood. A spike shorter than the 200 ms between samples can be missed.
    const sampler = setInterval(() => (peak = Math.max(peak, residentMegabytes(service.child.pid))), 200);
    // The flood runs in four worker threads, 50 connections each, so that producing it does not
    // hold up the event loop on which the two timed loads measure their latency.
    const [signIns, floodHome, floodCatalogue] = await Promise.all([
      autocannon({
        url: `${service.url}/api/Auth/SignIn`,
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: signInBody('Wrong-guess-1'),
        connections: 200,
        duration: FLOOD_SECONDS,
        timeout: 30,
        workers: 4,
      }),
      timed(home.url, home),
      timed(catalogue.url, catalogue),
    ]);
    clearInterval(sampler);
    // Read as soon as the load ends, with no pause for garbage collection, so it shows what the
    // flood leaves behind at that moment.
    const after = residentMegabytes(service.child.pid);
    // The divisor is at least 1 ms, so a quiet p99 of 0 cannot give infinity. One decimal is kept:
    // 45 ms over 20 ms is 2.25, reported as 2.3, and 45 over 0 is 45.
    const ratio = (a, b) => Math.round((a / Math.max(b, 1)) * 10) / 10;
    // With the quotas lifted, a 4xx answer is taken as a wrong password that was checked and a 5xx
    // as one turned away for load. A null target marks a figure that is recorded without a limit.
    figures.push(
      { name: 'service.abuse.quiet.homeP99', value: quietHome.latency.p99, unit: 'ms', target: null },
      { name: 'service.abuse.flood200.homeP99', value: floodHome.latency.p99, unit: 'ms', target: null },
      {
        name: 'service.abuse.flood200.homeP99OverQuiet',
        value: ratio(floodHome.latency.p99, quietHome.latency.p99),
        unit: 'x',
        target: '<= 3',
      },
      {
        name: 'service.abuse.quiet.catalogueP99',
        value: quietCatalogue.latency.p99,
        unit: 'ms',
        target: null,
      },
      {
        name: 'service.abuse.flood200.catalogueP99',
        value: floodCatalogue.latency.p99,
        unit: 'ms',
        target: null,
      },
      {
        name: 'service.abuse.flood200.catalogueP99OverQuiet',
        value: ratio(floodCatalogue.latency.p99, quietCatalogue.latency.p99),
        unit: 'x',
        target: '<= 3',
      },
      { name: 'service.abuse.flood200.signInsChecked', value: signIns['4xx'], unit: 'answers', target: null },
      {
        name: 'service.abuse.flood200.signInsRefusedBusy',
        value: signIns['5xx'],
        unit: 'answers',
        target: null,
      },
      {
        name: 'service.abuse.flood200.failedPageOrCatalogueCalls',
        value: floodHome.non2xx + floodHome.errors + floodCatalogue.non2xx + floodCatalogue.errors,
        unit: 'count',
        target: '<= 0',
      },
      { name: 'service.abuse.flood200.peakMemory', value: peak, unit: 'MB', target: null },
      { name: 'service.abuse.flood200.memoryAtEnd', value: after, unit: 'MB', target: '<= 600' },
    );
  } finally {
    await service.stop();
  }
}

/** 300 sockets that trickle a body: the page still answers, and the service closes them. */
async function slowBodies(figures) {
  const service = await startService({});
  try {
    // Each socket announces a body of 1000 bytes and then gets one space per 500 ms, so completing
    // it would take over eight minutes. The request therefore stays unfinished for the whole
    // measurement.
    const sockets = Array.from({ length: 300 }, () => {
      const socket = connect(service.port, '127.0.0.1');
      // Without a listener, a connection reset by the service would be an uncaught error and end
      // the benchmark.
      socket.on('error', () => {});
      // Discards whatever the service answers. Unread data would hold back the socket's end, and
      // with it the close event that is timed below.
      socket.resume();
      socket.write(
        'POST /api/Auth/SignIn HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      return socket;
    });
    // The listeners are attached in the same turn that creates the sockets, so no close can come
    // before them.
    const closedAt = sockets.map(
      (socket) => new Promise((done) => socket.on('close', () => done(Date.now()))),
    );
    const trickle = setInterval(() => sockets.forEach((socket) => socket.writable && socket.write(' ')), 500);
    const start = Date.now();
    const during = await autocannon({ url: `${service.url}/`, connections: 10, duration: 5, timeout: 30 });
    // Waits up to 20 s beyond the five-second page run. If even one socket is still open then, the
    // result is null.
    const settled = await Promise.race([
      Promise.all(closedAt),
      new Promise((done) => setTimeout(() => done(null), 20_000)),
    ]);
    clearInterval(trickle);
    sockets.forEach((socket) => socket.destroy());
    // The slowest socket decides: a last close 10,240 ms after the start is reported as 10.2 s. A
    // null result becomes 999, which misses the target plainly instead of leaving a gap.
    figures.push(
      { name: 'service.abuse.slowBodies300.homeP99', value: during.latency.p99, unit: 'ms', target: null },
      {
        name: 'service.abuse.slowBodies300.failedPageCalls',
        value: during.non2xx + during.errors,
        unit: 'count',
        target: '<= 0',
      },
      {
        name: 'service.abuse.slowBodies300.allClosedAfter',
        value: settled ? Math.round((Math.max(...settled) - start) / 100) / 10 : 999,
        unit: 's',
        target: '<= 15',
      },
    );
  } finally {
    await service.stop();
  }
}

/** Guessing one account's password, and text-message and reset volume, with the default quotas. */
async function volume(figures) {
  const service = await startService({});
  try {
    // Used only to scale the count to an hour and not read from the service: 900 s makes four
    // windows, so 25 guesses let through are reported as 100.
    const windowSeconds = 900;
    let accepted = 0;
    const until = Date.now() + FLOOD_SECONDS * 1000;
    // Four loops guess in parallel, each awaiting its own answer before the next try. They can
    // share the counter because its increments run on one thread.
    await Promise.all(
      Array.from({ length: 4 }, async (_, worker) => {
        for (let i = 0; Date.now() < until; i++) {
          const answer = await post(
            service.url,
            'Auth/SignIn',
            JSON.parse(signInBody(`Guess-${worker}-${i}!a`)),
          );
          // Any status but 429 counts as a guess that got past the quota.
          if (answer.status !== 429) accepted++;
        }
      }),
    );
    // The window is fixed: each one lets the same number through.
    figures.push({
      name: 'service.abuse.guessesPerAccountPerHour',
      value: accepted * Math.ceil(3600 / windowSeconds),
      unit: 'guesses',
      target: '<= 100',
    });

    let codes = 0;
    // Each request names another mobile number (i = 7 gives 09190000007), so a quota per number
    // would not stop them; only one per client can keep the count low.
    for (let i = 0; i < 500; i++) {
      const answer = await post(service.url, 'Auth/GetTempCodeForUserMob', {
        MobNum: `0919${String(i).padStart(7, '0')}`,
      });
      if (answer.status === 200) codes++;
    }
    figures.push({
      name: 'service.abuse.codesSentOf500FromOneClient',
      value: codes,
      unit: 'codes',
      target: '<= 10',
    });

    // The answers are ignored, since what matters is how many mails the service wrote, counted
    // from its outbox below.
    for (let i = 0; i < 20; i++)
      await post(service.url, 'Auth/ResetPassword', { MyString: 'demo@velmo.test' });
    // Must be read before stop(), which deletes the data folder. The outbox holds one JSON object
    // per line, and the filter drops the empty piece after the last newline, on which JSON.parse
    // would throw.
    const outbox = readFileSync(join(service.dataDir, 'outbox.jsonl'), 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
    const passwords = outbox.filter((m) => m.to === 'demo@velmo.test' && m.code).length;
    figures.push({
      name: 'service.abuse.newPasswordsMailedOf20Resets',
      value: passwords,
      unit: 'mails',
      target: '<= 1',
    });
  } finally {
    await service.stop();
  }
}

/**
 * The parts run one after another, so they do not compete for the processor, and each starts its
 * own service, so quotas used up in one do not reach the next. They append to the one array, which
 * fixes the order of the figures.
 */
export async function runServiceAbuseBench() {
  compileService();
  const figures = [];
  await flood(figures);
  await slowBodies(figures);
  await volume(figures);
  return figures;
}

export default runServiceAbuseBench;

// True only when the module is the program Node was started with. An import by a benchmark runner
// gets the function and starts nothing.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const figures = await runServiceAbuseBench();
  console.table(figures);
  console.log(JSON.stringify(figures));
}
