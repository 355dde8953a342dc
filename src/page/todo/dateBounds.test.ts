/*
 * Checks both calendar limits against fixed dates, chosen where adding a year, a month or a day
 * crosses a boundary.
 */
import { describe, expect, it } from 'vitest';
import { dayScreenLastDate, planDateLastDate } from './dateBounds';

/**
 * Takes months from 1 to 12, so day(2025, 6, 10) is 10 June.
 */
const day = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('how far the plan screens’ calendars reach', () => {
  it.each([
    ['a plain day', day(2025, 6, 10), day(2026, 6, 11)],
    ['the last day of a year', day(2025, 12, 31), day(2027, 1, 1)],
    ['the last day of a month', day(2025, 1, 31), day(2026, 2, 1)],
    ['a leap day, into a year without one', day(2024, 2, 29), day(2025, 3, 2)],
  ])('the day screen from %s', (_, today, last) => {
    // For the leap day the code asks for 30 February 2025, which Date carries over to 2 March.
    expect(dayScreenLastDate(today)).toEqual(last);
  });

  it.each([
    ['January', day(2025, 1, 15, 14), day(2026, 2, 1)],
    ['November', day(2025, 11, 30, 23), day(2026, 12, 1)],
    ['December', day(2025, 12, 31, 23), day(2026, 12, 1)],
  ])('the plan editor’s date sheet in %s', (_, now, last) => {
    // The hours given in now must not show in the result, which is midnight.
    expect(planDateLastDate(now)).toEqual(last);
  });
});
