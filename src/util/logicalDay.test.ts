/*
 * Checks the logical day and its bounds where they are easiest to get wrong: a minute before the
 * day start, the start itself, a new year and both clock changes. Expected dates are built from
 * local fields, as in the code under test, so only the day lengths depend on the time zone.
 */
import { describe, expect, it } from 'vitest';
import { lastMillisecondOfDate, logicalDate, logicalDayBounds, startingDateTime } from './logicalDay';

/**
 * Takes the month as 1 to 12, while the Date constructor counts from 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('the logical day', () => {
  it.each<[string, Date, number, Date]>([
    ['04:59 with day start 5 belongs to the day before', at(2024, 3, 12, 4, 59), 5, at(2024, 3, 11, 5)],
    ['05:00 with day start 5 starts the day', at(2024, 3, 12, 5), 5, at(2024, 3, 12, 5)],
    ['day start 0 is the calendar day', at(2024, 3, 12, 0, 1), 0, at(2024, 3, 12)],
    ['day start 9, late evening', at(2024, 12, 31, 23), 9, at(2024, 12, 31, 9)],
    ['day start 9 across a new year', at(2025, 1, 1, 8), 9, at(2024, 12, 31, 9)],
    // New York's clocks jump from 02:00 to 03:00 on 10 March 2024.
    ['a 05:00 start on a spring-forward date', at(2024, 3, 10, 12), 5, at(2024, 3, 10, 5)],
  ])('%s', (_label, t, h, start) => {
    expect(startingDateTime(t, h)).toEqual(start);
    expect(logicalDate(t, h)).toEqual(at(start.getFullYear(), start.getMonth() + 1, start.getDate()));
  });

  it.each<[string, Date, Date, number]>([
    ['a plain day', at(2024, 3, 12, 12), at(2024, 3, 13, 5), 24],
    // Lengths in New York; 24 hours wherever the clocks do not change.
    ['the day holding the spring-forward change', at(2024, 3, 9, 12), at(2024, 3, 10, 5), 23],
    ['the day holding the fall-back change', at(2024, 11, 2, 12), at(2024, 11, 3, 5), 25],
  ])('ends %s at the day start of the next date', (_label, t, end, newYorkHours) => {
    const bounds = logicalDayBounds(t, 5);
    expect(bounds.end).toEqual(end);
    const hours = (bounds.end.getTime() - bounds.start.getTime()) / 3_600_000;
    // The zone of the test run decides which length applies, so either is accepted.
    expect([24, newYorkHours]).toContain(hours);
  });

  it('puts the last millisecond of a 25-hour date just before the next midnight', () => {
    // In New York, midnight plus 24 hours would still be 23:00 on 3 November.
    expect(lastMillisecondOfDate(at(2024, 11, 3, 15))).toBe(at(2024, 11, 4).getTime() - 1);
  });
});
