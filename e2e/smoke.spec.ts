import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

test('the app loads in the phone profile', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();

  expect(page.viewportSize()).toEqual({ width: 412, height: 839 });
  expect(await page.evaluate(() => navigator.userAgent)).toContain('Pixel 7');
  expect(await page.evaluate(() => window.matchMedia('(pointer: coarse)').matches)).toBe(true);
  expect(app.pageErrors).toEqual([]);
});
