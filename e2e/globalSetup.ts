import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startServer } from '../service/src/server';
import { generousQuotas } from '../service/src/settings';

// One stand-in service for the whole run: a fresh database on a free loopback port, serving the build.
export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmo-e2e-'));
  const server = await startServer({
    port: 0,
    dataDir,
    staticDir: process.env.VELMO_E2E_DIST ?? join(process.cwd(), 'dist'),
    autoApproveReviews: true,
    // The tests sign in and register many times from 127.0.0.1; the default quotas stay as they are.
    ...generousQuotas,
  });
  process.env.VELMO_E2E_URL = server.url;
  process.env.VELMO_E2E_DATA_DIR = dataDir;
  process.env.VELMO_E2E_APP_KEY = server.settings.appKey;
  return async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  };
}
