#!/usr/bin/env node
// @ts-check
/* global window */
// The backup page's backup and restore of the three-year database (about 30,000 records) in
// Debian's Chromium (Pixel 7 profile), on the app's worker engine, against the drive stand-in
// of an in-process backend, beside a reference read of the same database. A fresh browser per
// run; the figures are medians over the runs' own medians.
// Each run times two kinds of storage, one after the other: a browser profile on disk, as a
// user's browser has, and a context of its own, like a private window (Playwright's default),
// where Chromium keeps the origin's files in the browser process's memory and every call of a
// sync access handle is a round trip to that process.
// Usage: npm run bench:backup [-- runs]   (BENCH_RUNS also sets the runs; each times 5 rounds)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from 'playwright-core';
import { createBackend } from '../backend/app.mjs';
import { withCloudStandIns } from '../backend/drive/group.mjs';
import { DRIVE_APPDATA_SCOPE } from '../backend/drive/standIn.mjs';
import { withServedHarness } from './servedHarness.mjs';
import { median } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 5);
const rounds = 5;

const cloud = withCloudStandIns({ log: () => undefined });
const backend = createBackend(cloud.options);
const { url } = await backend.listen(0);

/** An access token of the stand-in Google for the drive's scope, as the page's sign-in gets one. */
async function accessToken() {
  const reply = await fetch(`${url}/identity/google/authorize`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: 'bench@example.com', name: 'Bench', scopes: [DRIVE_APPDATA_SCOPE] }),
  });
  if (!reply.ok) throw new Error(`the stand-in sign-in failed: ${reply.status}`);
  return /** @type {{ accessToken: string }} */ (await reply.json()).accessToken;
}

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const storages = /** @type {const} */ ({
  'a browser profile on disk': async () => {
    const profile = mkdtempSync(join(tmpdir(), 'kivo-bench-profile-'));
    const context = await chromium.launchPersistentContext(profile, { ...devices['Pixel 7'], executablePath });
    const close = async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    };
    return { page: await context.newPage(), close };
  },
  'a private context (files in memory)': async () => {
    const browser = await chromium.launch({ executablePath });
    return { page: await (await browser.newContext({ ...devices['Pixel 7'] })).newPage(), close: () => browser.close() };
  },
});

/** @type {Record<string, Record<string, number[]>>} */
const figures = {};
let size = 0;
let records = 0;
try {
  await withServedHarness('e2e/harness/backupBench.html', async (base) => {
    for (let run = 1; run <= runs; run++) {
      for (const [storage, open] of Object.entries(storages)) {
        cloud.drive.reset();
        const { page, close } = await open();
        try {
          page.on('console', (message) => {
            if (message.type() === 'error') process.stderr.write(`page: ${message.text()}\n`);
          });
          await page.goto(base + 'e2e/harness/backupBench.html');
          await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
          page.setDefaultTimeout(600_000);
          const token = await accessToken();
          const result = await page.evaluate(([drive, t, n]) => window.backupBench.run(drive, t, n), /** @type {[string, string, number]} */ ([`${url}/gdrive`, token, rounds]));
          for (const [name, ms] of Object.entries(result.medians)) ((figures[storage] ??= {})[name] ??= []).push(ms);
          size = result.bytes;
          records = result.records;
        } finally {
          await close();
        }
      }
      process.stderr.write(`run ${run}/${runs} done\n`);
    }
  });
} finally {
  await backend.close();
}

console.log(`\n${records} records, a backup file of ${(size / 1024 / 1024).toFixed(2)} MB; median over ${runs} runs of each run's median of ${rounds} rounds (ms)`);
for (const [storage, steps] of Object.entries(figures)) {
  const reference = median(steps['(reference: one scan of all records)']);
  console.log(`\n${`in ${storage}`.padEnd(52)} ${'ms'.padStart(8)} ${'× reference'.padStart(12)}`);
  for (const [name, values] of Object.entries(steps)) {
    const ms = median(values);
    console.log(`${name.padEnd(52)} ${ms.toFixed(1).padStart(8)} ${(ms / reference).toFixed(1).padStart(12)}`);
  }
}
