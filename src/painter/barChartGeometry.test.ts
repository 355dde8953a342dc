/*
 * Checks the bar chart's numbers as plain functions, without drawing anything. The scale cases
 * feed the result of `barScale` into `barSideLabels`, as the labels depend on the rounded hours.
 * The other cases use small bucket maps, where key 0 is the newest bucket, and a fixed end date,
 * so the expected labels do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { barBottomLabel, barMinutes, barScale, barSideLabels, periodTotals, touchAfterTap } from './barChartGeometry';

const minute = 60_000;
const hour = 60 * minute;

describe('the bar scale', () => {
  // 61 minutes is no whole number of hours, so m becomes 120 and h 2. One millisecond over 5 hours
  // still counts as 300 whole minutes and is not rounded up; its middle label is 2.5 rounded up to
  // 3.
  it.each([
    // maximum → m, h, labels, top of the scale
    [2 * hour, 120, 2, ['2h', '1h'], 168],
    [2 * hour + 40_000, 120, 2, ['2h', '1h'], 168],
    [61 * minute, 120, 2, ['2h', '1h'], 168],
    [59 * minute, 60, 1, ['60m', '30m'], 84],
    [5 * hour + 1, 300, 5, ['5h', '3h'], 420],
    [60_000, 60, 1, ['60m', '30m'], 84],
    [59_999, 0, 0, ['', ''], 0],
  ])('a maximum of %d ms gives m = %d, h = %d and the labels %j', (max, m, h, labels, maxY) => {
    const scale = barScale(max);
    expect([scale.m, scale.h]).toEqual([m, h]);
    expect(scale.maxY).toBeCloseTo(maxY);
    expect(barSideLabels(true, scale.m, scale.h)).toEqual(labels);
  });

  it('has no labels without data', () => {
    expect(barSideLabels(false, 120, 2)).toEqual(['', '']);
  });
});

describe('the totals', () => {
  it('divide by every bar, empty days included, and skip buckets beyond the period', () => {
    // 100 / 7 is 14.28, cut to 14. In the next case bucket 7 is the eighth one, so its 5 hours
    // enter neither the total nor the maximum.
    expect(periodTotals(new Map([[0, 100]]), 7)).toEqual({ total: 100, average: 14, maximum: 100 });
    expect(periodTotals(new Map([[2, 90_000_000], [6, minute], [7, 5 * hour]]), 7)).toEqual({
      total: 90_060_000,
      average: Math.trunc(90_060_000 / 7),
      maximum: 90_000_000,
    });
    expect(periodTotals(new Map(), 7)).toEqual({ total: 0, average: 0, maximum: 0 });
  });

  it('put the oldest bucket at the left and count whole minutes', () => {
    // Bar 0 reads bucket 2, bar 1 the absent bucket 1, and bar 2 the 59,999 ms of bucket 0, which
    // make no whole minute.
    expect(barMinutes(new Map([[0, 59_999], [2, 2 * minute + 5]]), 3)).toEqual([2, 0, 0]);
  });

  it('clear the touch on a bar of 0', () => {
    // The result is the bar's index, not its height, so 0 means the oldest bar is touched.
    expect(touchAfterTap([3, 0, 1], 0)).toBe(0);
    expect(touchAfterTap([3, 0, 1], 1)).toBe(-1);
  });
});

describe('the labels under the bars', () => {
  const end = new Date(2026, 2, 15, 10); // 15 March 2026

  it('of 15 days show only the 1st, multiples of 5 and the touched bar, which is bold', () => {
    const visible = (touched: number) =>
      Array.from({ length: 15 }, (_, i) => barBottomLabel('DAY', i, 15, end, touched))
        .filter((l) => l.visible)
        .map((l) => l.text);
    // 1 to 15 March: the oldest bar carries its month.
    expect(visible(-1)).toEqual(['3.1', '5', '10', '15']);
    // Touching 12 March (bar 11) hides its neighbours 10 and 13 March and shows its month.
    expect(visible(11)).toEqual(['3.1', '5', '3.12', '15']);
    expect(barBottomLabel('DAY', 11, 15, end, 11).bold).toBe(true);
  });

  it('by month end with the end month at the right', () => {
    // 14 bars reach 13 months back from March 2026, to February 2025.
    const labels = Array.from({ length: 14 }, (_, i) => barBottomLabel('MONTH', i, 14, end, -1));
    expect(labels[13].text).toBe('3');
    expect(labels[0].text).toBe('2');
    // From 15 bars on the expected texts carry the year. Labels show where the distance from the
    // end month is a multiple of 5, here 10, 5 and 0, so the oldest bar at distance 14 has a text
    // but stays hidden.
    const long = Array.from({ length: 15 }, (_, i) => barBottomLabel('MONTH', i, 15, end, -1));
    expect(long[14]).toEqual({ text: '26.3', visible: true, bold: false });
    expect(long[0].text).toBe('25.1');
    expect(long.filter((l) => l.visible).map((l) => l.text)).toEqual(['25.5', '25.10', '26.3']);
  });
});
