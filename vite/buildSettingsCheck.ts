import { loadEnv, type Plugin } from 'vite';
import { BuildSettingsError, parseBuildSettings } from '../app/src/general/buildSettings.ts';

/** Builds for the Android shell; everything else is a web build. */
export const nativeMode = 'native';

/**
 * Fails the build with the list of bad settings, rather than shipping a build that would stop at
 * start. A web build is checked as the local demo serves it (loopback, same origin); a build for the
 * Android shell as the WebView serves it, where the same-origin default is the app's own server.
 */
export function buildSettingsCheck(envDir: string): Plugin {
  return {
    name: 'velmo:build-settings',
    apply: 'build',
    config(_config, { mode }) {
      const env = loadEnv(mode, envDir, 'VITE_');
      const native = mode === nativeMode;
      try {
        parseBuildSettings(env, native ? 'https://localhost' : 'http://127.0.0.1', true, native);
      } catch (error) {
        if (error instanceof BuildSettingsError) throw new Error(error.message);
        throw error;
      }
    },
  };
}
