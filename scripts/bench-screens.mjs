#!/usr/bin/env node
// @ts-check
/* global window, document, requestAnimationFrame */
// The screens a user opens after start-up, side by side with a reference build (by default the
// commit this branch last took from main): the day screen, the statistics tab and the detailed
// statistics page, over a database restored from a file of 0 and of 3 years of records. For each
// screen, the time from the tap (its pointer-down) to the first frame that shows its content, on
// the first open (its code fetched and compiled) and on a later one, and the main thread's busy
// time per second while it then sits still for 5 s. Chromium in the Pixel 7 profile at a CPU
// slowed down 4 times, a fresh browser and profile each run, the two builds interleaved; medians
// with the lowest and highest of the runs. The test pages seed the data, the same ones for both.
// Usage: npm run bench:screens [-- runs]   (BENCH_RUNS, BENCH_YEARS "0,3", BENCH_THROTTLE 4,
// BENCH_BEFORE a git ref, "none" for this build alone; BENCH_LANG "en" or "ko"; BENCH_SPLIT=1 adds
// a column of the still time's share spent collecting garbage, read from a trace of each window,
// which then runs during the window too: its still figures compare with each other, not with a
// run without it)
import { existsSync, rmSync } from 'node:fs';
import { buildTree, freshPage, median, mergeBase, referenceTree, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 5);
const years = (process.env.BENCH_YEARS ?? '0,3').split(',').map(Number);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const lang = process.env.BENCH_LANG ?? 'en';
const beforeRef = process.env.BENCH_BEFORE ?? mergeBase();
const settleMs = 1000;
const stillMs = 5000;
const split = process.env.BENCH_SPLIT === '1';

const builds = /** @type {{ name: string, dir: string, base?: string, close?: () => void }[]} */ ([]);
builds.push({ name: 'this', dir: buildTree(process.cwd(), { harness: true }) });
/** @type {string | undefined} */
let refRoot;
if (beforeRef !== 'none') {
  refRoot = referenceTree(beforeRef);
  builds.unshift({ name: `before (${beforeRef.slice(0, 9)})`, dir: buildTree(refRoot, { harness: true }) });
}
for (const build of builds) {
  const served = await serve(build.dir);
  build.base = served.base;
  build.close = served.close;
}

/** What each screen shows once it is drawn, by its tab's place in the tab bar. */
const screens = [
  { name: 'day screen', tab: 1 },
  { name: 'statistics tab', tab: 2 },
  { name: 'detailed statistics', tab: 3 },
];

/**
 * In the page: true once the screen of `tab` shows its content, the data of a seeded database
 * included.
 * @param {{ tab: number, seeded: boolean }} args
 */
function shown({ tab, seeded }) {
  const q = (/** @type {string} */ id) => document.querySelector(`[data-testid="${id}"]`);
  if (tab === 1) {
    const chart = q('plan-record-chart');
    return !!chart && chart.querySelector('canvas') !== null && (!seeded || Number(chart.getAttribute('data-record-count')) > 0);
  }
  if (tab === 2) {
    return !!q('heat-map-days') && (q('year-total')?.textContent ?? '') !== '';
  }
  const cards = ['bar-chart', 'line-chart', 'rose-chart', 'tree-map-chart', 'rank-chart'].every((id) => q(id));
  if (!cards) return false;
  if (!seeded) return true;
  const bars = [...document.querySelectorAll('[data-testid="bar"]')].some((bar) => Number(bar.getAttribute('data-minutes')) > 0);
  return bars && !!q('rank-row') && !!q('petal');
}

/** In the page: notes the time of every pointer-down, as the event stamps it. */
function notePointerDowns() {
  window.addEventListener('pointerdown', (e) => (/** @type {any} */ (window).__benchTap = e.timeStamp), { capture: true });
}

/**
 * In the page: from now on checks every frame for the content; once it is there, notes the time
 * just after that frame was handed on.
 * @param {{ tab: number, seeded: boolean }} args
 */
