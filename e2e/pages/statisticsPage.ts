import { expect, type Locator, type Page } from '@playwright/test';
import type { SeedPlan, TimerSeedHarness } from '../harness/timerSeed';

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

/** Stores plans with their records through the test page; the app is opened afterwards. */
export async function seedPlans(page: Page, plans: SeedPlan[]): Promise<number[]> {
  await page.goto('./e2e/harness/timerSeed.html');
  await expect(page.locator('body[data-ready="true"]')).toBeAttached();
  const ids = await page.evaluate((p) => window.timerSeed.addPlans(p), plans);
  // Not the first run: no help pages and no feature tour in the way.
  await page.evaluate(() => localStorage.setItem('kivo.pref.first', 'false'));
  return ids;
}

/** The home screen's tabs by position: 2 the statistics tab, 3 the detailed statistics. */
export function tab(page: Page, index: number): Locator {
  return page.getByRole('navigation', { name: 'tabs' }).getByRole('button').nth(index);
}

/** The statistics tab: the year pager, the total and the heat map. */
export class StatisticsTab {
  readonly total: Locator;
  readonly heatMap: Locator;
  readonly days: Locator;
  readonly pager: Locator;

  constructor(readonly page: Page) {
    this.total = page.getByTestId('year-total');
    this.heatMap = page.getByTestId('heat-map');
    this.days = page.getByTestId('heat-map-days');
    this.pager = page.getByTestId('page-view');
  }

  /** The days back from the end date that have a coloured square. */
  async coloredDays(): Promise<number[]> {
    const text = (await this.days.getAttribute('data-days')) ?? '';
    return text === '' ? [] : text.split(',').map(Number).sort((a, b) => a - b);
  }

  /** Taps the square of the day `daysBack` days before the end date, in row and column. */
  async tapSquare(row: number, column: number): Promise<void> {
    const box = (await this.days.boundingBox())!;
    const c = box.width / 9;
    await this.page.mouse.click(box.x + (column + 1.5) * c, box.y + (row + 1.5) * c);
  }

  /** Swipes the year pager one page towards the older years. */
  async swipeToOlderYear(): Promise<void> {
    const box = (await this.pager.boundingBox())!;
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width * 0.4, y);
    await this.page.mouse.down();
    await this.page.mouse.move(box.x + box.width * 0.55, y, { steps: 5 });
    await this.page.mouse.move(box.x + box.width * 0.7, y, { steps: 5 });
    await this.page.mouse.up();
  }
}
