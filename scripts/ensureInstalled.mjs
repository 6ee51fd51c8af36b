// Installs the dependencies when a fresh clone has none yet.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

export function ensureInstalled() {
  const marker = join(repoRoot, 'node_modules', '.package-lock.json');
  if (existsSync(marker) && existsSync(join(repoRoot, 'node_modules', 'better-sqlite3', 'build'))) return;
  console.log('Installing dependencies (npm ci)…');
  execSync('npm ci --no-audit --no-fund', { cwd: repoRoot, stdio: 'inherit' });
}
