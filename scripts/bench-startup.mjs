#!/usr/bin/env node
// @ts-check
/* global window, document, requestAnimationFrame, MutationObserver */
// Start-up beside the floor (an empty React page built and served the same way): a cold start
// until the timer's Start button shows and is what a tap at its centre hits, in English and in
// Korean, the first run until the help pages take a tap, and a second visit; with BENCH_BEFORE,
// the reference build's cold starts in both languages too. A fresh browser and profile for each
// start. Each round runs every case once, in an order turned by one place per round, so no case
// always runs first or just after the floor; the figures are medians with the lowest and highest.
// Since the machine is shared and its load drifts from round to round, the comparisons that
// decide (Korean against English, this build against the reference) are also given as the median
// of the differences within each round. Beside the moment Start shows, each start reports when
// its language's texts had arrived and when React first put Start into the page, so a difference
// can be placed before or after the first render. And the JS the page itself requests before
// Start is there, as the browser's resource timing lists it.
// Usage: npm run bench:startup [-- runs]   (BENCH_RUNS also sets the runs, 9 by default;
// BENCH_BEFORE, a git ref, adds that build's cold starts; BENCH_THROTTLES, e.g. "4", the CPU
// slow-downs, "4,1" by default)
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp, buildFloor, buildTree, firstLoadJs, freshPage, kb, median, referenceTree, scratch, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 9);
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
 * Watches every frame from the first script on for the element a user would tap; keeps the time
 * it first could be, and the time it was first in the page at all.
 * @param {string} target 'help' for the help pages, else the Start button
 */
