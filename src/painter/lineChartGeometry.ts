/**
 * The cumulative line chart's numbers: the running totals, the scale labels and the labels under
 * the line. Point i (x = i + 1) stands for bucket k = n − 1 − i, so x = n is the end day or month.
 */
import { getDate, subDays } from 'date-fns';
import { getBottomTitlesDay, getBottomTitlesMonth } from '../util/timeLabels';
import type { BarUnit, BottomLabel } from './barChartGeometry';

/** The points' values in minutes (with their fraction): each the sum of its bucket and all older ones. */
export function runningMinutes(data: ReadonlyMap<number, number>, n: number): number[] {
  let total = 0;
  for (const v of data.values()) total += v;
  if (total < 60_000) return Array.from({ length: n }, () => 0);
  const points: number[] = [];
  for (let i = 0; i < n; i++) {
    const k = n - 1 - i;
    let sum = 0;
    for (const [key, v] of data) if (key >= k) sum += v;
    points.push(sum / 60_000);
  }
  return points;
}

/** The top and middle labels of the scale, from the period's total. */
export function lineSideLabels(data: ReadonlyMap<number, number>): [string, string] {
  let total = 0;
  for (const v of data.values()) total += v;
  const b = Math.trunc(total / 60_000);
  if (data.size === 0 || b < 1) return ['', ''];
  const c = Math.trunc(total / 3_600_000);
  if (c > 0) return [`${c}h`, `${Math.trunc(total / 7_200_000)}h`];
  return [`${b}m`, b >= 2 ? `${Math.trunc(total / 120_000)}m` : ''];
}

/** The label under point v (1 to n), with `touched` the touched x (−1 for none). */
export function lineBottomLabel(unit: BarUnit, v: number, n: number, end: Date, touched: number): BottomLabel {
  const p = n - v;
  const step = Math.max(1, Math.trunc(n / 5));
  const isTouched = v === touched;
  let text: string;
  let visible: boolean;
  if (unit === 'MONTH') {
    text = getBottomTitlesMonth(v, n, end);
    visible = n < 14 || v % step === 0;
  } else {
    text = getBottomTitlesDay(v, n, n >= 60 || isTouched, end, { isReverse: true });
    visible = n < 61 ? n < 15 || getDate(subDays(end, p)) % 5 === 0 : (v - 1) % step === 0;
  }
  if (touched >= 0) visible = isTouched;
  return { text, visible, bold: isTouched };
}
