// npm run android: builds the app for the Android shell and copies it into android/ (adding the
// project on the first run). Then build the APK with Gradle on a machine with the Android SDK:
// see the README's Android section.
//
//   VITE_BASE_ADDRESS=https://…/api/ npm run android
//   npm run android -- --no-build      only brings android/ up to date (after adding a plugin)
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensureInstalled.mjs';
import { capacitor } from './capacitor.mjs';

ensureInstalled();
const build = !process.argv.includes('--no-build');
// The native mode refuses to build without a real service address (see vite.config.ts).
if (build)
  execFileSync('npx', ['vite', 'build', '--mode', 'native', '--logLevel', 'warn'], {
    cwd: repoRoot,
    stdio: 'inherit',
  });
else if (!existsSync(join(repoRoot, 'dist', 'index.html')))
  mkdirSync(join(repoRoot, 'dist'), { recursive: true });
if (!existsSync(join(repoRoot, 'android'))) capacitor(['add', 'android']);
capacitor(['sync', 'android']);
