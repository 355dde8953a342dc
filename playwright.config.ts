import { defineConfig, devices } from '@playwright/test';
import { appPort, appUrl, backendPort, backendUrl, developerUid, findChromium } from './e2e/environment';

// Only Debian's Chromium is driven (never a downloaded browser). Its wrapper script prints a
// harmless warning on start.
const jsonReport = process.env.E2E_JSON_REPORT;

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  outputDir: './test-results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  reporter: jsonReport ? [['list'], ['json', { outputFile: jsonReport }]] : [['list']],
  use: {
    ...devices['Pixel 7'],
    baseURL: appUrl,
    screenshot: 'on',
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
  projects: [{ name: 'pixel-7' }],
  webServer: [
    {
      command: `node backend/server.mjs --port ${backendPort} --control`,
      url: `${backendUrl}/app/health`,
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 30_000,
    },
    {
      // The app is built against this run's backend, then served as the start command serves it.
      command: `npx vite build --logLevel warn && npx vite preview --port ${appPort} --strictPort`,
      url: appUrl,
      // KIVO_E2E_HARNESS adds the test-only pages (the SQLite engine, the pickers).
      env: { VITE_BACKEND_URL: backendUrl, VITE_DEBUG_MODE_ENABLED_UIDS: developerUid, KIVO_E2E_HARNESS: '1' },
      reuseExistingServer: false,
      stdout: 'ignore',
      stderr: 'pipe',
      timeout: 180_000,
    },
  ],
});
