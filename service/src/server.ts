import { buildApp, type BuildOptions } from './app.js';
import { lockDataFolder } from './dataFolder.js';
import { loadSettings, type ServiceSettings } from './settings.js';

export const HOST = '127.0.0.1';

export interface RunningService {
  url: string;
  port: number;
  settings: ServiceSettings;
  close(): Promise<void>;
}

/**
 * Starts the stand-in service on loopback. `port: 0` picks a free port. `staticDir` is the built app
 * (default `<repo>/dist`; null serves no app). Settings not given come from the environment. One
 * service per data folder: a second one on the same folder is refused.
 */
export async function startServer(
  options: Partial<ServiceSettings> & BuildOptions = {},
): Promise<RunningService> {
  const { staticDir, hasher, ...overrides } = options;
  const settings = loadSettings(process.env, overrides);
  const unlock = lockDataFolder(settings.dataDir);
  const built = await buildApp(settings, { staticDir, hasher }).catch((error: unknown) => {
    unlock();
    throw error;
  });
  try {
    await built.app.listen({ host: HOST, port: settings.port });
  } catch (error) {
    await built.app.close().catch(() => undefined);
    unlock();
    throw error;
  }
  const { app, setPublicUrl } = built;
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const url = `http://${HOST}:${port}`;
  setPublicUrl(url);
  let closed: Promise<void> | null = null;
  return {
    url,
    port,
    settings: { ...settings, port },
    close: () => (closed ??= app.close().finally(unlock)),
  };
}
