#!/usr/bin/env node
/* global window, document, requestAnimationFrame */
// The Donate tab in Debian's Chromium (Pixel 7 profile), signed in with a balance of 37: for 5 s
// of animation, five times, the React commits while the balance stays the same and the drawing
// time per frame of the waves and the ripple, beside a reference canvas filled once a frame.
// Usage: npm run bench:donate
import { chromium, devices } from 'playwright-core';
import { createBackend } from '../../backend/app.mjs';
import { withIdentityStandIn } from '../../backend/identity/group.mjs';
import { withServedHarness } from '../../scripts/servedHarness.mjs';

const runs = 5;
const windowMs = 5000;
// The address the app is built against; its calls are carried over to this script's backend.
const builtBackend = 'http://127.0.0.1:8787';

/** Counts React commits and times every animation-frame callback, grouped by frame. */
function instrument() {
  const state = { commits: 0, frames: /** @type {Map<number, number>} */ (new Map()), recording: false };
  const win = /** @type {any} */ (window);
  win.__donateBench = state;
  win.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberRoot: () => {
      if (state.recording) state.commits++;
    },
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
  };
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    raf((time) => {
      const start = performance.now();
      callback(time);
      if (state.recording) state.frames.set(time, (state.frames.get(time) ?? 0) + performance.now() - start);
    });
}

/** @param {number[]} values @param {number} q */
const quantile = (values, q) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;
};

const backend = createBackend(withIdentityStandIn({ log: () => undefined }).options);
const { url } = await backend.listen(0);

await withServedHarness('index.html', async (base) => {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const rows = [];
  try {
    /** A fresh phone signed in from the Donate tab, which it then shows. */
    const signedInPage = async () => {
      const context = await browser.newContext({ ...devices['Pixel 7'] });
      const page = await context.newPage();
      await page.route(`${builtBackend}/**`, async (route) => {
        const response = await route.fetch({ url: url + route.request().url().slice(builtBackend.length), maxRedirects: 0 });
        await route.fulfill({ response });
      });
      await page.addInitScript(instrument);
      await page.addInitScript(() => {
        localStorage.setItem('kivo.pref.first', 'false');
        localStorage.setItem('kivo.pref.lang', 'en');
      });
      await page.goto(base);
      await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Donation' }).click();
      await page.getByRole('button', { name: 'Sign in with Google' }).click();
      const chooser = page.getByRole('dialog', { name: 'Local stand-in: sign in with Google' });
      await chooser.getByLabel('E-mail').fill('bench@example.com');
      await chooser.getByLabel('Name').fill('Bench');
      await chooser.getByRole('button', { name: 'Continue' }).click();
      await page.getByTestId('heart-coins').waitFor();
      return { context, page };
    };
    // The first sign-in registers the member, who is then given the balance every run shows.
    const first = await signedInPage();
    for (let i = 0; i < 100 && !backend.store.get("SELECT id FROM members WHERE name = 'Bench'"); i++) await first.page.waitForTimeout(100);
    await first.context.close();
    backend.store.run("UPDATE members SET coin = 37 WHERE name = 'Bench'");
    for (let run = 1; run <= runs; run++) {
      const { context, page } = await signedInPage();
      await page.getByText('37 coin(s)').waitFor();
      await page.waitForTimeout(1000);

      const measure = () =>
        page.evaluate(async (ms) => {
          const state = /** @type {any} */ (window).__donateBench;
          state.commits = 0;
          state.frames = new Map();
          state.recording = true;
          await new Promise((resolve) => setTimeout(resolve, ms));
          state.recording = false;
          return { commits: state.commits, frames: [...state.frames.values()] };
        }, windowMs);
      const tab = await measure();
      // The reference: one canvas as large as the stage, cleared and filled once a frame.
      await page.evaluate(() => {
        const canvas = document.createElement('canvas');
        const side = Math.round(window.innerWidth * (window.devicePixelRatio || 1));
        canvas.width = side;
        canvas.height = side;
        canvas.style.cssText = 'position:fixed;inset:0;width:100vw;opacity:0.01;pointer-events:none';
        document.body.append(canvas);
        const ctx = /** @type {CanvasRenderingContext2D} */ (canvas.getContext('2d'));
        const loop = () => {
          requestAnimationFrame(loop);
          ctx.clearRect(0, 0, side, side);
          ctx.fillStyle = 'rgba(240, 94, 93, 0.1)';
          ctx.fillRect(0, 0, side, side);
        };
        requestAnimationFrame(loop);
      });
      const withReference = await measure();
      rows.push({
        run,
        'React commits in 5 s': tab.commits,
        frames: tab.frames.length,
        'drawing ms/frame median': Number(quantile(tab.frames, 0.5).toFixed(3)),
        'drawing ms/frame p95': Number(quantile(tab.frames, 0.95).toFixed(3)),
        'with reference fill, median': Number(quantile(withReference.frames, 0.5).toFixed(3)),
      });
      await context.close();
    }
  } finally {
    await browser.close();
    await backend.close();
  }
  console.log(`Donate tab, ${runs} runs of ${windowMs / 1000} s; the last column adds one full-stage fill per frame as the reference`);
  console.table(rows);
  const medians = rows.map((r) => r['drawing ms/frame median']);
  console.log(`median of the runs' medians: ${quantile(medians, 0.5).toFixed(3)} ms (target under 4 ms); commits: ${rows.map((r) => r['React commits in 5 s']).join(', ')} (target 0)`);
});
