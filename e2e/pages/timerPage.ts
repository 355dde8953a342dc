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

  constructor(readonly page: Page) {
    this.view = page.getByTestId('timer-view');
    this.bigClock = this.view.getByRole('timer');
    this.todayTotal = page.getByTestId('today-total');
    this.startButton = this.view.getByRole('button', { name: /Start!/ });
    this.planRow = page.getByTestId('timer-plan-block');
    this.darkScreen = page.getByTestId('dark-overlay');
    this.pauseDialog = page.getByTestId('pause-overlay');
    this.touchDialog = page.getByTestId('touch-overlay');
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

  /** Today's total as minutes, read from its "00h 00m" text. */
  async todayMinutes(): Promise<number> {
    const text = (await this.todayTotal.textContent()) ?? '';
    const match = /(\d+)h (\d+)m/.exec(text);
    if (!match) throw new Error(`unexpected total text ${text}`);
    return Number(match[1]) * 60 + Number(match[2]);
  }
}
