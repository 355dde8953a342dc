/** The help pages' rules, apart from their view. */

export const helpPageCount = 4;

/** Each page is twice the screen's width: a swipe across the screen moves half a page. */
export const helpViewportFraction = 2.0;

/** From this far into the last page on, the start button is shown. */
export const showButtonFrom = 2.8;

/** The illustration of page `index` (0 to 3), in its dark variant for the dark theme. */
export function helpImagePath(index: number, dark: boolean): string {
  return `assets/help/${index + 1}${dark ? '_dark' : ''}.webp`;
}

/** Fully shown on its own page, gone 0.4 of a page away, so two never overlap. */
export function helpImageOpacity(page: number, index: number): number {
  return 1 - Math.min(1, Math.max(0, Math.abs(page - index) * 2.5));
}

/** Whether the start button shows at pager position `page`, given whether it shows now. */
export function nextShowButton(page: number, showButton: boolean): boolean {
  if (page >= showButtonFrom && !showButton) return true;
  if (page < showButtonFrom && showButton) return false;
  return showButton;
}
