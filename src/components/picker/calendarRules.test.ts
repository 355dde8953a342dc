/*
 * Pins down the date arithmetic behind the calendars with hand-worked dates: grid layout, pickable
 * days, month paging, post marks and period picks. The groups build on one another, since a post
 * mark is addressed by its grid cell and the paging limits work with the same first and last dates
 * as the pickable days. Several cases sit on daylight-saving changes, where adding 24 hours is not
 * the same as moving one calendar day; they bite only when the tests run in a time zone that has
 * those changes.
 */
import { addDays } from 'date-fns';
import { describe, expect, it } from 'vitest';
import {
  addMonthsToMonthDate,
  applyPeriodPick,
  clampPage,
  dayText,
  isDayEnabled,
  isPresetSelected,
  monthArrows,
  monthDelta,
  monthGrid,
  monthPageCount,
  periodPresets,
  postMarksFor,
  selectedTypeOf,
} from './calendarRules';

const d = (y: number, m: number, day: number, h = 0) => new Date(y, m - 1, day, h);

describe('month grid', () => {
  // Cells run from Sunday to Saturday. A month that starts on a Sunday gets a full week of the
  // previous month first, so its 1st is in cell 7 rather than 0; May 2024 starts on a Wednesday
  // and has its 1st in cell 3.
  it.each([
    // month, cell 0, the cell of the 1st, cell 41
    ['February 2015 (starts on a Sunday)', d(2015, 2, 1), d(2015, 1, 25), 7, d(2015, 3, 7)],
    ['May 2024 (starts on a Wednesday)', d(2024, 5, 1), d(2024, 4, 28), 3, d(2024, 6, 8)],
    ['September 2024 (starts on a Sunday)', d(2024, 9, 1), d(2024, 8, 25), 7, d(2024, 10, 5)],
    ['March 2024 (New York springs forward)', d(2024, 3, 15), d(2024, 2, 25), 5, d(2024, 4, 6)],
    ['November 2024 (New York falls back)', d(2024, 11, 30), d(2024, 10, 27), 5, d(2024, 12, 7)],
  ])('%s', (_name, month, first, cellOfFirst, last) => {
    const grid = monthGrid(month);
    expect(grid).toHaveLength(42);
    expect(grid[0]).toEqual(first);
    // Some rows pass a day in the middle or at the end of the month, which shows that the grid
    // depends on the month alone.
    expect(grid[cellOfFirst]).toEqual(startOfMonthOf(month));
    expect(grid[41]).toEqual(last);
    // Steps of 24 hours would leave midnight after a clock change: in New York, 3 November 2024
    // lasts 25 hours, so the next cell would read 23:00 on the same day.
    expect(grid.every((day) => day.getHours() === 0 && day.getMinutes() === 0)).toBe(true);
    // A day that was repeated would collapse in the set and bring the size below 42.
    expect(new Set(grid.map(dayText)).size).toBe(42);
  });

  it('puts February 2015 on rows 1 to 4 exactly', () => {
    // Row 0 holds 25 to 31 January and row 5 holds 1 to 7 March, so the 28 days of February fill
    // cells 7 to 34.
    const grid = monthGrid(d(2015, 2, 10));
    expect(grid.slice(7, 35).map((day) => day.getDate())).toEqual(Array.from({ length: 28 }, (_, i) => i + 1));
  });
});

function startOfMonthOf(date: Date) {
  return new Date(date.getFullYear(), date.getMonth(), 1);
}

// The rows fit a lower bound one day before the first date, time of day included, and an upper
// bound that leaves out a midnight last date. A first date of 10 June at 14:00 puts the lower
// bound at 9 June 14:00, so midnight of 9 June is too early and midnight of 10 June passes.
describe('enabled days', () => {
  const first = d(2000, 1, 1);
  const last = d(2025, 5, 11);
  it.each([
    ['the day before a midnight last date', d(2025, 5, 10), first, last, true],
    ['the last date itself', d(2025, 5, 11), first, last, false],
    ['the day before a midnight first date', d(1999, 12, 31), first, last, true],
    ['two days before a midnight first date', d(1999, 12, 30), first, last, false],
    ['the day of a first date at 14:00', d(2020, 6, 10), d(2020, 6, 10, 14), last, true],
    ['the day before a first date at 14:00', d(2020, 6, 9), d(2020, 6, 10, 14), last, false],
    ['31 December before a first date of Tuesday 1 January 2019', d(2018, 12, 31), d(2019, 1, 1), last, true],
    ['30 December before it', d(2018, 12, 30), d(2019, 1, 1), last, false],
    ['the day before a fall-back night', d(2024, 11, 2), first, d(2024, 11, 4), true],
    ['the fall-back day', d(2024, 11, 3), first, d(2024, 11, 4), true],
    ['the day after it', d(2024, 11, 4), first, d(2024, 11, 4), false],
  ])('%s', (_name, day, firstDate, lastDate, enabled) => {
    expect(isDayEnabled(day, firstDate, lastDate)).toBe(enabled);
  });
});

