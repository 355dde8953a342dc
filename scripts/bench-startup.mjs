#!/usr/bin/env node
// @ts-check
/* global window, document, requestAnimationFrame */
// Start-up beside the floor (an empty React page built and served the same way): a cold start
// until the timer's Start button shows and is what a tap at its centre hits, the first run until
// the help pages take a tap, and a second visit. Fresh browser and profile each run, runs
// interleaved, medians. Usage: npm run bench:startup [-- runs]   (BENCH_RUNS also sets the runs)
import { buildApp, buildFloor, firstLoadJs, freshPage, kb, median, scratch, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 7);
const throttles = (process.env.BENCH_THROTTLES ?? '4,1').split(',').map(Number);

const appDir = scratch('kivo-bench-app-');
const floorDir = scratch('kivo-bench-floor-');
await buildApp(appDir);
await buildFloor(floorDir);
const app = await serve(appDir);
const floor = await serve(floorDir);

/**
 * Watches every frame from the first script on for the element a user would tap; keeps the time it first could be.
 * @param {string} target 'help' for the help pages, else the Start button
 */
function watchFor(target) {
  const find = () => {
    if (target === 'help') return document.querySelector('[data-testid="help-pages"]');
    return [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Start!')) ?? null;
  };
  const check = () => {
    const element = find();
    if (element) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && element.contains(hit)) {
          /** @type {any} */ (window).__benchReady = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** @param {import('playwright-core').Page} page @param {string} url @returns {Promise<number>} */
async function timeTo(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => /** @type {any} */ (window).__benchReady !== undefined, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => /** @type {any} */ (window).__benchReady);
}

/** A cold start and then a second visit in the same profile. */
/** @param {string} base @param {number} throttle @param {boolean} skipFirstRun */
async function coldAndSecond(base, throttle, skipFirstRun) {
  const { browser, context, page } = await freshPage(throttle);
  try {
    if (skipFirstRun) await context.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
    await context.addInitScript(watchFor, 'start');
    const cold = await timeTo(page, base);
    // Let the first visit settle (its database written, its idle work done) as a real one would.
    await page.waitForTimeout(1500);
    const second = await timeTo(page, base);
    return { cold, second };
  } finally {
    await browser.close();
  }
}

/** @param {string} base @param {number} throttle */
async function firstRun(base, throttle) {
  const { browser, context, page } = await freshPage(throttle);
  try {
    await context.addInitScript(watchFor, 'help');
    return await timeTo(page, base);
  } finally {
    await browser.close();
  }
}

/** @type {Record<string, [number, number][]>} */
const figures = {};
/** @param {string} key @param {[number, number]} value */
const add = (key, value) => (figures[key] ??= []).push(value);
for (let run = 1; run <= runs; run++) {
  for (const throttle of throttles) {
    const a = await coldAndSecond(app.base, throttle, true);
    const f = await coldAndSecond(floor.base, throttle, false);
    const first = await firstRun(app.base, throttle);
    add(`${throttle}x cold`, [a.cold, f.cold]);
    add(`${throttle}x second visit`, [a.second, f.second]);
    add(`${throttle}x first run (help)`, [first, f.cold]);
  }
  process.stderr.write(`run ${run}/${runs} done\n`);
}

console.log(`\nmedians of ${runs} runs (ms from navigation start)`);
console.log(`${'case'.padEnd(26)} ${'app'.padStart(8)} ${'floor'.padStart(8)} ${'ratio'.padStart(7)}`);
for (const [key, pairs] of Object.entries(figures)) {
  const a = median(pairs.map((p) => p[0]));
  const f = median(pairs.map((p) => p[1]));
  console.log(`${key.padEnd(26)} ${a.toFixed(0).padStart(8)} ${f.toFixed(0).padStart(8)} ${(a / f).toFixed(2).padStart(6)}x`);
}
const load = firstLoadJs(appDir);
console.log(`\nfirst-load JS on the page thread: ${kb(load.totalJs)} gz in ${load.js.length} files`);
for (const f of load.js) console.log(`  ${f.file.padEnd(48)} ${kb(f.gz)}`);
console.log(`render-blocking CSS: ${kb(load.totalCss)} gz`);

await app.close();
await floor.close();