function watchForContent(args) {
  const w = /** @type {any} */ (window);
  w.__benchShown = undefined;
  const check = () => {
    if (w.__benchShownTest(args)) setTimeout(() => (w.__benchShown = performance.now()), 0);
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** @param {import('playwright-core').Page} page @param {number} index */
async function tapTab(page, index) {
  const button = page.getByRole('navigation', { name: 'tabs' }).getByRole('button').nth(index);
  const box = await button.boundingBox();
  if (!box) throw new Error(`no tab ${index}`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** @param {import('playwright-core').CDPSession} cdp */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

/** The main thread's tasks, and the collector's events among them: enough to split a window's busy time. */
const traceCategories = ['toplevel', 'v8', 'cppgc'];
/** The collector's own tasks: the incremental marker, the memory reducer, the sweepers. */
const collectorTask = /v8\/src\/heap\/|cppgc/;
/** The collector's work inside other tasks: collections, marking and sweeping steps. */
const collectorEvent =
  /^(MajorGC|MinorGC|V8\.GCScavenger|V8\.GCIncrementalMarkingStart|V8\.GCIncrementalMarking|V8\.GCFinalizeMC.*|CppGC\.(IncrementalMark|IncrementalSweep|SweepInLowPriorityTask|AtomicSweep))$/;

/**
 * The ms per second of the window that the renderer's main thread spent collecting garbage, from
 * a trace of the window: the collector's own tasks whole, and its events inside any other task.
 * @param {Buffer} trace @param {number} seconds
 */
function collectorShare(trace, seconds) {
  const events = /** @type {any[]} */ (JSON.parse(trace.toString('utf8')).traceEvents);
  const mainThreads = new Set(events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`));
  const counts = new Map();
  for (const e of events) if (mainThreads.has(`${e.pid}:${e.tid}`)) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = onMain.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  const collections = onMain.filter((e) => collectorEvent.test(e.name));
  let gc = 0;
  for (const task of tasks) {
    if (collectorTask.test(String(task.args?.src_file ?? ''))) {
      gc += task.dur;
      continue;
    }
    // The outermost collector events in the task; those nested in them are already counted.
    let end = task.ts;
    for (const e of collections) {
      if (e.ts < end || e.ts >= task.ts + task.dur) continue;
      gc += e.dur;
      end = e.ts + e.dur;
    }
  }
  return gc / 1000 / seconds;
}

/**
 * The main thread's ms per second over the next 5 s, as the browser counts its tasks; with
 * BENCH_SPLIT, also the share of it spent collecting garbage.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 */
async function stillWindow(page, cdp) {
  const browser = page.context().browser();
  if (split && browser) await browser.startTracing(page, { categories: traceCategories });
  const before = await taskSeconds(cdp);
  await page.waitForTimeout(stillMs);
  const still = ((await taskSeconds(cdp)) - before) * 1000 / (stillMs / 1000);
  const gc = split && browser ? collectorShare(await browser.stopTracing(), stillMs / 1000) : NaN;
  return { still, gc };
}

/**
 * Opens one screen by its tab and answers the ms from the tap to its content, and the main
 * thread's ms per second while it sits still afterwards.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 * @param {number} tab @param {boolean} seeded
 */
async function open(page, cdp, tab, seeded) {
  await page.evaluate(watchForContent, { tab, seeded });
  await tapTab(page, tab);
  await page.waitForFunction(() => /** @type {any} */ (window).__benchShown !== undefined, null, { timeout: 60_000, polling: 100 });
  const opened = await page.evaluate(() => /** @type {any} */ (window).__benchShown - /** @type {any} */ (window).__benchTap);
  await page.waitForTimeout(settleMs);
  return { opened, ...(await stillWindow(page, cdp)) };
}

/**
 * The detailed page's bar chart switched to its 30-day preset, whose bars scroll under a hint
 * that fades in and out: the main thread's ms per second while it shows, the fade running.
 * @param {import('playwright-core').Page} page @param {import('playwright-core').CDPSession} cdp
 */
async function thirtyDays(page, cdp) {
  const card = page.getByTestId('bar-chart');
  await card.getByRole('button').first().click();
  await page.getByRole('button', { name: '30', exact: true }).click();
  await card.getByTestId('scroll-hint').waitFor();
  await page.waitForTimeout(settleMs);
  return { opened: NaN, ...(await stillWindow(page, cdp)) };
}

/** One run on one build: seed, start, then each screen twice, the timer tab between. @param {string} base @param {number} y */
async function runOnce(base, y) {
  const { browser, page, cdp } = await freshPage(1);
  try {
    await page.goto(base + 'e2e/harness/timerSeed.html');
    await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
    await page.evaluate((n) => /** @type {any} */ (window).timerSeed.seedYears(n), y);
    await page.evaluate((language) => {
      localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', language);
    }, lang);
    await page.addInitScript(notePointerDowns);
    await page.addInitScript(`window.__benchShownTest = ${shown.toString()};`);
    await cdp.send('Performance.enable');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    await page.goto(base);
    await page.getByRole('button', { name: /Start!|시작/ }).waitFor({ timeout: 60_000 });
    // Start-up's idle work done, as a user who opens a tab a moment later finds it.
    await page.waitForTimeout(1500);
    /** @type {Record<string, { opened: number, still: number, gc: number }>} */
    const result = {};
    for (const pass of ['first', 'later']) {
      for (const screen of screens) {
        result[`${screen.name}, ${pass} open`] = await open(page, cdp, screen.tab, y > 0);
        if (pass === 'later' && screen.tab === 3) result['detailed statistics, 30-day bars, still'] = await thirtyDays(page, cdp);
        await tapTab(page, 0);
        await page.waitForTimeout(300);
      }
    }
    return result;
  } finally {
    await browser.close();
  }
}

/** @type {Map<string, Map<string, { opened: number[], still: number[], gc: number[] }>>} by case, then build */
const figures = new Map();
for (let run = 1; run <= runs; run++) {
  for (const y of years) {
    for (const build of run % 2 ? builds : [...builds].reverse()) {
      const result = await runOnce(/** @type {string} */ (build.base), y);
      for (const [key, value] of Object.entries(result)) {
        const caseKey = `${y} y: ${key}`;
        if (!figures.has(caseKey)) figures.set(caseKey, new Map());
        const byBuild = /** @type {Map<string, { opened: number[], still: number[], gc: number[] }>} */ (figures.get(caseKey));
        const entry = byBuild.get(build.name) ?? { opened: [], still: [], gc: [] };
        entry.opened.push(value.opened);
        entry.still.push(value.still);
        entry.gc.push(value.gc);
        byBuild.set(build.name, entry);
      }
    }
  }
  process.stderr.write(`run ${run}/${runs} done\n`);
}

/** @param {number[]} values */
const spread = (values) => values.some(Number.isNaN) ? '-' : `${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
console.log(`\n${runs} runs at ${throttle}x CPU, Pixel 7 profile, language "${lang}"; medians (lowest–highest)`);
console.log('opened: ms from the pointer-down on the tab to the first frame with the content; still: main-thread ms per second over 5 s, 1 s after it opened');
if (split) console.log("of which GC: the part of still spent collecting garbage (the rest is the page's tasks and the browser's own), from a trace of each window that also runs under still");
console.log("The database worker's share runs at desktop speed: Chromium throttles the page's thread, not its workers.\n");
const columns = (/** @type {string} */ name) => [`${name} opened`.padStart(26), 'still'.padStart(14), ...(split ? ['of which GC'.padStart(14)] : [])];
const header = ['case'.padEnd(44), ...builds.flatMap((b) => columns(b.name))].join(' ');
console.log(header);
for (const [caseKey, byBuild] of figures) {
  const cells = builds.flatMap((b) => {
    const entry = byBuild.get(b.name);
    if (!entry) return columns(b.name).map((column) => '-'.padStart(column.length));
    return [spread(entry.opened).padStart(26), spread(entry.still).padStart(14), ...(split ? [spread(entry.gc).padStart(14)] : [])];
  });
  console.log([caseKey.padEnd(44), ...cells].join(' '));
}

for (const build of builds) {
  build.close?.();
  rmSync(build.dir, { recursive: true, force: true });
}
if (refRoot && existsSync(refRoot)) rmSync(refRoot, { recursive: true, force: true });
