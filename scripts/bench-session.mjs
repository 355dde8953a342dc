#!/usr/bin/env node
// @ts-check
/* global window, DeviceMotionEvent */
// The main thread while a session runs: 20 s of a touch session (its clock shown) and of a flip
// session (the phone face down, the screen black), traced in Chromium in the phone profile with
// the CPU slowed down. Prints main-thread busy time per second, frames drawn per second and the
// tasks over 50 ms. Usage: npm run bench:session [-- runs]   (BENCH_RUNS, BENCH_SECONDS, BENCH_THROTTLE)
import { buildApp, freshPage, median, scratch, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 3);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);

const dir = scratch('kivo-bench-session-');
await buildApp(dir, { harness: true });
const served = await serve(dir);

/** A real sensor keeps reporting; so does this one, every 50 ms, as the e2e helpers do. */
/** @param {number} z */
function fireGravity(z) {
  const w = /** @type {any} */ (window);
  const fire = () =>
    window.dispatchEvent(
      new DeviceMotionEvent('devicemotion', {
        accelerationIncludingGravity: { x: 0, y: 0, z: w.__benchZ },
        acceleration: { x: 0, y: 0, z: 0 },
        rotationRate: { alpha: 0, beta: 0, gamma: 0 },
        interval: 50,
      }),
    );
  w.__benchZ = z;
  if (!w.__benchSensor) w.__benchSensor = window.setInterval(fire, 50);
  fire();
}

/** @param {import('playwright-core').Page} page */
async function openOnPlan(page) {
  await page.goto(served.base + 'e2e/harness/timerSeed.html');
  await page.waitForSelector('body[data-ready="true"]', { state: 'attached' });
  await page.evaluate(() => /** @type {any} */ (window).timerSeed.addPlan('Bench', 0xff7879f1));
  await page.evaluate(() => localStorage.setItem('kivo.pref.first', 'false'));
  await page.goto(served.base);
  await page.getByTestId('timer-plan-block').click();
  await page.getByTestId('todo-picker-list').getByText('Bench').click();
  await page.getByTestId('todo-picker-list').waitFor({ state: 'hidden' });
}

/** Busy time, frames and long tasks of the page's main thread in a trace. */
/** @param {Buffer} buffer */
function readTrace(buffer) {
  /** @type {any[]} */
  const events = JSON.parse(buffer.toString('utf8')).traceEvents ?? [];
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  // The renderer whose main thread did the most is the app's.
  const busyBy = new Map();
  for (const e of events) {
    if (e.name === 'RunTask' && e.ph === 'X' && mains.has(`${e.pid}:${e.tid}`)) {
      const key = `${e.pid}:${e.tid}`;
      busyBy.set(key, (busyBy.get(key) ?? 0) + e.dur);
    }
  }
  const main = [...busyBy.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
  const pid = Number(main?.split(':')[0]);
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && `${e.pid}:${e.tid}` === main);
  const frames = events.filter((e) => e.name === 'DrawFrame' && e.pid === pid).length;
  return {
    busyMs: tasks.reduce((s, e) => s + e.dur, 0) / 1000,
    frames,
    longTasks: tasks.filter((e) => e.dur > 50_000).length,
  };
}

/** @param {'touch' | 'flip'} kind */
async function record(kind) {
  const { browser, page } = await freshPage(1);
  try {
    await openOnPlan(page);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    if (kind === 'touch') {
      await page.getByRole('button', { name: /Start!/ }).click();
      await page.getByTestId('touch-overlay').waitFor();
    } else {
      await page.evaluate(fireGravity, -9.8);
      await page.getByTestId('dark-overlay').waitFor();
    }
    // Let the session settle before the window opens.
    await page.waitForTimeout(1000);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel'],
    });
    await page.waitForTimeout(seconds * 1000);
    const trace = await browser.stopTracing();
    const figures = readTrace(trace);
    return { busy: figures.busyMs / seconds, fps: figures.frames / seconds, longTasks: figures.longTasks };
  } finally {
    await browser.close();
  }
}

/** @type {Record<'touch' | 'flip', { busy: number, fps: number, longTasks: number }[]>} */
const results = { touch: [], flip: [] };
for (let run = 1; run <= runs; run++) {
  for (const kind of /** @type {const} */ (['touch', 'flip'])) results[kind].push(await record(kind));
  process.stderr.write(`run ${run}/${runs} done\n`);
}

console.log(`\nmedians of ${runs} runs, ${seconds} s each, ${throttle}x CPU throttle`);
console.log(`${'session'.padEnd(10)} ${'busy ms/s'.padStart(10)} ${'frames/s'.padStart(9)} ${'tasks>50ms'.padStart(11)}`);
for (const [kind, list] of Object.entries(results)) {
  console.log(
    `${kind.padEnd(10)} ${median(list.map((r) => r.busy)).toFixed(0).padStart(10)} ${median(list.map((r) => r.fps)).toFixed(1).padStart(9)} ${String(median(list.map((r) => r.longTasks))).padStart(11)}`,
  );
}
await served.close();
