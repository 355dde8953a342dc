import { expect, type Locator, type Page } from '@playwright/test';
import type { TimerSeedHarness } from '../harness/timerSeed';
import { layFaceDown, liftPhone } from '../phone';
import { AppPage } from './appPage';

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

/**
 * Stores one plan and opens the app past the first run in `lang`, on the page's own clock set to
 * the real time (the backend stamps coins with it) and moved on by the test; a session that would
 * run into midnight starts 40 minutes earlier instead.
 */
export async function openNowWithPlan(page: Page, plan: string, lang: string): Promise<AppPage> {
  const now = new Date();
  const nearMidnight = now.getHours() === 23 && now.getMinutes() >= 30;
  await page.clock.install({ time: nearMidnight ? now.getTime() - 40 * 60_000 : now.getTime() });
  await page.goto('./e2e/harness/timerSeed.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  await page.evaluate((name) => window.timerSeed.addPlan(name, 0xff7879f1), plan);
  await page.evaluate((language) => {
    localStorage.setItem('kivo.pref.first', 'false');
    localStorage.setItem('kivo.pref.lang', language);
  }, lang);
  const app = new AppPage(page);
  await app.open();
  return app;
}

/** The timer tab: the circle, today's total, the Start button and the session overlays. */
export class TimerTab {
  readonly view: Locator;
  readonly bigClock: Locator;
  readonly todayTotal: Locator;
  readonly startButton: Locator;
  readonly planRow: Locator;
  readonly darkScreen: Locator;
  readonly pauseDialog: Locator;
  readonly touchDialog: Locator;
  readonly ring: Locator;

  constructor(readonly page: Page) {
    this.view = page.getByTestId('timer-view');
    this.bigClock = this.view.getByRole('timer');
    this.todayTotal = page.getByTestId('today-total');
    this.startButton = this.view.getByRole('button', { name: /Start!/ });
    this.planRow = page.getByTestId('timer-plan-block');
    this.darkScreen = page.getByTestId('dark-overlay');
    this.pauseDialog = page.getByTestId('pause-overlay');
    this.touchDialog = page.getByTestId('touch-overlay');
    this.ring = page.getByTestId('timer-ring');
  }

  async pickPlan(name: string): Promise<void> {
    await this.planRow.click();
    await this.page.getByTestId('todo-picker-list').getByText(name).click();
    await expect(this.page.getByTestId('todo-picker-list')).toBeHidden();
    await expect(this.planRow).toContainText(name);
  }

  async layFaceDown(): Promise<void> {
    await layFaceDown(this.page);
    await expect(this.darkScreen).toBeVisible();
  }

  async lift(): Promise<void> {
    await liftPhone(this.page);
    await expect(this.pauseDialog).toBeVisible();
  }

  /** The ring's turn as the compositor draws it now (its computed transform). */
  ringTransform(): Promise<string> {
    return this.ring.evaluate((ring) => getComputedStyle(ring).transform);
  }

  /** Waits until the ring has turned from where it stands now. */
  async expectRingTurning(): Promise<void> {
    const before = await this.ringTransform();
    await expect.poll(() => this.ringTransform(), { timeout: 5_000 }).not.toBe(before);
  }

  /** The ring stands where it is: the same transform a moment later. */
  async expectRingStill(): Promise<void> {
    const before = await this.ringTransform();
    await this.page.waitForTimeout(300);
    expect(await this.ringTransform()).toBe(before);
  }

  /** Today's total as minutes, read from its "00h 00m" text. */
  async todayMinutes(): Promise<number> {
    const text = (await this.todayTotal.textContent()) ?? '';
    const match = /(\d+)h (\d+)m/.exec(text);
    if (!match) throw new Error(`unexpected total text ${text}`);
    return Number(match[1]) * 60 + Number(match[2]);
  }
}
