/** The year pager of the statistics tab: its pages, their end dates and their labels' looks. */

/** The first year with a page of its own. */
export const firstYear = 2019;

/** Pages: the recent year (page 0), then one per past year back to 2019. */
export function yearPageCount(now: Date): number {
  return now.getFullYear() - (firstYear - 1);
}

/** The last day of page `index`: now for page 0, else 31 December (local midnight) of that year. */
export function endDateForPage(index: number, now: Date): Date {
  return index === 0 ? now : new Date(now.getFullYear() - index, 11, 31);
}

/** A label's opacity and scale at pager position `position` (in pages). */
export function pagerLabelLook(index: number, position: number): { opacity: number; scale: number } {
  const d = Math.abs(position - index) / 2;
  return { opacity: 1 - Math.min(d, 1), scale: 1 - Math.min(d, 0.4) };
}
