#!/usr/bin/env node
// @ts-check
/* global window, document, requestAnimationFrame, MutationObserver */
// The board feed as it grows, side by side with a reference build (by default the commit this
// branch last took from main): the app built against a local backend seeded with 600 posts, the
// feed opened signed out ("최신") in Chromium's phone profile, then scrolled to its end 25 times.
// For each page appended: the time from the reply's arrival (the fetch resolving) to the React
// commit that adds its cards, and to the end of the frame that shows them. Fresh browser each
// run, the builds interleaved, medians of the runs' medians. The first five appends (from 40
// cards on) are set against the last five (about 500 cards shown).
// Usage: npm run bench:board [-- runs]   (BENCH_RUNS; BENCH_THROTTLES, CPU slow-downs, default
// "4,1"; BENCH_BEFORE a git ref, "none" for this build alone; BENCH_VERBOSE=1 prints every append)
import { existsSync, rmSync } from 'node:fs';
import { createBackend } from '../backend/app.mjs';
import { seed } from '../backend/fixtures.mjs';
import { buildTree, freshPage, median, mergeBase, referenceTree, serve } from './benchLib.mjs';

const runs = Number(process.argv[2] ?? process.env.BENCH_RUNS ?? 5);
const throttles = (process.env.BENCH_THROTTLES ?? '4,1').split(',').map(Number);
const appends = 25;
const pageSize = 20;
const postCount = 600;
const beforeRef = process.env.BENCH_BEFORE ?? mergeBase();

const backend = createBackend({ log: () => undefined });
const { url } = await backend.listen(0);
backend.store.transaction(() => {
  const { members } = seed(
    backend.store,
    { members: Array.from({ length: 30 }, (_, i) => ({ name: `회원 ${i + 1}` })) },
    Date.now(),
  );
  // Texts of every length a day's reflection takes: one line, a few, and some past the fold.
  /** @param {number} i @param {string} kind */
  const text = (i, kind) => {
    const lines = i % 9 === 0 ? 22 : (i % 4) + 1;
    return Array.from({ length: lines }, (_, l) => `${kind} ${i}-${l + 1}: 오늘은 집중이 잘 되었고 계획한 일을 대부분 끝냈다`).join('\n');
  };
  const posts = Array.from({ length: postCount }, (_, i) => {
    const day = new Date(2024, 0, 1 + i);
    const date = `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')} 00:00:00.000`;
    return {
      memberId: members[i % members.length],
      selectedDate: date,
      worst: i % 5 === 0 ? null : text(i, '아쉬운 점'),
      best: text(i, '좋았던 점'),
      next: i % 3 === 0 ? '' : text(i, '다음에 할 일'),
      recordTotal: (i % 10) * 1_800_000,
    };
  });
  seed(backend.store, { posts }, Date.now());
});

// Both builds talk to the one seeded backend.
process.env.VITE_BACKEND_URL = url;
const builds = /** @type {{ name: string, dir: string, base?: string, close?: () => void }[]} */ ([]);
builds.push({ name: 'this', dir: buildTree(process.cwd()) });
/** @type {string | undefined} */
let refRoot;
if (beforeRef !== 'none') {
  refRoot = referenceTree(beforeRef);
  builds.unshift({ name: `before (${beforeRef.slice(0, 9)})`, dir: buildTree(refRoot) });
}
for (const build of builds) {
  const served = await serve(build.dir);
  build.base = served.base;
  build.close = served.close;
}

/** Counts the feed's page requests and notes when each reply arrives. */
function instrument() {
  const bench = { requests: 0, replies: /** @type {number[]} */ ([]) };
  /** @type {any} */ (window).__boardBench = bench;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const address = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    const feedPage = /\/app\/posts(\?|$)/.test(address);
    if (feedPage) bench.requests++;
    const response = await original(input, init);
    if (feedPage) bench.replies.push(performance.now());
    return response;
  };
}

/**
 * Scrolls the feed to its end and waits for the next page's cards: the commit that adds them
 * (seen by a mutation observer) and the end of the first frame drawn after it (a task posted
 * from that frame's animation callback runs once its style, layout and paint are done).
 * @param {number} pageSize
 */
function appendPage(pageSize) {
  const feed = /** @type {HTMLElement} */ (document.querySelector('section[aria-label="rezi"] > div'));
  const count = () => feed.querySelectorAll('article[aria-label="post"]').length;
  // The feed may have taken a page by itself meanwhile (cards drawn for the first time settle
  // to their height and can leave the view at its end): count from what is shown now.
  const expected = count() + pageSize;
  return new Promise((resolve) => {
    /** @type {number | undefined} */
    let committed;
    const observer = new MutationObserver(() => {
      if (committed !== undefined || count() < expected) return;
      committed = performance.now();
      observer.disconnect();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const bench = /** @type {any} */ (window).__boardBench;
          resolve({ reply: bench.replies[bench.replies.length - 1], committed, shown: performance.now(), cards: count() });
        };
        channel.port2.postMessage(0);
      });
    });
    observer.observe(feed, { childList: true, subtree: true });
    // Off-screen cards take their real height once drawn, which can move the end away from a
    // jump to it; the reader keeps going to the end, frame by frame, until the page is asked for.
    const bench = /** @type {any} */ (window).__boardBench;
    const asked = bench.requests;
    const toEnd = () => {
      if (bench.requests !== asked) return;
      feed.scrollTop = feed.scrollHeight;
      requestAnimationFrame(toEnd);
    };
    toEnd();
    // A feed that never shows the page is a finding, not a figure: say what the reader sees.
    setTimeout(() => {
      if (committed !== undefined) return;
      observer.disconnect();
      resolve({
        stalled: {
          cards: count(),
          requests: bench.requests - asked,
          replies: bench.replies.length,
          offset: Math.round(feed.scrollTop),
          end: feed.scrollHeight - feed.clientHeight,
          text: /** @type {HTMLElement} */ (feed.lastElementChild)?.innerText.slice(-120),
        },
      });
    }, 20_000);
  });
}

