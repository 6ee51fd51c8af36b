// npm run bench: builds the app, starts the stand-in service and Chromium, runs every bench/*.bench.mjs
// and writes bench/results.json as a list of { name, value, unit, target }.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';
import { ensureInstalled, repoRoot } from './ensureInstalled.mjs';
import { ensureChromium } from './chromium.mjs';

ensureInstalled();
execSync('npx vite build --logLevel warn', { cwd: repoRoot, stdio: 'inherit' });
/**
 * Loaded dynamically, after the install and build steps above; a static import would be resolved
 * before either had run.
 */
const { startServer } = await import(pathToFileURL(join(repoRoot, 'service/src/server.ts')).href);

/**
 * Optional part of a file name: `npm run bench -- scroll` runs just the bench files whose names
 * contain "scroll".
 */
const only = process.argv[2];
const dataDir = mkdtempSync(join(tmpdir(), 'velmo-bench-'));
const scale = Number(process.env.VELMO_SCALE ?? 10);
/**
 * Port 0 lets the system pick a free port, so benches must take the address from server.url.
 */
const server = await startServer({ port: 0, dataDir, scale, staticDir: join(repoRoot, 'dist') });
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});

const figures = [];
// If a bench throws, the browser, server and temporary data are still cleaned up, but the error
// then ends the script before results.json is written, leaving the previous figures in place.
try {
  const benches = readdirSync(join(repoRoot, 'bench'))
    .filter((f) => /\.bench\.(mjs|ts)$/.test(f) && (!only || f.includes(only)))
    .sort();
  for (const file of benches) {
    const module = await import(pathToFileURL(join(repoRoot, 'bench', file)).href);
    const run = module.default ?? module.run;
    if (typeof run !== 'function') continue;
    console.log(`running ${file}…`);
    figures.push(...(await run({ browser, appUrl: server.url, server, repoRoot, dataDir })));
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

function meets(figure) {
  // Targets are strings such as "<= 200": a value of 180 gives "ok", 250 gives "MISSED". A figure
  // with no target, or one that doesn't parse, gets an empty result and isn't judged.
  if (figure.target == null) return '';
  const match = /^(<=|>=|<|>)\s*([\d.]+)$/.exec(String(figure.target));
  if (!match) return '';
  const [, op, limit] = match;
  const v = figure.value;
  const ok = { '<=': v <= +limit, '>=': v >= +limit, '<': v < +limit, '>': v > +limit }[op];
  return ok ? 'ok' : 'MISSED';
}

console.table(figures.map((f) => ({ ...f, target: f.target ?? '', result: meets(f) })));
// A partial run (npm run bench -- NAME) replaces its own figures and keeps every other one.
const resultsPath = join(repoRoot, 'bench', 'results.json');
const fresh = new Set(figures.map((f) => f.name));
/**
 * A full run starts from an empty list, so figures of benches that no longer exist drop out.
 * Sorting by name keeps the file's order stable between runs.
 */
const kept = only && existsSync(resultsPath) ? JSON.parse(readFileSync(resultsPath, 'utf8')) : [];
const merged = [...kept.filter((f) => !fresh.has(f.name)), ...figures].sort((a, b) =>
  a.name.localeCompare(b.name),
);
writeFileSync(resultsPath, JSON.stringify(merged, null, 2) + '\n');
