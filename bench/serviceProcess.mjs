// The stand-in service in a process of its own for the service benchmarks, so that the load generator
// does not share its event loop: compiled JavaScript started by service/launch.cjs, as `npm start` runs
// it, on a free loopback port with a fresh data folder at scale 1.
import { execSync, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const appKey = 'velmo-bench-app-key';
export const demo = { user: 'demo', password: 'Velmo-demo-1403' };

/** Compiles the service into service/build; once per benchmark, before its services start. */
export function compileService() {
  execSync('npx tsc -p service/tsconfig.build.json', { cwd: repoRoot, stdio: 'inherit' });
}

/** Starts a service with the given settings (environment variables); `stop` ends it and removes its data. */
export function startServiceProcess(env = {}) {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-service-bench-'));
  const child = fork(join(repoRoot, 'service/launch.cjs'), [], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: '0',
      VELMO_DATA_DIR: dataDir,
      VELMO_APP_KEY: appKey,
      VELMO_DEMO_USER: demo.user,
      VELMO_DEMO_PASSWORD: demo.password,
      VELMO_SCALE: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  return new Promise((resolvePromise, reject) => {
    const timer = setTimeout(() => reject(new Error('the service did not start within 60 s')), 60_000);
    child.once('exit', (code) => reject(new Error(`the service exited with ${code}`)));
    child.on('message', (message) => {
      if (message?.type !== 'listening') return;
      clearTimeout(timer);
      const stop = async () => {
        child.kill('SIGTERM');
        await new Promise((done) => (child.exitCode === null ? child.once('exit', done) : done()));
        rmSync(dataDir, { recursive: true, force: true });
      };
      resolvePromise({ child, url: message.url, port: message.port, dataDir, stop });
    });
  });
}
