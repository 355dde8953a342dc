import { expect, type Locator, type Page } from '@playwright/test';
import { layFaceDown, liftPhone } from '../phone';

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
