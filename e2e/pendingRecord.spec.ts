import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { PlansPage } from './pages/plansPage';
import { TimerTab } from './pages/timerPage';
import type { TimerSeedHarness } from './harness/timerSeed';

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

const pendingText = 'Your record could not be saved yet. It is kept and will be saved automatically.';
const savedText = 'Your waiting record has been saved.';

/**
 * Makes every write of the database worker's files fail, or work again, as a file handle the
 * browser has closed under the worker fails: the call throws, so SQLite meets an I/O error.
 */
async function refuseWrites(page: Page, refuse: boolean): Promise<void> {
  const workers = page.workers();
  expect(workers.length).toBeGreaterThan(0);
  let patched = 0;
  for (const worker of workers) {
    patched += await worker.evaluate((on) => {
      if (typeof FileSystemSyncAccessHandle === 'undefined') return 0;
      const handles = FileSystemSyncAccessHandle.prototype as unknown as { write: unknown };
      const scope = globalThis as unknown as { writeAsTheBrowserDoes?: unknown };
      scope.writeAsTheBrowserDoes ??= handles.write;
      handles.write = on
        ? () => {
            throw new DOMException('the handle was closed by the test', 'InvalidStateError');
          }
        : scope.writeAsTheBrowserDoes;
      return 1;
    }, refuse);
  }
  expect(patched).toBe(1);
}

async function openWithPlan(page: Page, name: string): Promise<TimerTab> {
  await page.goto('./e2e/harness/timerSeed.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate((n) => window.timerSeed.addPlan(n, 0xff7879f1), name);
  await page.evaluate(() => localStorage.setItem('kivo.pref.first', 'false'));
  await new AppPage(page).open();
  const timer = new TimerTab(page);
  await expect(timer.view).toBeVisible();
  await timer.pickPlan(name);
  return timer;
}

async function recordsOnTheDayChart(page: Page): Promise<string | null> {
  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  return new PlansPage(page).chart().getAttribute('data-record-count');
}

test.beforeEach(async ({ page }) => {
  // Midday, so no session crosses midnight whatever time the suite runs.
  await page.clock.install({ time: new Date(2026, 2, 10, 14, 0) });
});

test('a touch session the database refuses is kept, said to be waiting, and stored at the retry', async ({ page }) => {
  const timer = await openWithPlan(page, 'Essay');
  await timer.startButton.click();
  await expect(timer.touchDialog).toBeVisible();
  await page.clock.fastForward('10:15');

  await refuseWrites(page, true);
  await page.getByRole('button', { name: "I'll stop now" }).click();
  await expect(page.getByRole('status')).toHaveText(pendingText);
  await expect(timer.touchDialog).toBeHidden();
  await expect(timer.todayTotal).toHaveText('00h 00m');
  expect(await page.evaluate(() => localStorage.getItem('kivo.pref.pendingRecords'))).toContain('"todoName":"Essay"');

  // The store takes writes again; the next retry comes within seconds. The page's clock runs on
  // by itself too, so a retry may already have met the refusal: step until the outcome shows.
  await refuseWrites(page, false);
  await expect(async () => {
    await page.clock.runFor(1_000);
    await expect(page.getByRole('status')).toHaveText(savedText, { timeout: 100 });
  }).toPass({ timeout: 20_000, intervals: [0] });
  await expect(timer.todayTotal).toHaveText('00h 10m');
  expect(await page.evaluate(() => localStorage.getItem('kivo.pref.pendingRecords'))).toBeNull();
  await expect.poll(() => recordsOnTheDayChart(page)).toBe('1');
});

test('a flip session refused by the database survives a reload and is stored once at the next start', async ({ page }) => {
  const timer = await openWithPlan(page, 'Reading');
  await timer.layFaceDown();
  await page.clock.fastForward('20:36');
  await refuseWrites(page, true);
  await timer.lift();
  // The pause countdown ends the session.
  await page.clock.runFor(11_000);
  await expect(page.getByRole('status')).toHaveText(pendingText);
  await expect(timer.todayTotal).toHaveText('00h 00m');

  // A new page starts a new worker, whose writes work.
  const app = new AppPage(page);
  await app.reload();
  await expect(timer.todayTotal).toHaveText('00h 20m');
  expect(await page.evaluate(() => localStorage.getItem('kivo.pref.pendingRecords'))).toBeNull();
  await expect.poll(() => recordsOnTheDayChart(page)).toBe('1');

  // And once only: a further start finds nothing left to store.
  await app.reload();
  await expect(timer.view).toBeVisible();
  await expect.poll(() => recordsOnTheDayChart(page)).toBe('1');
  expect(app.pageErrors).toEqual([]);
});
