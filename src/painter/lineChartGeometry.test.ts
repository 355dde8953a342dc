/*
 * Checks the cumulative line's numbers: the scale labels from the total, the running sums and the
 * labels under the points. Buckets count back from the end, while x counts forward from 1, so the
 * last point is the end day or month. The end dates are fixed, which keeps the expected texts the
 * same on any day.
 */
import { describe, expect, it } from 'vitest';
import { minuateToString } from '../util/timeLabels';
import { lineBottomLabel, lineSideLabels, runningMinutes } from './lineChartGeometry';

const minute = 60_000;

describe('the cumulative line', () => {
  it.each([
    [340 * minute, ['5h', '2h']],
    [50 * minute, ['50m', '25m']],
    [90_000, ['1m', '']],
    [59_999, ['', '']],
  ])('a total of %d ms has the labels %j', (total, labels) => {
    // 340 minutes are 5 whole hours, and half of them, 2.83 hours, is cut to 2. At 90 seconds the
    // half is under a minute, so the middle label is empty.
    expect(lineSideLabels(new Map([[0, total]]))).toEqual(labels);
  });

  it('rises from the oldest bucket and never falls; under a minute it stays at zero', () => {
    // Point 2 is bucket 5 and adds 60; point 5 is bucket 2 and adds 280.
    expect(runningMinutes(new Map([[5, 60 * minute], [2, 280 * minute]]), 7)).toEqual([0, 60, 60, 60, 340, 340, 340]);
    expect(runningMinutes(new Map([[0, 59_999]]), 3)).toEqual([0, 0, 0]);
  });

  it('labels 90 days with their month at v = 1, 19, 37, 55 and 73 only', () => {
    const end = new Date(2026, 5, 30, 9);
    // The step is 90 / 5 = 18, counted from v = 1, which lies 89 days before 30 June.
    const labels = Array.from({ length: 90 }, (_, i) => lineBottomLabel('DAY', i + 1, 90, end, -1));
    const shown = labels.map((l, i) => [i + 1, l] as const).filter(([, l]) => l.visible);
    expect(shown.map(([v]) => v)).toEqual([1, 19, 37, 55, 73]);
    expect(shown[0][1].text).toBe('4.2');
    // Touching one shows it alone, bold.
    const touched = Array.from({ length: 90 }, (_, i) => lineBottomLabel('DAY', i + 1, 90, end, 50)).filter((l) => l.visible);
    expect(touched).toEqual([{ text: '5.21', visible: true, bold: true }]);
  });

  it('counts 400 days by month with the end month last', () => {
    const end = new Date(2026, 5, 30);
    const n = 14;
    // 14 is the first count that is thinned out: the step is 14 / 5 cut to 2, so the even points
    // show, from June 2025 to June 2026.
    const labels = Array.from({ length: n }, (_, i) => lineBottomLabel('MONTH', i + 1, n, end, -1));
    expect(labels[n - 1].text).toBe('6');
    expect(labels.filter((l) => l.visible).map((l) => l.text)).toEqual(['6', '8', '10', '12', '2', '4', '6']);
  });

  it('writes the bubble in hours and minutes', () => {
    // Running totals keep their fraction, so it is cut off before the text is made.
    expect(minuateToString(Math.trunc(65.9))).toBe('01h 05m');
    expect(minuateToString(5)).toBe('05m');
  });
});
