import { expect, type Locator, type Page } from '@playwright/test';
import { AppPage } from './appPage';

/** The plans tab, the plan editor and the record overlays, as a user reaches them. */
export class PlansPage {
  constructor(readonly page: Page) {}

  /** Leaves the first-run help and opens the plans tab. */
  async open(): Promise<void> {
    await this.page.goto('./');
    const app = new AppPage(this.page);
    const tab = this.page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' });
    await expect(app.helpPages.or(tab)).toBeVisible({ timeout: 15_000 });
    if (await app.helpPages.isVisible()) {
      await app.leaveHelp();
      // The first run's feature tour starts on the timer tab; the back key ends it.
      const tour = this.page.locator('[data-feature-tour]');
      await expect(tour).toBeVisible();
      await this.page.keyboard.press('Escape');
      await expect(tour).toHaveCount(0);
    }
    await tab.click();
    await expect(this.page.getByTestId('todo-page')).toBeVisible();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.getByRole('navigation', { name: 'tabs' }).getByRole('button', { name: 'Plan and record' }).click();
    await expect(this.page.getByTestId('todo-page')).toBeVisible();
  }

  row(name: string): Locator {
    return this.page.getByTestId('todo-item').filter({ hasText: name });
  }

  async createPlan(name: string): Promise<void> {
    await this.page.getByLabel('add plan').click();
    await this.page.getByLabel('Title').fill(name);
    await this.page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(this.row(name)).toBeVisible();
  }

  async openOptions(name: string): Promise<void> {
    await this.row(name).getByLabel('options').click();
  }

  /** The record overlay's four time fields, in order. */
  timeFields(overlay: Locator): Locator {
    return overlay.locator('input[inputmode=numeric]');
  }

  async addRecord(start: [string, string], end: [string, string]): Promise<void> {
    await this.page.getByLabel('Add record').click();
    const overlay = this.page.getByTestId('add-record-overlay');
    const fields = this.timeFields(overlay);
    for (const [i, text] of [...start, ...end].entries()) await fields.nth(i).fill(text);
    await overlay.getByRole('button', { name: 'Add record', exact: true }).click();
    await expect(overlay).toHaveCount(0);
  }

  chart(): Locator {
    return this.page.getByTestId('plan-record-chart');
  }
}
