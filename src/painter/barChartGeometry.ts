/**
 * The period bar chart's numbers: its scale, side labels, totals, bars and the labels under
 * them. Bar i (0 the oldest, at the left) shows bucket k = n − 1 − i, so the right-most bar is
 * the end day or the end month.
 */
import { getDate, subDays } from 'date-fns';
import { getBottomTitlesDay, getBottomTitlesMonth } from '../util/timeLabels';

export type BarUnit = 'DAY' | 'MONTH';

/** The top of the scale in whole minutes (m) and hours (h): the maximum rounded up to whole hours. */
export function barScale(max: number): { m: number; h: number; maxY: number } {
  let m = Math.trunc(max / 60_000);
  let h = Math.trunc(max / 3_600_000);
  if (m % 60 !== 0) {
    m = (h + 1) * 60;
    h += 1;
  }
  return { m, h, maxY: 1.4 * m };
}

/** The top and middle labels at the side; both empty without data. */
export function barSideLabels(hasData: boolean, m: number, h: number): [string, string] {
  if (!hasData || m <= 0) return ['', ''];
  if (h > 1) return [`${h}h`, `${Math.ceil(h / 2)}h`];
  return ['60m', '30m'];
}

/** Sum, average over all n buckets (fraction dropped) and largest bucket, over the buckets below n. */
export function periodTotals(data: ReadonlyMap<number, number>, n: number): { total: number; average: number; maximum: number } {
  let total = 0;
  let maximum = 0;
  for (const [k, v] of data) {
    if (k < 0 || k >= n) continue;
    total += v;
    if (v > maximum) maximum = v;
  }
  return { total, average: Math.trunc(total / n), maximum };
}

/** Each bar's height in whole minutes, oldest first. */
export function barMinutes(data: ReadonlyMap<number, number>, n: number): number[] {
  return Array.from({ length: n }, (_, i) => Math.trunc((data.get(n - 1 - i) ?? 0) / 60_000));
}

/** The touched bar after a tap on bar i: a bar of 0 clears the touch. */
export function touchAfterTap(minutes: readonly number[], i: number): number {
  return i >= 0 && i < minutes.length && minutes[i] !== 0 ? i : -1;
}

export interface BottomLabel {
  text: string;
  visible: boolean;
  bold: boolean;
}

/** The label under bar i of n, with `touched` the touched bar (−1 for none). */
export function barBottomLabel(unit: BarUnit, i: number, n: number, end: Date, touched: number): BottomLabel {
  const k = n - 1 - i;
  const isTouched = i === touched;
  let text: string;
  let visible: boolean;
  if (unit === 'MONTH') {
    // The month of end − k: the helper counts its x from the oldest bar, so x = n − k.
    text = getBottomTitlesMonth(n - k, n, end);
    visible = n < 14 || k % 5 === 0;
  } else {
    const day = subDays(end, k);
    text = getBottomTitlesDay(k, n, isTouched, end, { isReverse: false });
    visible = n < 15 || getDate(day) === 1 || getDate(day) % 5 === 0;
  }
  if (touched >= 0 && n > 14 && (i === touched - 2 || i === touched - 1 || i === touched + 1)) visible = false;
  if (isTouched) visible = true;
  return { text, visible, bold: isTouched };
}