/** One fresh phone: the feed's first page, then the appends. @param {string} base @param {number} throttle */
async function run(base, throttle) {
  const { browser, context, page, cdp } = await freshPage(1);
  try {
    await context.addInitScript(instrument);
    await context.addInitScript(() => {
      localStorage.setItem('kivo.pref.first', 'false');
      localStorage.setItem('kivo.pref.lang', 'ko');
    });
    await page.goto(base);
    await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'rezi' }).click();
    const cards = page.getByRole('region', { name: 'rezi' }).getByRole('article', { name: 'post' });
    await cards.nth(pageSize - 1).waitFor();
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    /** @type {{ commit: number, frame: number }[]} */
    const times = [];
    // 600 posts hold 29 pages after the first: room for the 25 appends and a few the feed takes by itself.
    for (let i = 1; i <= appends; i++) {
      if ((await cards.count()) + pageSize > postCount) break;
      const t = await page.evaluate(appendPage, pageSize);
      if (t.stalled) throw new Error(`append ${i} never showed: ${JSON.stringify(t.stalled)}`);
      if (process.env.BENCH_VERBOSE) process.stderr.write(`  append ${i} (${t.cards} cards): ${(t.shown - t.reply).toFixed(1)} ms\n`);
      times.push({ commit: t.committed - t.reply, frame: t.shown - t.reply });
      // Let the page go idle, as a reader does before reaching the end again.
      await page.waitForTimeout(300);
    }
    return times;
  } finally {
    await browser.close();
  }
}

/** @param {number[]} values */
const ms = (values) => median(values).toFixed(1).padStart(8);

console.log(`\nfeed appends of ${pageSize} posts, ms from the reply's arrival; medians of ${runs} runs' medians, the builds interleaved`);
console.log(
  `${'build'.padEnd(22)} ${'CPU'.padEnd(5)} ${'to'.padEnd(7)} ${'all 25'.padStart(8)} ${'first 5'.padStart(8)} ${'last 5'.padStart(8)} ${'last/first'.padStart(11)} ${'worst'.padStart(8)}`,
);
for (const throttle of throttles) {
  /** @typedef {Record<'commit' | 'frame', { all: number[], first: number[], last: number[], ratio: number[], worst: number[] }>} Figures */
  /** @type {Map<string, Figures>} */
  const byBuild = new Map();
  for (const build of builds) {
    byBuild.set(build.name, {
      commit: { all: [], first: [], last: [], ratio: [], worst: [] },
      frame: { all: [], first: [], last: [], ratio: [], worst: [] },
    });
  }
  for (let r = 1; r <= runs; r++) {
    for (const build of r % 2 ? builds : [...builds].reverse()) {
      const figures = /** @type {Figures} */ (byBuild.get(build.name));
      const times = await run(/** @type {string} */ (build.base), throttle);
      if (times.length < appends) process.stderr.write(`  ${build.name}: ${times.length} appends measured: the feed took the other pages by itself\n`);
      for (const key of /** @type {const} */ (['commit', 'frame'])) {
        const values = times.map((t) => t[key]);
        const first = median(values.slice(0, 5));
        const last = median(values.slice(-5));
        figures[key].all.push(median(values));
        figures[key].first.push(first);
        figures[key].last.push(last);
        figures[key].ratio.push(last / first);
        figures[key].worst.push(Math.max(...values));
      }
    }
    process.stderr.write(`${throttle}x run ${r}/${runs} done\n`);
  }
  for (const key of /** @type {const} */ (['commit', 'frame'])) {
    for (const build of builds) {
      const f = /** @type {Figures} */ (byBuild.get(build.name))[key];
      console.log(
        `${build.name.padEnd(22)} ${`${throttle}x`.padEnd(5)} ${key.padEnd(7)} ${ms(f.all)} ${ms(f.first)} ${ms(f.last)} ${median(f.ratio).toFixed(2).padStart(10)}x ${ms(f.worst)}`,
      );
    }
  }
}

for (const build of builds) {
  build.close?.();
  rmSync(build.dir, { recursive: true, force: true });
}
if (refRoot && existsSync(refRoot)) rmSync(refRoot, { recursive: true, force: true });
await backend.close();
