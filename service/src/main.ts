import { join } from 'node:path';
import { DataFolderInUse } from './dataFolder.js';
import { OUTBOX_FILE } from './outbox.js';
import { startServer } from './server.js';
import { SettingsError } from './settings.js';

// Started by `npm run service` and `npm start`: settings come from the environment.
try {
  const service = await startServer();
  const { demoUser, demoEmail, demoPassword, dataDir } = service.settings;
  process.stdout.write(
    [
      `velmo stand-in service: ${service.url}/`,
      `  data folder: ${dataDir}`,
      `  outbox:      ${join(dataDir, OUTBOX_FILE)} (sign-up codes and e-mails)`,
      `  demo login:  ${demoUser} or ${demoEmail}`,
      `  password:    ${demoPassword}`,
      '',
    ].join('\n'),
  );
  // A parent that forked this process (the benchmark, the start script) learns the address without
  // parsing the output.
  process.send?.({ type: 'listening', url: service.url, port: service.port, dataDir });
  const stop = () => {
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  process.on('disconnect', stop);
} catch (error) {
  const known = error instanceof SettingsError || error instanceof DataFolderInUse;
  process.stderr.write(`${known ? error.message : `velmo service failed to start: ${String(error)}`}\n`);
  process.exit(1);
}
