import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './environment';
import { AppPage } from './pages/appPage';

// The camera's permission before the camera screen opens. Chromium's own fake camera is there,
// but no permission is granted and no prompt is answered: the browser refuses when the app asks.

/** The app past its first run, in `language` when one is given, on its features menu. */
async function openFeatures(page: Page, language?: string): Promise<AppPage> {
  await page.addInitScript((lang) => {
    localStorage.setItem('kivo.pref.first', 'false');
    if (lang) localStorage.setItem('kivo.pref.lang', lang);
  }, language);
  const app = new AppPage(page);
  await app.open();
  await app.openFeatures();
  return app;
}

test.use({
  launchOptions: { executablePath: findChromium(), args: ['--disable-gpu', '--use-fake-device-for-media-stream'] },
});

test('without the camera permission the app asks first; cancel changes nothing, a refusal is told', async ({ page }) => {
  const app = await openFeatures(page);
  const row = page.getByRole('button', { name: 'Silent camera' });
  const dialog = page.getByRole('alertdialog');

  await row.click();
  await expect(dialog).toContainText('needs permission to access the camera and storage');
  await page.screenshot({ path: test.info().outputPath('camera-permission.png') });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveCount(0);
  await expect(row).toBeVisible();

  await row.click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('status')).toHaveText('Please grant the permission');
  await expect(page.getByRole('region', { name: 'Silent camera' })).toHaveCount(0);
  expect(app.pageErrors).toEqual([]);
});
