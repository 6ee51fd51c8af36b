// Whether android/ is what `cap sync android` makes of package.json (the plugin set) and
// capacitor.config.json: syncs a copy of the project in a temporary folder and lists every file
// under version control that the sync would change or add. The web build itself is copied into
// ignored folders at sync time, so a stand-in build is enough here.
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { repoRoot } from './ensureInstalled.mjs';
import { capacitor } from './capacitor.mjs';

function git(cwd, args) {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Paths under android/ that a sync would change, add or delete; empty when in sync. */
export function staleAndroidFiles() {
  const copy = mkdtempSync(join(tmpdir(), 'velmo-android-'));
  try {
    const files = git(repoRoot, ['ls-files', '--cached', '--others', '--exclude-standard', '-z', 'android'])
      .split('\0')
      .filter(Boolean);
    if (files.length === 0) return ['android/ (missing: run npm run android)'];
    for (const file of files) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(repoRoot, file), join(copy, file), { verbatimSymlinks: true });
    }
    for (const file of ['package.json', 'capacitor.config.json'])
      cpSync(join(repoRoot, file), join(copy, file));
    symlinkSync(join(repoRoot, 'node_modules'), join(copy, 'node_modules'), 'dir');
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist', 'index.html'), '<!doctype html><title>velmo</title>\n');
    writeFileSync(join(copy, '.gitignore'), 'node_modules\ndist/\n');

    const identity = [
      '-c',
      'user.name=check',
      '-c',
      'user.email=check@velmo.invalid',
      '-c',
      'core.autocrlf=false',
    ];
    git(copy, ['init', '-q']);
    git(copy, ['add', '-A']);
    git(copy, [...identity, 'commit', '-q', '--no-verify', '-m', 'before sync']);
    capacitor(['sync', 'android'], { cwd: copy, quiet: true });
    const changed = () =>
      git(copy, ['status', '--porcelain', '--untracked-files=all', 'android'])
        .split('\n')
        .filter(Boolean)
        .map((line) => line.slice(3));
    // The tool writes plugin folders relative to where node_modules really is; in the copy that is
    // the repository's own, reached through a link.
    const realModules = relative(join(copy, 'android'), realpathSync(join(repoRoot, 'node_modules')));
    for (const file of changed()) {
      const path = join(copy, file);
      writeFileSync(path, readFileSync(path, 'utf8').replaceAll(`'${realModules}/`, "'../node_modules/"));
    }
    return changed();
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const stale = staleAndroidFiles();
  if (stale.length > 0) {
    console.error(
      `android/ is out of date; run npm run android and commit android/. A sync changes:\n  ${stale.join('\n  ')}`,
    );
    process.exit(1);
  }
  console.log('android/ is in sync with package.json and capacitor.config.json');
}
