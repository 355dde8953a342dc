import { expect, test, type Page } from '@playwright/test';
import { findChromium } from './environment';
import { AppPage } from './pages/appPage';
import { GRAVITY, setGravity } from './phone';

// Chromium's own fake camera, the camera permission granted to the page.
test.use({
  permissions: ['camera'],
  launchOptions: {
    executablePath: findChromium(),
    args: ['--disable-gpu', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

async function openFeatures(page: Page): Promise<AppPage> {
  await page.addInitScript(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  await app.openFeatures();
  return app;
}

/** The preview's video, once it shows frames of the fake camera. */
async function expectPreviewPlaying(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="camera-preview"] video');
        if (!video || video.videoWidth === 0 || video.paused) return 'no picture';
        // The fake camera draws a bright test pattern: the frame must not be black.
        const canvas = document.createElement('canvas');
        canvas.width = 32;
        canvas.height = 32;
        const context = canvas.getContext('2d')!;
        context.drawImage(video, 0, 0, 32, 32);
        const pixels = context.getImageData(0, 0, 32, 32).data;
        let light = 0;
        for (let i = 0; i < pixels.length; i += 4) light += pixels[i] + pixels[i + 1] + pixels[i + 2];
        return light > 0 ? 'picture' : 'black';
      }),
    )
    .toBe('picture');
}

/** What the page's `visibilitychange` says, as when the app goes to the background and back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hide ? 'hidden' : 'visible') });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the silent camera: permission, preview, a sideways photo saved as a download, retry and the background', async ({ page }) => {
  const app = await openFeatures(page);
  await page.getByRole('button', { name: 'Silent camera' }).click();
  // Both permissions granted (saving is a download): the camera opens without a dialog.
  await expect(page.getByRole('region', { name: 'Silent camera' })).toBeVisible();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expectPreviewPlaying(page);
  await page.screenshot({ path: test.info().outputPath('camera-preview.png') });

  // Landscape left: gravity along the screen's x axis.
  await setGravity(page, { x: GRAVITY, y: 0, z: 0 });
  await page.getByRole('button', { name: 'shutter' }).click();
  const photo = page.getByTestId('display-picture');
  await expect(photo).toHaveAttribute('data-quarter-turns', '1');
  await expect(photo.locator('img')).toHaveCSS('transform', /matrix\(0, 1, -1, 0/);
  await page.screenshot({ path: test.info().outputPath('camera-photo.png') });
  const download = page.waitForEvent('download');
  await photo.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/^Kivotimer_\d{4}-\d\d-\d\d \d\d[:_]\d\d[:_]\d\d\.\d{3}\.jpg$/);
  await expect(page.getByRole('status').filter({ hasText: 'Saved.' })).toBeVisible();
  await expect(photo).toHaveCount(0);

  // Upright again; retry returns to the preview.
  await setGravity(page, { x: 0, y: GRAVITY, z: 0 });
  await page.getByRole('button', { name: 'shutter' }).click();
  await expect(photo).toHaveAttribute('data-quarter-turns', '0');
  await photo.getByRole('button', { name: 'Try again' }).click();
  await expect(photo).toHaveCount(0);
  await expectPreviewPlaying(page);

  // To the background the camera closes; back, it opens again.
  await setHidden(page, true);
  await expect(page.getByTestId('camera-preview')).toHaveCount(0);
  await setHidden(page, false);
  await expectPreviewPlaying(page);
  expect(app.pageErrors).toEqual([]);
});
