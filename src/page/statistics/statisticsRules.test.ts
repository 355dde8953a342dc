/*
 * Pins the year pager's page count, end dates and label fading, and the hour and minute text of a
 * total. The current date is passed in, so no result depends on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { periodToString } from '../../util/time';
import { endDateForPage, pagerLabelLook, yearPageCount } from './statisticsRules';

/**
 * Months count from 1 here, while Date counts them from 0.
 */
const date = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('the year pager', () => {
  it.each([
    [2019, 1],
    [2024, 6],
    [2026, 8],
  ])('in %d has %d pages', (year, pages) => {
    expect(yearPageCount(date(year, 6, 1))).toBe(pages);
  });

  it('ends page 0 now and fades labels by their distance', () => {
    const now = date(2026, 6, 1, 9);
    // toBe compares identity: page 0 hands back the same Date object, time of day included.
    expect(endDateForPage(0, now)).toBe(now);
    expect(pagerLabelLook(0, 0)).toEqual({ opacity: 1, scale: 1 });
    expect(pagerLabelLook(1, 0)).toEqual({ opacity: 0.5, scale: 0.6 });
    // At distance 3 the halved value 1.5 is capped at 1 for opacity and at 0.4 for scale.
    expect(pagerLabelLook(3, 0)).toEqual({ opacity: 0, scale: 0.6 });
    // Past pages end on 31 December, local midnight.
    expect(endDateForPage(2, now)).toEqual(new Date(2024, 11, 31));
  });
});

describe('the year total', () => {
  it.each([
    [0, '00h 00m'],
    [100 * 3_600_000 + 5 * 60_000, '100h 05m'],
  ])('of %d ms reads %s', (ms, text) => {
    expect(periodToString(ms, { useHM: true })).toBe(text);
  });
});
