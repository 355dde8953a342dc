import { expect, test, type Page } from '@playwright/test';
import { AppPage } from './pages/appPage';
import { PlansPage } from './pages/plansPage';
import { TimerTab } from './pages/timerPage';
import type { TimerSeedHarness } from './harness/timerSeed';

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

/** Stores a plan through the test page, then opens the app on its timer tab. */
async function openWithPlan(page: Page, name: string): Promise<TimerTab> {
  await page.goto('./e2e/harness/timerSeed.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate((n) => window.timerSeed.addPlan(n, 0xff7879f1), name);
  // Not the first run: no help pages and no feature tour in the way.
  await page.evaluate(() => localStorage.setItem('kivo.pref.first', 'false'));
  const app = new AppPage(page);
  await app.open();
  const timer = new TimerTab(page);
  await expect(timer.view).toBeVisible();
  return timer;
}

test.beforeEach(async ({ page }) => {
  // The page's own clock, moved on by the tests instead of waiting minutes. It starts at midday,
  // so no session crosses midnight and splits into two records whatever time the suite runs.
  await page.clock.install({ time: new Date(2026, 2, 10, 14, 0) });
});

test('the main road: a new plan, a flip session, and its record on the day chart', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await app.leaveHelp();
  // The first run's feature tour; the back key ends it.
  await expect(page.locator('[data-feature-tour]')).toBeVisible();
  await page.keyboard.press('Escape');
  const timer = new TimerTab(page);
  // No plan yet: the timer's picker leads to the plan editor.
  await timer.planRow.click();
  await page.getByRole('button', { name: 'Add a to-do' }).click();
  await page.getByLabel('Title').fill('Essay');
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  // The only plan of the day is chosen for the timer when it is saved.
  await expect(timer.planRow).toContainText('Essay');
  await expect(timer.todayTotal).toHaveText('00h 00m');

  await timer.layFaceDown();
  await page.clock.fastForward('05:00');
  await timer.lift();
  await page.clock.runFor(11_000);
  await expect(timer.pauseDialog).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Your record has been saved.');
  await expect(timer.todayTotal).toHaveText('00h 05m');

  await page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
  await expect(new PlansPage(page).chart()).toHaveAttribute('data-record-count', '1');
});

test('a flip session becomes a record and today’s total grows', async ({ page }) => {
  const timer = await openWithPlan(page, 'Essay');
  await timer.pickPlan('Essay');
  await expect(timer.todayTotal).toHaveText('00h 00m');

  await timer.layFaceDown();
  await page.clock.fastForward('02:00');
  await timer.lift();
  await expect(timer.pauseDialog).toContainText('10');
  // Ten ticks of the countdown end the session, the pause included.
  await page.clock.runFor(11_000);
  await expect(timer.pauseDialog).toBeHidden();
  await expect(page.getByRole('status')).toHaveText('Your record has been saved.');
  await expect(timer.todayTotal).toHaveText('00h 02m');
  await expect(timer.bigClock).toHaveAttribute('aria-label', /^00:02:1\d$/);
});

test('a touch session runs from the Start button', async ({ page }) => {
  const timer = await openWithPlan(page, 'Reading');
  await timer.pickPlan('Reading');
  await timer.startButton.click();
  await expect(timer.touchDialog).toBeVisible();
  await page.clock.fastForward('03:00');
  await page.clock.runFor(1_000);
  await expect(timer.touchDialog).toContainText('00:03:0');
  await page.getByRole('button', { name: "I'll stop now" }).click();
  await expect(page.getByRole('status')).toHaveText('Your record has been saved.');
  await expect(timer.todayTotal).toHaveText('00h 03m');
});

test('the ring turns while a session runs, stands still under the black screen and turns again after a lift', async ({ page }) => {
  const timer = await openWithPlan(page, 'Ring');
  await timer.pickPlan('Ring');
  await timer.expectRingTurning();

  await timer.startButton.click();
  await expect(timer.touchDialog).toBeVisible();
  await timer.expectRingTurning();
  // The full-screen clock hides the ring as the black screen does.
  await page.getByRole('button', { name: 'full screen', exact: true }).click();
  await expect(page.getByTestId('touch-fullscreen')).toBeVisible();
  await timer.expectRingStill();
  await page.getByRole('button', { name: 'exit full screen' }).click();
  await timer.expectRingTurning();
  await page.getByRole('button', { name: "I'll stop now" }).click();

  await timer.layFaceDown();
  await timer.expectRingStill();
  await timer.lift();
  await timer.expectRingTurning();
});

test('a session of 15 seconds or less is not stored', async ({ page }) => {
  const timer = await openWithPlan(page, 'Short');
  await timer.pickPlan('Short');
  // Held still from here, so the session lasts exactly the 15 s the test moves it on, however
  // long the clicks take on a busy machine.
  await page.clock.pauseAt(new Date(2026, 2, 10, 14, 30));
  await timer.startButton.click();
  await page.clock.runFor(15_000);
  await page.getByRole('button', { name: "I'll stop now" }).click();
  await expect(page.getByRole('status')).toHaveText('Records less than 15 seconds will not be saved.');
  await expect(timer.todayTotal).toHaveText('00h 00m');
});

test('a running touch session comes back after a restart', async ({ page }) => {
  const timer = await openWithPlan(page, 'Drawing');
  await timer.pickPlan('Drawing');
  await timer.startButton.click();
  await page.clock.fastForward('01:00');
  await new AppPage(page).reload();
  await expect(timer.touchDialog).toBeVisible();
  await expect(timer.touchDialog).toContainText(/00:01:\d\d/);
  await page.getByRole('button', { name: "I'll stop now" }).click();
  await expect(page.getByRole('status')).toHaveText('Your record has been saved.');
});
