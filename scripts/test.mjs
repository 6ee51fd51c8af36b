// npm test: typecheck, lint, unit tests and browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensureInstalled.mjs';
import { ensureChromium } from './chromium.mjs';

const results = join(repoRoot, 'test-results');
/**
 * Both tallies mix single tests with whole steps: a typecheck counts as one, a unit run as many.
 */
let passed = 0;
let failed = 0;

function run(label, command, args, env = {}) {
  console.log(`\n=== ${label} ===`);
  const outcome = spawnSync(command, args, {
    cwd: repoRoot,
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  // A command that could not start or was killed by a signal has a null status, so it counts as
  // failed too.
  return outcome.status === 0;
}

function check(label, command, args) {
  if (run(label, command, args)) passed++;
  else failed++;
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

ensureInstalled();
// Old reports go first; otherwise a runner that crashes before writing would be judged by the
// previous run's numbers.
rmSync(results, { recursive: true, force: true });
mkdirSync(results, { recursive: true });

check('typecheck', 'npm', ['run', '--silent', 'typecheck']);
check('lint', 'npx', ['eslint', '.', '--max-warnings=0']);
check('android project in sync', 'node', ['scripts/androidInSync.mjs']);

const unitReport = join(results, 'unit.json');
const unitOk = run('unit tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
const unit = readJson(unitReport);
if (unit) {
  passed += unit.numPassedTests;
  // A runner can exit with an error although no test failed. That adds one failure: 40 passed, 0
  // failed and a non-zero exit count as 40 and 1.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests > 0 ? 0 : 1);
} else failed++;

let chromium = null;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(String(error.message ?? error));
  failed++;
}
// Without a browser the build and browser tests are skipped; the failure is already counted above.
if (chromium) {
  const built = run('build', 'npx', ['vite', 'build', '--logLevel', 'warn']);
  if (!built) failed++;
  else {
    const e2eReport = join(results, 'e2e.json');
    const e2eOk = run('browser tests', 'npx', ['playwright', 'test', '--reporter=list,json'], {
      CHROMIUM_PATH: chromium,
      PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport,
    });
    const e2e = existsSync(e2eReport) ? readJson(e2eReport) : null;
    if (e2e?.stats) {
      // A flaky test failed first and passed on a retry, so it counts as passed.
      passed += e2e.stats.expected + e2e.stats.flaky;
      failed += e2e.stats.unexpected + (e2eOk || e2e.stats.unexpected > 0 ? 0 : 1);
    } else failed++;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
