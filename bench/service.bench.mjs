// Throughput and latency of the stand-in service for the two heaviest answers: the item list of the
// 2,000-item chapter and the 200-line analysis, from a service in its own process (serviceProcess.mjs).
// Alone: `node bench/service.bench.mjs` prints a table and, on its last line, the figures as JSON.
import autocannon from 'autocannon';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { appKey, compileService, demo, startServiceProcess } from './serviceProcess.mjs';

// Documented in service/README.md: 1404, book 1 (ابنیه), chapter "06", and its item 060101.
const chapter = { Year: 1404, Book: 1, Nuse: '06' };
const largeItem = { ...chapter, Cofh: '060101' };

async function post(url, path, body, token) {
  const response = await fetch(`${url}/api/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}`, QelmDarVost: appKey },
    body: JSON.stringify(body),
  });
  const envelope = await response.json();
  if (!envelope.IsSuccess) throw new Error(`${path} failed: ${envelope.Message}`);
  return envelope.Data;
}

async function load(name, url, body, token, compressed) {
  const result = await autocannon({
    url,
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      accept: 'application/json',
      authorization: `Bearer ${token}`,
      qelmdarvost: appKey,
      // What a browser or the Android web view sends; the service compresses large answers for them.
      ...(compressed ? { 'accept-encoding': 'gzip, deflate, br' } : {}),
    },
    body: JSON.stringify(body),
    connections: 10,
    duration: 5,
    // autocannon gathers every answer body into a string; with one thread the load generator, not the
    // service, would be what is measured for the 2,000-item list.
    workers: 5,
  });
  if (result.errors > 0 || result.timeouts > 0 || result.non2xx > 0) {
    throw new Error(
      `${name}: ${result.errors} errors, ${result.timeouts} timeouts, ${result.non2xx} non-2xx answers`,
    );
  }
  return result;
}

/** Runs the load and answers the figures; the bench runner calls it (its arguments are not needed). */
export async function runServiceBench() {
  compileService();
  const { url, stop } = await startServiceProcess();
  try {
    const signIn = await fetch(`${url}/api/Auth/SignIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ Email: demo.user, UsrName: demo.user, Password: demo.password }),
    });
    const token = (await signIn.json()).Data;
    const itemsBody = { ...chapter, ShowBrif: false };
    const items = await post(url, 'Nobra/GetBaseFhbhByFhpYerNuseId', itemsBody, token);
    const first = items.find((item) => item.FbhCofh === largeItem.Cofh);
    const analysisBody = { ...largeItem, FhbhId: first.Id };
    const analysis = await post(url, 'Nobra/GetBaseAnaByCofh', analysisBody, token);

    const itemsUrl = `${url}/api/Nobra/GetBaseFhbhByFhpYerNuseId`;
    const list = await load('items', itemsUrl, itemsBody, token, true);
    const plain = await load('items uncompressed', itemsUrl, itemsBody, token, false);
    const lines = await load('analysis', `${url}/api/Nobra/GetBaseAnaByCofh`, analysisBody, token, true);
    const n = items.length;
    const m = analysis.AnaList.length;
    return [
      {
        name: `service.items${n}.requestsPerSecond`,
        value: list.requests.average,
        unit: 'req/s',
        target: '>= 500',
      },
      { name: `service.items${n}.latencyP99`, value: list.latency.p99, unit: 'ms', target: '<= 20' },
      {
        name: `service.items${n}.bytesPerAnswer`,
        value: Math.round(list.throughput.total / list.requests.total),
        unit: 'bytes',
        target: null,
      },
      {
        name: `service.items${n}.uncompressed.requestsPerSecond`,
        value: plain.requests.average,
        unit: 'req/s',
        target: null,
      },
      {
        name: `service.items${n}.uncompressed.latencyP99`,
        value: plain.latency.p99,
        unit: 'ms',
        target: null,
      },
      {
        name: `service.analysis${m}.requestsPerSecond`,
        value: lines.requests.average,
        unit: 'req/s',
        target: '>= 500',
      },
      { name: `service.analysis${m}.latencyP99`, value: lines.latency.p99, unit: 'ms', target: '<= 20' },
    ];
  } finally {
    await stop();
  }
}

export default runServiceBench;

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const figures = await runServiceBench();
  console.table(figures);
  console.log(JSON.stringify(figures));
}
