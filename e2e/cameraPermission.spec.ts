import { expect, test, type Locator, type Page } from '@playwright/test';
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

/** The text of each line an element's text is laid out in, as the browser broke it. */
function laidOutLines(element: Locator): Promise<string[]> {
  return element.evaluate((box) => {
    const lines: string[] = [];
    let top: number | null = null;
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const rect = range.getClientRects()[0];
        if (!rect) continue;
        if (top === null || rect.top > top + 2) {
          lines.push('');
          top = rect.top;
        }
        lines[lines.length - 1] += text[i];
      }
    }
    return lines.map((line) => line.trim());
  });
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

test('a Korean text breaks its lines between words only', async ({ page }) => {
  await openFeatures(page, 'ko');
  await page.getByRole('button', { name: '무음 카메라' }).click();
  const text = page.getByRole('alertdialog').getByText('카메라와 저장공간');
  const words = new Set((await text.textContent())!.split(/\s+/));
  const lines = await laidOutLines(text);
  await page.screenshot({ path: test.info().outputPath('camera-permission-ko.png') });
  expect(lines.length).toBeGreaterThan(1);
  // Every line is made of whole words.
  for (const line of lines) for (const word of line.split(/\s+/)) expect(words).toContain(word);
});
