import { expect, type Locator, type Page } from '@playwright/test';
import { composite, contrastRatio, parseCssColor } from '../../src/color/contrast';

/** The snack bar on screen. */
export const snackBar = (page: Page) => page.getByTestId('snack-bar');

/**
 * The snack bar shows whole above every element of `clear` (the tab bar, a floating button), and
 * its text and its action stand out from it by at least 4.5 to 1, as the browser draws them.
 */
export async function expectSnackBarReadableAbove(page: Page, clear: Locator[]): Promise<void> {
  const bar = snackBar(page);
  await expect(bar).toBeVisible();
  const box = (await bar.boundingBox())!;
  for (const element of clear) expect(box.y + box.height).toBeLessThanOrEqual((await element.boundingBox())!.y + 0.5);
  const colours = await bar.evaluate((element) => {
    const action = element.querySelector('button');
    return {
      page: getComputedStyle(document.querySelector('[data-theme]')!).backgroundColor,
      bar: getComputedStyle(element).backgroundColor,
      text: getComputedStyle(element).color,
      action: action ? getComputedStyle(action).color : null,
    };
  });
  const background = composite(parseCssColor(colours.bar), parseCssColor(colours.page));
  expect(contrastRatio(composite(parseCssColor(colours.text), background), background)).toBeGreaterThanOrEqual(4.5);
  if (colours.action) expect(contrastRatio(composite(parseCssColor(colours.action), background), background)).toBeGreaterThanOrEqual(4.5);
}
