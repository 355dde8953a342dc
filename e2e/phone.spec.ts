/*
 * Checks the phone gestures the other tests rely on: readings must reach the page as
 * `devicemotion` events, and the back key as a key press or a history step. Both tests plant a
 * recording array on `window` before acting and read it back afterwards.
 */
import { expect, test } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { layFaceDown, liftPhone, pressBack } from './phone';

test('turning the phone over reaches the page as a stream of devicemotion readings', async ({ page }) => {
  await new AppPage(page).open();
  await page.evaluate(() => {
    const w = window as unknown as { zs: (number | null)[] };
    w.zs = [];
    window.addEventListener('devicemotion', (e) => w.zs.push(e.accelerationIncludingGravity?.z ?? null));
  });
  // Chromium fires one reading of nulls of its own when a listener appears and it has no sensor.
  const readings = () => page.evaluate(() => (window as unknown as { zs: (number | null)[] }).zs.filter((z) => z !== null));

  await layFaceDown(page);
  await expect.poll(async () => (await readings()).length).toBeGreaterThan(3);
  // The repeated readings collapse in a set, so any other value that slipped in would show.
  expect(new Set(await readings())).toEqual(new Set([-9.8]));

  await liftPhone(page);
  await expect.poll(async () => (await readings()).at(-1)).toBe(9.8);
});

test('the back key arrives as Escape or as browser back', async ({ page }) => {
  await new AppPage(page).open();
  await page.evaluate(() => {
    const w = window as unknown as { heard: string[] };
    w.heard = [];
    window.addEventListener('keydown', (e) => w.heard.push(e.key));
    window.addEventListener('popstate', () => w.heard.push('popstate'));
    // The pushed entry gives `history.back()` somewhere to go within the same document; without it
    // no `popstate` would be heard.
    history.pushState({ page: 2 }, '');
  });
  await pressBack(page);
  await pressBack(page, 'history');
  await expect.poll(() => page.evaluate(() => (window as unknown as { heard: string[] }).heard)).toEqual(['Escape', 'popstate']);
});
