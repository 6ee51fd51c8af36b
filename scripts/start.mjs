// npm start: install what is missing, build the app and the service, serve both on one origin.
import { execSync, fork } from 'node:child_process';
import { join } from 'node:path';
import { ensureInstalled, repoRoot } from './ensureInstalled.mjs';

ensureInstalled();
console.log('Building the app…');
execSync('npx vite build --logLevel warn', { cwd: repoRoot, stdio: 'inherit' });
// The service runs from compiled JavaScript: no TypeScript loader at run time.
console.log('Compiling the service…');
execSync('npx tsc -p service/tsconfig.build.json', { cwd: repoRoot, stdio: 'inherit' });

const service = fork(join(repoRoot, 'service/launch.cjs'), [], {
  cwd: repoRoot,
  stdio: ['inherit', 'ignore', 'inherit', 'ipc'],
});
service.on('message', (message) => {
  if (message?.type !== 'listening') return;
  const demo = {
    user: process.env.VELMO_DEMO_USER || 'demo',
    email: process.env.VELMO_DEMO_EMAIL || 'demo@velmo.test',
    password: process.env.VELMO_DEMO_PASSWORD || 'Velmo-demo-1403',
  };
  console.log(
    [
      '',
      `velmo is running: open the app at ${message.url}/`,
      `  demo login:    ${demo.user} or ${demo.email}, password ${demo.password}`,
      `  sign-up codes and e-mails (activation links, new passwords) are not sent: they go to`,
      `                 ${join(message.dataDir, 'outbox.jsonl')}`,
      '  stop with Ctrl+C',
      '',
    ].join('\n'),
  );
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code) => process.exit(code ?? 0));
