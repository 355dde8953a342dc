/*
 * Runs the help pages through both ways of reaching them: the first run, with nothing stored, and
 * the settings menu, with the first-run flag already cleared. Both swipe to the last page and
 * press its button, but the first must end on the tabs and the second on the settings it came
 * from. AppPage gathers uncaught page errors from its construction on, so each test checks that
 * list last.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { pressBack } from './phone';

const tabs = (app: AppPage) => app.page.getByRole('navigation', { name: 'tabs' });

test('a fresh start shows the help, whose button shows on the last page and leads home for good', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await expect(app.helpPages).toBeVisible();
  await expect(app.helpPages.getByText('Welcome', { exact: true })).toBeVisible();
  // On the first pages the button is hidden and takes no tap.
  const start = app.helpPages.getByRole('button', { name: "Let's go" });
  // Role queries skip elements hidden from the accessibility tree, so a count of zero also holds
  // for a button that is rendered but hidden.
  await expect(start).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('help-first-page.png') });

  await app.swipeHelpToLastPage();
  await expect(start).toBeVisible();
  // Playwright counts a fully transparent element as visible, so the opacity is checked on its
  // own; the check retries until any fade has reached 1.
  await expect(start).toHaveCSS('opacity', '1');
  await expect(app.helpPages.locator('img[src$="assets/help/4.webp"]')).toHaveCSS('opacity', '1');
  await page.screenshot({ path: test.info().outputPath('help-last-page.png') });
  await start.click();
  await expect(tabs(app)).toBeVisible();
  // The first run's tour starts; the back key ends it, and a second one does not bring the help back.
  await expect(page.locator('[data-feature-tour]')).toBeVisible();
  await pressBack(page);
  await expect(page.locator('[data-feature-tour]')).toHaveCount(0);
  await pressBack(page);
  await expect(app.helpPages).toHaveCount(0);
  await expect(tabs(app)).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});

test('help opened from the settings closes back to them', async ({ page }) => {
  // Must come before open: the init script runs ahead of the page's own scripts, so the app finds
  // the flag on its first read.
  await page.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  await page.getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitem', { name: 'Settings' }).click();
  await page.getByRole('button', { name: 'Help' }).click();
  await expect(app.helpPages).toBeVisible();
  await app.swipeHelpToLastPage();
  await app.helpPages.getByRole('button', { name: "Let's go" }).click();
  await expect(app.helpPages).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Help' })).toBeVisible();
  await expect(page.getByText('Settings', { exact: true })).toBeVisible();
  expect(app.pageErrors).toEqual([]);
});
