import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

test('the app loads in the phone profile', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();

  expect(page.viewportSize()).toEqual({ width: 412, height: 839 });
  expect(await page.evaluate(() => navigator.userAgent)).toContain('Pixel 7');
  expect(await page.evaluate(() => window.matchMedia('(pointer: coarse)').matches)).toBe(true);
  // The app fills the window exactly: nothing above it, nothing cut off below.
  expect(await page.evaluate(() => document.getElementById('root')!.getBoundingClientRect().toJSON())).toMatchObject({
    top: 0,
    height: 839,
  });
  expect(app.pageErrors).toEqual([]);
});

test('a normal start logs no error to the console, on the first run and after it', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const app = new AppPage(page);
  await app.open();
  await app.leaveHelp();
  await app.reload();
  await expect(page.getByRole('navigation', { name: 'tabs' })).toBeVisible();
  // Start-up's last steps (the orientation, the remote configuration) settle after the first frame.
  await page.waitForLoadState('networkidle');
  expect(errors).toEqual([]);
  expect(app.pageErrors).toEqual([]);
});
