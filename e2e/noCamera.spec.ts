/*
 * Opens the silent camera from the features menu in a browser without a camera and expects a
 * status message in place of a permission dialog or the camera view.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

// This machine's Chromium as it starts: no camera at all, real or fake.
test('on a device without a camera the app says so and asks for no permission', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  await app.openFeatures();
  await page.getByRole('button', { name: 'Silent camera' }).click();
  await expect(page.getByRole('status')).toHaveText('This device has no camera.');
  // Checked after the message has appeared, since a zero count would pass at once before the app
  // had reacted.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByRole('region', { name: 'Silent camera' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('camera-none.png') });
  expect(app.pageErrors).toEqual([]);
});
