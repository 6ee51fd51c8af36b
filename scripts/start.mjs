// npm start: install what is missing, build the app, serve it and the stand-in service on one origin.
import { execSync, spawn } from 'node:child_process';
import { ensureInstalled, repoRoot } from './ensureInstalled.mjs';

ensureInstalled();
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { cwd: repoRoot, stdio: 'inherit' });

const service = spawn('npx', ['tsx', 'service/src/main.ts'], { cwd: repoRoot, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