function watchFor(target) {
  const w = /** @type {any} */ (window);
  const find = () => {
    if (target === 'help') return document.querySelector('[data-testid="help-pages"]');
    return [...document.querySelectorAll('button')].find((b) => b.textContent?.includes('Start!')) ?? null;
  };
  // The commit that puts it into the page, before any frame draws it.
  const inPage = new MutationObserver(() => {
    if (!find()) return;
    w.__benchInPage = performance.now();
    inPage.disconnect();
  });
  inPage.observe(document, { childList: true, subtree: true });
  const check = () => {
    const element = find();
    if (element) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0) {
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        if (hit && element.contains(hit)) {
          w.__benchReady = performance.now();
          // What the page fetched; a worker's own imports are listed in the worker, not here.
          const fetched = performance.getEntriesByType('resource').filter((e) => e.startTime <= w.__benchReady);
          w.__benchScripts = [...new Set(fetched.map((e) => new URL(e.name).pathname).filter((path) => path.endsWith('.js')))];
          const texts = /** @type {PerformanceResourceTiming | undefined} */ (fetched.find((e) => /\/language-\w+-[^/]*\.js$/.test(e.name)));
          w.__benchTexts = texts?.responseEnd;
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * @typedef {{ shown: number, inPage?: number, texts?: number }} Start
 * @param {import('playwright-core').Page} page @param {string} url @returns {Promise<Start>}
 */
async function timeTo(page, url) {
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => /** @type {any} */ (window).__benchReady !== undefined, null, { timeout: 60_000, polling: 50 });
  return page.evaluate(() => {
    const w = /** @type {any} */ (window);
    return { shown: w.__benchReady, inPage: w.__benchInPage, texts: w.__benchTexts };
  });
}

/** @type {Map<string, string[]>} the scripts of one cold start, by language */
const requested = new Map();

/**
 * A cold start, and when asked a second visit in the same profile.
 * @param {string} base @param {number} throttle
 * @param {{ skipFirstRun: boolean, lang?: string, second?: boolean }} options
 * @returns {Promise<{ cold: Start, second?: Start }>}
 */
async function coldStart(base, throttle, { skipFirstRun, lang, second = false }) {
  const { browser, context, page } = await freshPage(throttle);
  try {
    if (skipFirstRun) await context.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
    if (lang) await context.addInitScript((l) => localStorage.setItem('kivo.pref.lang', l), lang);
    await context.addInitScript(watchFor, 'start');
    const cold = await timeTo(page, base);
    if (lang && base === app.base && !requested.has(lang)) requested.set(lang, await page.evaluate(() => /** @type {any} */ (window).__benchScripts));
    if (!second) return { cold };
    // Let the first visit settle (its database written, its idle work done) as a real one would.
    await page.waitForTimeout(1500);
    return { cold, second: await timeTo(page, base) };
  } finally {
    await browser.close();
  }
}

/** @param {string} base @param {number} throttle @returns {Promise<Start>} */
async function firstRun(base, throttle) {
  const { browser, context, page } = await freshPage(throttle);
  try {
    await context.addInitScript(watchFor, 'help');
    return await timeTo(page, base);
  } finally {
    await browser.close();
  }
}

/** @typedef {Record<string, Start>} Round the starts of one round, by case */

/** @param {number} throttle @returns {[string, () => Promise<Round>][]} one round's cases, each giving its starts */
function cases(throttle) {
  /** @type {[string, () => Promise<Round>][]} */
  const list = [
    ['app en', async () => {
      const { cold, second } = await coldStart(app.base, throttle, { skipFirstRun: true, lang: 'en', second: true });
      return { cold: cold, 'second visit': /** @type {Start} */ (second) };
    }],
    ['app ko', async () => ({ 'cold, Korean': (await coldStart(app.base, throttle, { skipFirstRun: true, lang: 'ko' })).cold })],
    ['floor', async () => {
      const { cold, second } = await coldStart(floor.base, throttle, { skipFirstRun: false, second: true });
      return { floor: cold, 'floor, second': /** @type {Start} */ (second) };
    }],
    ['first run', async () => ({ 'first run (help)': await firstRun(app.base, throttle) })],
  ];
  if (ref) {
    list.push(['before en', async () => ({ 'cold, before': (await coldStart(ref.base, throttle, { skipFirstRun: true, lang: 'en' })).cold })]);
    list.push(['before ko', async () => ({ 'cold, Korean, before': (await coldStart(ref.base, throttle, { skipFirstRun: true, lang: 'ko' })).cold })]);
  }
  return list;
}

/** @type {Map<number, Round[]>} every round's starts, by throttle */
const rounds = new Map();
for (let run = 0; run < runs; run++) {
  for (const throttle of throttles) {
    const list = cases(throttle);
    /** @type {Round} */
    const round = {};
    for (let i = 0; i < list.length; i++) Object.assign(round, await list[(i + run) % list.length][1]());
    (rounds.get(throttle) ?? rounds.set(throttle, []).get(throttle))?.push(round);
  }
  process.stderr.write(`run ${run + 1}/${runs} done\n`);
}

/** @param {(number | undefined)[]} values */
const spread = (values) => {
  const known = /** @type {number[]} */ (values.filter((v) => v !== undefined && Number.isFinite(v)));
  if (!known.length) return '–'.padStart(20);
  const sorted = [...known].sort((a, b) => a - b);
  const sign = (/** @type {number} */ v) => (sorted[0] < 0 && v > 0 ? '+' : '');
  const m = median(sorted);
  return `${sign(m)}${m.toFixed(0)} (${sorted[0].toFixed(0)} to ${sign(sorted.at(-1) ?? 0)}${(sorted.at(-1) ?? 0).toFixed(0)})`.padStart(20);
};

console.log(`\nms from navigation start; medians of ${runs} rounds (lowest to highest). "shown": Start is drawn and takes a tap; "in page": React`);
console.log('put Start into the page; "texts": the language\'s texts had arrived. The database worker runs at desktop speed: Chromium does not slow workers.');
for (const [throttle, list] of rounds) {
  console.log(`\n${throttle}x CPU`);
  console.log(`${'case'.padEnd(22)} ${'shown'.padStart(20)} ${'in page'.padStart(20)} ${'texts'.padStart(20)} ${'vs floor'.padStart(9)}`);
  const floorOf = (/** @type {string} */ key) => (key.startsWith('second') ? 'floor, second' : 'floor');
  for (const key of Object.keys(list[0])) {
    if (key.startsWith('floor')) continue;
    const pick = (/** @type {'shown' | 'inPage' | 'texts'} */ field) => list.map((round) => round[key][field]);
    const ratio = median(list.map((round) => round[key].shown / round[floorOf(key)].shown));
    console.log(`${key.padEnd(22)} ${spread(pick('shown'))} ${spread(pick('inPage'))} ${spread(pick('texts'))} ${`${ratio.toFixed(2)}x`.padStart(9)}`);
  }
  for (const key of ['floor', 'floor, second']) console.log(`${key.padEnd(22)} ${spread(list.map((round) => round[key].shown))}`);
  console.log('differences within a round, ms (shown / in page):');
  /** @param {string} label @param {string} a @param {string} b */
  const difference = (label, a, b) => {
    if (!(a in list[0] && b in list[0])) return;
    const of = (/** @type {'shown' | 'inPage'} */ field) => list.map((round) => (round[a][field] ?? NaN) - (round[b][field] ?? NaN));
    console.log(`  ${label.padEnd(30)} ${spread(of('shown'))} / ${spread(of('inPage')).trim()}`);
  };
  difference('Korean - English', 'cold, Korean', 'cold');
  difference('Korean - English, before', 'cold, Korean, before', 'cold, before');
  difference('English: this - before', 'cold', 'cold, before');
  difference('Korean: this - before', 'cold, Korean', 'cold, Korean, before');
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
