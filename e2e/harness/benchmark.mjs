#!/usr/bin/env node
/* global window */
// Speed of the browser SQLite engine in Debian's Chromium (Pixel 7 profile): builds the app with
// the test-only page, serves it, and prints the page's figures. Usage: node e2e/harness/benchmark.mjs
import { chromium, devices } from 'playwright-core';
import { withServedHarness } from '../../scripts/servedHarness.mjs';

await withServedHarness('e2e/harness/sqlite.html', async (base) => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  const started = performance.now();
  await page.goto(base + 'e2e/harness/sqlite.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  const figures = { 'page load (ms)': Math.round(performance.now() - started) };
  Object.assign(figures, await page.evaluate(() => window.sqliteHarness.benchmark()));
  await browser.close();
  for (const [label, value] of Object.entries(figures)) console.log(`${label.padEnd(40)} ${value}`);
});
