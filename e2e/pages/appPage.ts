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

  /** The features menu, from the settings button of the tab shown (its entry reads "Premium" in every language). */
  async openFeatures(): Promise<void> {
    await this.page.getByRole('button', { name: 'options' }).click();
    await this.page.getByRole('menuitem', { name: 'Premium' }).click();
  }

  /** The help pages of the first run (and of the settings). */
  get helpPages(): Locator {
    return this.page.getByTestId('help-pages');
  }

  /**
   * Swipes the help pages on to the last one, where the start button shows: leftwards, or
   * rightwards where the text runs right to left, as the pages follow the reading order.
   */
  async swipeHelpToLastPage(): Promise<void> {
    const view = this.helpPages.getByTestId('page-view');
    const rightToLeft = await this.page.evaluate(() => document.documentElement.dir === 'rtl');
    for (let page = 1; page <= 3; page++) {
      const box = (await view.boundingBox())!;
      const y = box.y + box.height / 2;
      const [from, to] = rightToLeft ? [box.x + 20, box.x + box.width - 20] : [box.x + box.width - 20, box.x + 20];
      await this.page.mouse.move(from, y);
      await this.page.mouse.down();
      await this.page.mouse.move(to, y, { steps: 8 });
      await this.page.mouse.up();
      await expect(view.locator(`[data-page="${page}"]`)).toHaveAttribute('aria-hidden', 'false');
    }
  }

  /** Leaves the help pages the way a user does: to the last page, then its start button. */
  async leaveHelp(buttonName = "Let's go"): Promise<void> {
    await this.swipeHelpToLastPage();
    await this.helpPages.getByRole('button', { name: buttonName }).click();
    await expect(this.helpPages).toHaveCount(0);
  }

  async waitUntilLoaded(): Promise<void> {
    await expect(this.root.locator('> *').first()).toBeVisible();
  }
}

/**
 * What a tap on the first tab button would reach: 'the tab' itself, 'the overlay' when a layer of
 * the app's overlays lies over it, or else the markup of whatever else is on top.
 */
export async function whatCoversTheTabBar(page: Page): Promise<string | undefined> {
  return page.getByRole('navigation', { name: 'tabs' }).getByRole('button').first().evaluate((button) => {
    const r = button.getBoundingClientRect();
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (top === button || button.contains(top)) return 'the tab';
    return top?.closest('[data-overlay-layer]') ? 'the overlay' : top?.outerHTML;
  });
}

/** The font families the browser really drew an element's text with. */
export async function facesOf(page: Page, selector: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  return fonts.map((font) => font.familyName);
}
