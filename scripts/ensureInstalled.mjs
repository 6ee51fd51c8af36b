// Installs the dependencies when a fresh clone has none yet, and builds the SQLite driver when missing.
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Taken from this module's own location, so scripts work from any current directory.
 */
export const repoRoot = join(dirname(fileURLToPath(import.meta.url)), '..');

const driverBuilt = () => existsSync(join(repoRoot, 'node_modules', 'better-sqlite3', 'build'));

export function ensureInstalled() {
  // Npm's hidden lockfile, written into node_modules by an install. Just its presence is checked,
  // not whether it matches package.json.
  const marker = join(repoRoot, 'node_modules', '.package-lock.json');
  if (!existsSync(marker)) {
    console.log('Installing dependencies (npm ci) and building the SQLite driver (better-sqlite3)…');
    console.log('The first time this takes a few minutes.');
    execSync('npm ci --no-audit --no-fund', { cwd: repoRoot, stdio: 'inherit' });
  }
  // Checked after npm ci too, so a driver that install left unbuilt is rebuilt here.
  if (!driverBuilt()) {
    console.log('Building the SQLite driver (better-sqlite3); this takes a minute or two…');
    execSync('npm rebuild better-sqlite3', { cwd: repoRoot, stdio: 'inherit' });
  }
}
