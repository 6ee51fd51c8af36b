import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { buildSettingsCheck } from './vite/buildSettingsCheck.ts';
import { firstView } from './vite/firstView.ts';
import { precompress } from './vite/precompress.ts';

const repoRoot = fileURLToPath(new URL('.', import.meta.url));
const outDir = fileURLToPath(new URL('./dist', import.meta.url));

// The app lives in app/; the build lands in dist/, which the stand-in service serves at "/".
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  envPrefix: 'VITE_',
  plugins: [
    buildSettingsCheck(repoRoot),
    react(),
    firstView({ root: fileURLToPath(new URL('./app', import.meta.url)), envDir: repoRoot }),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every file of the build, each under its content hash; the compressed copies are the
        // server's business.
        globPatterns: ['**/*'],
        globIgnores: ['**/*.br', '**/*.gz', 'sw.js'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
    }),
    precompress(() => outDir),
  ],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
    // Every browser the app runs in knows module preloads.
    modulePreload: { polyfill: false },
  },
  worker: { format: 'es' },
});
