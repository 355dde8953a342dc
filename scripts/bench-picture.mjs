#!/usr/bin/env node
/* global window */
// Speed of the profile picture's reduction in Debian's Chromium (Pixel 7 profile): a generated
// 4000 × 3000 JPEG reduced five times, beside a plain decode of the same file in the same run
// (medians). Usage: npm run bench:picture
import { chromium, devices } from 'playwright-core';
import { withServedHarness } from './servedHarness.mjs';

const page = 'e2e/harness/picture.html';
await withServedHarness(page, async (base) => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  try {
    const tab = await (await browser.newContext({ ...devices['Pixel 7'] })).newPage();
    await tab.goto(base + page);
    await tab.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    const figures = await tab.evaluate(() => window.pictureHarness.benchmark(5));
    for (const [label, value] of Object.entries(figures)) console.log(`${label.padEnd(32)} ${value}`);
  } finally {
    await browser.close();
  }
});
