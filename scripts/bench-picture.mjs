#!/usr/bin/env node
/* global window */
// Speed of the profile picture's reduction in Debian's Chromium (Pixel 7 profile): a generated
// 4000 × 3000 JPEG reduced five times, beside a plain decode of the same file in the same run
// (medians). Usage: npm run bench:picture
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';

const outDir = mkdtempSync(join(tmpdir(), 'kivo-bench-picture-'));
const port = 4900 + Math.floor(Math.random() * 300);
const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, KIVO_E2E_HARNESS: '1' },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn('npx', ['vite', 'preview', '--outDir', outDir, '--port', String(port), '--strictPort'], {
  stdio: 'ignore',
  detached: true,
});
const stop = () => {
  try {
    if (server.pid) process.kill(-server.pid);
  } catch {
    // already gone
  }
  rmSync(outDir, { recursive: true, force: true });
};

try {
  const url = `http://127.0.0.1:${port}/e2e/harness/picture.html`;
  for (let i = 0; i < 100; i++) {
    if (await fetch(url).then((r) => r.ok, () => false)) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const figures = await page.evaluate(() => window.pictureHarness.benchmark(5));
  await browser.close();
  for (const [label, value] of Object.entries(figures)) console.log(`${label.padEnd(32)} ${value}`);
} finally {
  stop();
}
