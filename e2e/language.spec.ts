/*
 * Checks that the language stored in localStorage, not the one of the browser, decides the texts
 * after a reload. The test starts in English, switches to Korean and then back, changing the
 * stored value behind the running app each time.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

const langKey = 'kivo.pref.lang';

test('the stored language decides every text after a restart, in both directions', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.leaveHelp();
  await page.getByRole('dialog').click();
  await expect(page.getByText('Timer', { exact: true })).toBeVisible();
  await expect(page.getByText('Select a to-do', { exact: true }).first()).toBeVisible();
  // The device language was written back as the choice.
  expect(await page.evaluate((key) => localStorage.getItem(key), langKey)).toBe('en');

  // Written once into the live page; an init script would run again at each reload and overwrite
  // later values.
  await page.evaluate((key) => localStorage.setItem(key, 'ko'), langKey);
  await app.reload();
  await expect(page.getByText('타이머', { exact: true })).toBeVisible();
  await expect(page.getByText('할 일 선택', { exact: true }).first()).toBeVisible();
  // The other language's title must be gone too, which catches a half-switched screen.
  await expect(page.getByText('Timer', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('korean-home.png') });

  await page.evaluate((key) => localStorage.setItem(key, 'en'), langKey);
  await app.reload();
  await expect(page.getByText('Timer', { exact: true })).toBeVisible();
  await expect(page.getByText('타이머', { exact: true })).toHaveCount(0);
  expect(app.pageErrors).toEqual([]);
});
