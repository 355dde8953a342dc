import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';

// No camera permission granted and no fake prompt: the browser refuses when the app asks.
test('without the camera permission the app asks first; cancel changes nothing, a refusal is told', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  await page.getByRole('button', { name: 'options' }).click();
  await page.getByRole('menuitem', { name: 'Premium' }).click();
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
