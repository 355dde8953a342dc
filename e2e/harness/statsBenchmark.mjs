#!/usr/bin/env node
/* global window */
// The statistics pages in Debian's Chromium (Pixel 7 profile) through the worker engine, printed
// beside the Node figures that `npm run bench:stats` wrote first.
// Usage: node e2e/harness/statsBenchmark.mjs [node-figures.json]
import { existsSync, readFileSync } from 'node:fs';
import { chromium, devices } from 'playwright-core';
import { withServedHarness } from '../../scripts/servedHarness.mjs';

const nodeFigures = process.argv[2] && existsSync(process.argv[2]) ? JSON.parse(readFileSync(process.argv[2], 'utf8')) : [];

await withServedHarness('e2e/harness/statsBench.html', async (base) => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
  await page.goto(base + 'e2e/harness/statsBench.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  page.setDefaultTimeout(600_000);
  const browserMedians = await page.evaluate(() => window.statsBench.run(15));
  await browser.close();
  const reference = browserMedians['(reference: one scan of all records)'];
  const rows = nodeFigures.length ? nodeFigures : Object.keys(browserMedians).map((name) => ({ page: name }));
  const table = rows.map((/** @type {{ page: string }} */ row) => {
    const ms = browserMedians[row.page];
    return {
      ...row,
      'Chromium ms': ms === undefined ? '-' : Number(ms.toFixed(2)),
      'Chromium × reference': ms === undefined ? '-' : Number((ms / reference).toFixed(2)),
    };
  });
  console.log('Node: the wasm engine in memory; Chromium: the worker engine on its file; medians of 15 runs or more');
  console.table(table);
});
