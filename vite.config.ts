import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The app lives in app/; the build lands in dist/, which the stand-in service serves at "/".
export default defineConfig({
  root: 'app',
  publicDir: 'public',
  envDir: '..',
  envPrefix: 'VITE_',
  plugins: [react()],
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2022',
    assetsInlineLimit: 0,
  },
  worker: { format: 'es' },
});
