import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    globals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['app/src/**/*.test.{ts,tsx}'],
          setupFiles: ['app/src/testSetup.ts'],
          // Screens render in jsdom, which is slow on a busy machine; no test here is about time.
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'service',
          globals: true,
          environment: 'node',
          include: ['service/test/**/*.test.ts'],
          // Each sign-in costs a real scrypt hash, which a busy machine stretches.
          testTimeout: 60000,
          hookTimeout: 60000,
        },
      },
    ],
  },
});
