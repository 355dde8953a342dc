import { expect, type Locator, type Page } from '@playwright/test';

/** The app as a whole: opening it and knowing that it is up. Screens get page objects of their own. */
export class AppPage {
  readonly root: Locator;
  /** Uncaught errors thrown in the page since `open`. */
  readonly pageErrors: Error[] = [];

  constructor(readonly page: Page) {
    this.root = page.locator('#root');
    page.on('pageerror', (error) => this.pageErrors.push(error));
  }

  /** Opens the app and waits until its root view has rendered something. */
  async open(): Promise<void> {
    await this.page.goto('./');
    await this.waitUntilLoaded();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.waitUntilLoaded();
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root.locator('> *').first()).toBeVisible();
  }
}