describe('month paging', () => {
  it('counts 305 pages from January 2000 to May 2025 with arrows hidden at both ends', () => {
    const first = d(2000, 1, 1);
    const last = d(2025, 5, 11);
    const count = monthPageCount(first, last);
    // 25 full years from 2000 to 2024 give 300 months, and January to May 2025 add 5. Pages count
    // from 0, so May 2025 is page 304.
    expect(count).toBe(305);
    expect(addMonthsToMonthDate(first, 0)).toEqual(d(2000, 1, 1));
    expect(addMonthsToMonthDate(first, count - 1)).toEqual(d(2025, 5, 1));
    expect(monthArrows(d(2000, 1, 1), first, last)).toEqual({ previous: false, next: true });
    expect(monthArrows(d(2025, 5, 1), first, last)).toEqual({ previous: true, next: false });
  });

  // June counts as the sixth page, yet the arrow from May is hidden. The last date itself cannot
  // be picked, so a June that ends at its own 1st would offer no day.
  it('hides the next arrow before a last page that starts at its own 1st', () => {
    const first = d(2024, 1, 1);
    const last = d(2024, 6, 1);
    expect(monthPageCount(first, last)).toBe(6);
    expect(monthArrows(d(2024, 5, 1), first, last).next).toBe(false);
  });

  // Only year and month count: 30 November to 1 February is 3 although barely two months pass. The
  // sign follows the direction, and 200 years give 2400.
  it.each([
    [d(2020, 11, 30), d(2021, 2, 1), 3],
    [d(2021, 2, 1), d(2020, 11, 30), -3],
    [d(1900, 1, 1), d(2100, 1, 1), 2400],
  ])('monthDelta(%s, %s) = %i', (a, b, delta) => {
    expect(monthDelta(a, b)).toBe(delta);
  });

  it('carries months past December into the next year', () => {
    // November plus 14 months passes two year ends and lands in January 2021; the day of the month
    // is dropped in favour of the 1st.
    expect(addMonthsToMonthDate(d(2019, 11, 20), 14)).toEqual(d(2021, 1, 1));
  });

  it('clamps page indices below the first and past the last page', () => {
    expect([clampPage(-1, 10), clampPage(0, 10), clampPage(9, 10), clampPage(12, 10)]).toEqual([0, 0, 9, 9]);
  });
});

describe('post marks', () => {
  it('marks only exact day texts, on calendar days across a fall-back night', () => {
    // Counting from 27 October, 1 November is cell 5, 4 November cell 8 and 7 December cell 41.
    // The text with a time would belong to cell 14 but matches no day text. Days outside the month
    // are flagged too; leaving them undrawn is up to the page.
    const marks = postMarksFor(d(2024, 11, 5), ['2024-11-01', '2024-11-04', '2024-11-10 00:00:00.000', '2024-12-07']);
    // The grid of November 2024 starts on 27 October.
    expect(marks.flatMap((m, i) => (m ? [i] : []))).toEqual([5, 8, 41]);
  });

  it('belongs mark 7 to the 1st of a month that starts on a Sunday', () => {
    expect(postMarksFor(d(2024, 9, 1), ['2024-09-01'])[7]).toBe(true);
  });
});

