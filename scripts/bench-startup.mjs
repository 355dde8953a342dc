#!/usr/bin/env node
// @ts-check
/* global window, document, requestAnimationFrame */
// Start-up beside the floor (an empty React page built and served the same way): a cold start
// until the timer's Start button shows and is what a tap at its centre hits, the first run until
// the help pages take a tap, and a second visit. Fresh browser and profile each run, runs
// interleaved, medians. A cold start in Korean beside the English one. And the JS the page
// itself requests before Start is there, as the browser's resource timing lists it.
// Usage: npm run bench:startup [-- runs]   (BENCH_RUNS also sets the runs; BENCH_BEFORE, a git ref,
// adds that build's cold starts in English and Korean beside this one's)
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildFloor, buildTree, firstLoadJs, freshPage, kb, median, referenceTree, scratch, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 7);
const throttles = (process.env.BENCH_THROTTLES ?? '4,1').split(',').map(Number);

const appDir = scratch('kivo-bench-app-');
const floorDir = scratch('kivo-bench-floor-');
await buildApp(appDir);
await buildFloor(floorDir);
const app = await serve(appDir);
const beforeRef = process.env.BENCH_BEFORE;
const refRoot = beforeRef ? referenceTree(beforeRef) : undefined;
const refDir = refRoot ? buildTree(refRoot) : undefined;
const ref = refDir ? await serve(refDir) : undefined;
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
          const w = /** @type {any} */ (window);
          w.__benchReady = performance.now();
          // What the page fetched; a worker's own imports are listed in the worker, not here.
          const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime <= w.__benchReady);
          w.__benchScripts = [...new Set(fetched.map((e) => new URL(e.name).pathname).filter((path) => path.endsWith('.js')))];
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

/** @type {Map<string, string[]>} the scripts of one cold start, by language */
const requested = new Map();

/** A cold start and then a second visit in the same profile. */
/** @param {string} base @param {number} throttle @param {boolean} skipFirstRun @param {string} [lang] */
async function coldAndSecond(base, throttle, skipFirstRun, lang) {
  const { browser, context, page } = await freshPage(throttle);
  try {
    if (skipFirstRun) await context.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
    if (lang) await context.addInitScript((l) => localStorage.setItem('kivo.pref.lang', l), lang);
    await context.addInitScript(watchFor, 'start');
    const cold = await timeTo(page, base);
    if (lang && base === app.base && !requested.has(lang)) requested.set(lang, await page.evaluate(() => /** @type {any} */ (window).__benchScripts));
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
    const a = await coldAndSecond(app.base, throttle, true, 'en');
    const f = await coldAndSecond(floor.base, throttle, false);
    const ko = await coldAndSecond(app.base, throttle, true, 'ko');
    const first = await firstRun(app.base, throttle);
    add(`${throttle}x cold`, [a.cold, f.cold]);
    add(`${throttle}x cold, Korean`, [ko.cold, f.cold]);
    if (ref) {
      add(`${throttle}x cold, before`, [(await coldAndSecond(ref.base, throttle, true, 'en')).cold, f.cold]);
      add(`${throttle}x cold, Korean, before`, [(await coldAndSecond(ref.base, throttle, true, 'ko')).cold, f.cold]);
    }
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
/** @param {string} path */
const gz = (path) => gzipSync(readFileSync(join(appDir, path))).length;
// The worker's entry is fetched by the page too, but runs on the worker's thread.
const workers = new Set(
  Object.values(JSON.parse(readFileSync(join(appDir, '.vite/manifest.json'), 'utf8')))
    .filter((chunk) => chunk.isWorkerEntry)
    .map((chunk) => `/${chunk.file}`),
);
for (const [lang, scripts] of requested) {
  const page = scripts.filter((path) => !workers.has(path));
  const total = page.reduce((sum, path) => sum + gz(path), 0);
  console.log(`\nJS the page requested before Start, "${lang}" (bar: 120 KB): ${kb(total)} gz in ${page.length} files`);
  for (const path of page) console.log(`  ${path.slice(1).padEnd(48)} ${kb(gz(path))}`);
  for (const path of scripts.filter((x) => workers.has(x))) console.log(`  and the database worker's entry ${path.slice(1)}: ${kb(gz(path))}`);
}

await app.close();
if (ref) ref.close();
if (refRoot) rmSync(refRoot, { recursive: true, force: true });
if (refDir) rmSync(refDir, { recursive: true, force: true });
await floor.close();
