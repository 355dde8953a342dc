import { expect, test, type Page } from '@playwright/test';
import { PlansPage } from './pages/plansPage';
import { SqliteHarnessPage } from './pages/sqliteHarnessPage';

/**
 * What Chromium does to an origin whose files live in its memory (a private window, every
 * context a test runner opens) after some idle minutes: it drops the origin's file system, as
 * clearing the site's files does. The database worker's handles stay open, and every read and
 * write on them answers the error code −4 as a count ("a write of 20496 bytes wrote 4294967292").
 * Done here on demand through the browser's own clearing, instead of waiting ten minutes.
 */
async function dropOriginFiles(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'file_systems' });
  } finally {
    await cdp.detach();
  }
}

/**
 * The texts of the snack bars the page shows from now on, kept by the page itself since its last
 * load: a bar shown at a touch that came before the test looks may be gone again by then.
 */
async function recordSnackBars(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const shown: string[] = [];
    (window as unknown as { snackBarsShown: string[] }).snackBarsShown = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.getAttribute('role') === 'status') shown.push(node.textContent ?? '');
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { snackBarsShown: string[] }).snackBarsShown);
}

test.describe('files the browser drops under the running page', () => {
  test('the next write succeeds, and a reload finds what was written before and after', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    expect(await harness.write('before')).toEqual(['before']);
    await dropOriginFiles(page);
    expect(await harness.write('after')).toEqual(['before', 'after']);
    expect(await harness.restoredCount()).toBe(1);
    await harness.reload();
    expect(await harness.read()).toEqual(['before', 'after']);
    expect(await harness.write('later')).toEqual(['before', 'after', 'later']);
  });

  test('with no write at all, the file is made again within seconds and a reload finds the data', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    await harness.write('kept');
    await dropOriginFiles(page);
    await expect.poll(() => harness.restoredCount(), { timeout: 10_000 }).toBe(1);
    await harness.reload();
    expect(await harness.read()).toEqual(['kept']);
  });

  test('an open that finds a held database empty says the data is gone, once, instead of starting empty in silence', async ({ page }) => {
    const harness = new SqliteHarnessPage(page);
    await harness.open();
    await harness.write('lost while closed');
    // Dropped while no page of the app runs, so nothing is left to make it again from.
    await page.goto('about:blank');
    await page.goto(SqliteHarnessPage.path);
    await dropOriginFiles(page);
    await harness.reload();
    expect(await harness.tryOpen()).toMatch(/^DatabaseUnavailableError vanished: The data this browser kept for the app is gone/);
    expect(await harness.tryOpen()).toBe('ok');
    expect(await harness.read()).toEqual([]);
  });
});

test('a plan saved after the browser dropped the files is kept, and the user is told once that the window keeps data only until it closes', async ({ page }) => {
  await page.addInitScript(() => {
    localStorage.setItem('kivo.pref.first', 'false');
    localStorage.setItem('kivo.pref.lang', 'en');
  });
  const shownSnackBars = await recordSnackBars(page);
  const plans = new PlansPage(page);
  await plans.open();
  await plans.createPlan('Before the drop');
  await dropOriginFiles(page);
  // The save meets the dropped file, or a file the worker's own check made again just before.
  await plans.createPlan('After the drop');
  // The notice waits for the user's next touch or key: this key, or a tap above that came after
  // the file was made again.
  await page.keyboard.press('Shift');
  await expect.poll(shownSnackBars).toEqual(['This window keeps your data only until it is closed.']);
  await page.screenshot({ path: test.info().outputPath('storage-notice.png') });
  await plans.reload();
  await expect(plans.row('Before the drop')).toBeVisible();
  await expect(plans.row('After the drop')).toBeVisible();
  // Once per window: another drop says nothing more.
  await dropOriginFiles(page);
  await plans.createPlan('After a second drop');
  await page.keyboard.press('Shift');
  await expect(page.getByRole('status')).toHaveCount(0);
  expect(await shownSnackBars()).toEqual([]);
  await plans.reload();
  await expect(plans.row('After a second drop')).toBeVisible();
});