describe('period picker rules', () => {
  // The current time is 15:00 while the picked dates stand at midnight, so the rules have to
  // compare days and not instants.
  const today = d(2024, 3, 20, 15);
  const t = d(2024, 3, 20);
  const sel = (start: Date, end: Date) => ({ selectedStart: start, selectedEnd: end, shownMonth: start });
  const span = (r: { selectedStart: Date; selectedEnd: Date }) => [dayText(r.selectedStart), dayText(r.selectedEnd)];

  // The flag says whether the tap sets the start (true) or the end. A tap on the opposite date
  // leaves a two-day span, and a tap beyond it makes a span of seven days counting both ends, held
  // to today: a start on 17 March would reach 23 March and is cut to the 20th. A start on today
  // has no room ahead, so the span runs back to 14 March.
  it.each([
    ['start on the end date before today', true, sel(d(2024, 3, 1), d(2024, 3, 10)), d(2024, 3, 10), ['2024-03-10', '2024-03-11']],
    ['start on today while the end is today', true, sel(d(2024, 3, 1), t), t, ['2024-03-19', '2024-03-20']],
    ['start after the end, three days before today', true, sel(d(2024, 3, 1), d(2024, 3, 5)), d(2024, 3, 17), ['2024-03-17', '2024-03-20']],
    ['start after the end, on today', true, sel(d(2024, 3, 1), d(2024, 3, 5)), t, ['2024-03-14', '2024-03-20']],
    ['start after the end, ten days before today', true, sel(d(2024, 3, 1), d(2024, 3, 5)), d(2024, 3, 10), ['2024-03-10', '2024-03-16']],
    ['start before the end keeps the end', true, sel(d(2024, 3, 5), d(2024, 3, 15)), d(2024, 3, 2), ['2024-03-02', '2024-03-15']],
    ['end before the start', false, sel(d(2024, 3, 5), d(2024, 3, 15)), d(2024, 3, 2), ['2024-02-25', '2024-03-02']],
    ['end on the start date', false, sel(d(2024, 3, 5), d(2024, 3, 15)), d(2024, 3, 5), ['2024-03-04', '2024-03-05']],
    ['end after the start', false, sel(d(2024, 3, 5), d(2024, 3, 15)), d(2024, 3, 9), ['2024-03-05', '2024-03-09']],
  ])('%s', (_name, startCheck, selection, tapped, expected) => {
    expect(span(applyPeriodPick(selection, tapped, startCheck, today))).toEqual(expected);
  });

  it('moves the shown month to an earlier start and keeps it otherwise', () => {
    const moved = applyPeriodPick(sel(d(2024, 3, 3), d(2024, 3, 15)), d(2024, 3, 2), false, today);
    // Tapping 2 March as the end pulls the start back six days to 25 February, and the shown month
    // becomes that very date, not the 1st.
    expect(moved.shownMonth).toEqual(d(2024, 2, 25));
    // The shown month is set apart from the start on purpose: 1 March in the result can only be
    // the old value, whereas the start is 3 March.
    const kept = { ...sel(d(2024, 3, 3), d(2024, 3, 15)), shownMonth: d(2024, 3, 1) };
    expect(applyPeriodPick(kept, d(2024, 3, 9), false, today).shownMonth).toEqual(d(2024, 3, 1));
  });

  it('steps whole calendar days across daylight-saving changes', () => {
    // The start lands on the end date, so the end moves on by one day. In New York, 10 March 2024
    // has 23 hours, and adding 24 would give 01:00 on the 11th instead of midnight.
    const result = applyPeriodPick(sel(d(2024, 3, 1), d(2024, 3, 10)), d(2024, 3, 10), true, today);
    expect(result.selectedEnd).toEqual(d(2024, 3, 11));
  });

  it('marks a span as start, between and end', () => {
    const start = d(2024, 3, 9);
    const end = d(2024, 3, 11);
    // The days 8 and 12 lie just outside the span and guard both edges.
    expect([8, 9, 10, 11, 12].map((day) => selectedTypeOf(d(2024, 3, day), start, end))).toEqual([
      'none',
      'start',
      'between',
      'end',
      'none',
    ]);
  });

  it('selects a preset chip only while both dates match it for the current date', () => {
    const seven = periodPresets[0];
    // Six days back from 20 March is 14 March, which makes seven days with both ends counted.
    const start = addDays(t, -6);
    expect(isPresetSelected(seven, start, t, today)).toBe(true);
    // At midnight the current day becomes 21 March and the preset moves with it, so the unchanged
    // dates no longer match.
    expect(isPresetSelected(seven, start, t, d(2024, 3, 21, 0))).toBe(false);
  });
});
