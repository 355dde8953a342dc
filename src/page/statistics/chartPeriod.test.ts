/*
 * Checks the pure period rules: when a confirmed pick counts days or months and how many buckets
 * it gets, what a card opens on and which day is the latest to pick. The cases sit on the edges of
 * those rules, including changes of daylight-saving time.
 */
import { describe, expect, it } from 'vitest';
import { confirmedPeriod, initialPeriod, latestPickable, queryStart } from './chartPeriod';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the chart period', () => {
  // The first two cases sit on either side of the limit: 1 January to 30 December is 363 days
  // apart, so 364 daily buckets, while one day more reaches 364 and gives 12 months.
  it.each([
    // start, end, with months → unit, buckets
    [day(2025, 1, 1), day(2025, 12, 30), true, 'DAY', 364],
    [day(2025, 1, 1), day(2025, 12, 31), true, 'MONTH', 12],
    [day(2024, 3, 15), day(2025, 4, 10), true, 'MONTH', 14],
    [day(2025, 2, 15), day(2026, 3, 2), true, 'MONTH', 14],
    [day(2025, 12, 27), day(2026, 12, 26), true, 'MONTH', 13],
    [day(2025, 1, 1), day(2025, 12, 31), false, 'DAY', 365],
    // March holds the change to summer time in New York: still 31 days.
    [day(2026, 3, 1), day(2026, 3, 31), true, 'DAY', 31],
    [day(2026, 3, 1), day(2026, 3, 31), false, 'DAY', 31],
    [day(2026, 10, 25), day(2026, 11, 8), false, 'DAY', 15],
  ])('%s to %s (months %s) gives %s × %d', (start, end, withMonths, unit, n) => {
    expect(confirmedPeriod(start, end, withMonths)).toEqual({ start, end, unit, n });
  });

  it('opens on the last seven days and offers tomorrow to every card but the line chart', () => {
    // Half past midnight, two days after New York's change: there, taking off 6 × 24 hours would
    // land on 3 March at 23:30.
    const now = new Date(2026, 2, 10, 0, 30);
    const period = initialPeriod(now);
    expect(period).toEqual({ start: new Date(2026, 2, 4, 0, 30), end: now, n: 7, unit: 'DAY' });
    expect(queryStart(period)).toEqual(new Date(2026, 2, 4, 0, 30));
    expect(latestPickable(now, true)).toBe(now);
    expect(latestPickable(now, false)).toEqual(new Date(2026, 2, 11, 0, 30));
  });
});
