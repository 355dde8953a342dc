/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// End-to-end tests reach the SQLite engine through a page of their own, built only on request.
const e2eHarness = process.env.KIVO_E2E_HARNESS === '1';

// The wasm SQLite build ships its own worker and wasm file; pre-bundling would break its
// relative URL to the .wasm file.
export default defineConfig({
  plugins: [react()],
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Font files stay files: inlined into the style sheet they would all load, drawn or not.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: e2eHarness
      ? {
          input: {
            main: 'index.html',
            sqlite: 'e2e/harness/sqlite.html',
            pickers: 'e2e/harness/pickers.html',
            timerSeed: 'e2e/harness/timerSeed.html',
            statsBench: 'e2e/harness/statsBench.html',
            backupBench: 'e2e/harness/backupBench.html',
            picture: 'e2e/harness/picture.html',
            backendClient: 'e2e/harness/backend.html',
          },
        }
      : undefined,
  },
  server: {
    host: '127.0.0.1',
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  preview: {
    host: '127.0.0.1',
    headers: {
      'Cross-Origin-Opener-Policy': 'same-origin',
      'Cross-Origin-Embedder-Policy': 'require-corp',
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'backend/**/*.test.{ts,mjs}', 'scripts/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['src/test/setup.ts'],
    pool: 'threads',
    testTimeout: 20000,
  },
});
