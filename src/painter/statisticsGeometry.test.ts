import { describe, expect, it } from 'vitest';
import { addDays, subDays } from 'date-fns';
import {
  dayLevels,
  getLastYearDate,
  gridCells,
  levelOf,
  monthLabelRows,
  periodDays,
  rowOfDay,
  tapToDay,
  weekRows,
} from './statisticsGeometry';

const date = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h);

describe('heat-map rows', () => {
  it.each([
    // end date, weekday → rows, L, squares in row 0
    ['Saturday', date(2026, 12, 26), 53, 370, 7],
    ['Monday', date(2026, 12, 21), 53, 365, 2],
    ['Sunday', date(2026, 12, 20), 54, 371, 1],
    ['Sunday after midnight', date(2026, 12, 20, 0), 54, 371, 1],
  ])('an end on a %s gives %d rows, L = %d and %d squares in row 0', (_name, end, rows, l, firstRow) => {
    expect(weekRows(end)).toBe(rows);
    expect(periodDays(end)).toBe(l);
    const cells = gridCells(end);
    expect(cells.filter((c) => c.row === 0)).toHaveLength(firstRow);
    // The squares cover exactly the period's days, the oldest being the first day of the period.
    expect(cells.map((c) => c.daysBack).sort((a, b) => a - b)).toEqual([...Array(l + 1).keys()]);
    expect(rowOfDay(l, end.getDay())).toEqual({ row: rows - 1, column: 0 });
  });

  it('puts a Monday end date with Sunday and Monday alone in the top row', () => {
    const cells = gridCells(date(2026, 12, 21)).filter((c) => c.row === 0);
    expect(cells).toEqual([
      { row: 0, column: 0, daysBack: 1 },
      { row: 0, column: 1, daysBack: 0 },
    ]);
  });

  it.each([
    // A year page ends on 31 December and reaches back to the Sunday on or before the day a year back.
    [2025, date(2024, 12, 29, 0)], // 31 Dec 2024 is a Tuesday
    [2024, date(2023, 12, 31, 0)], // leap year: 1 Jan 2024 is a Monday, back to Sunday 31 Dec
    [2023, date(2022, 12, 25, 0)], // 31 Dec 2022 is a Saturday
    [2028, date(2027, 12, 26, 0)], // leap year: 1 Jan 2028 is a Saturday
  ])('the page of %d reaches back to %s', (year, first) => {
    expect(getLastYearDate(new Date(year, 11, 31))).toEqual(first);
  });

  it('counts calendar days across a change of daylight saving time', () => {
    // 00:30 on a Sunday: 365 days of 24 hours back could land an hour early, on the day before.
    const end = new Date(2026, 2, 15, 0, 30);
    const first = getLastYearDate(end);
    expect(first.getDay()).toBe(0);
    expect([first.getHours(), first.getMinutes()]).toEqual([0, 30]);
  });

  it('labels the week rows that hold a 1st with their month', () => {
    const labels = monthLabelRows(date(2026, 12, 26));
    expect(labels.map((l) => l.month)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // 1 December 2026 is a Tuesday, in the week four rows below the end date's.
    expect(labels[0]).toEqual({ row: 3, month: 12 });
  });

  it('labels exactly the rows whose squares hold a 1st, for every end date of a year', () => {
    for (let d = date(2026, 1, 1); d.getFullYear() === 2026; d = addDays(d, 1)) {
      const firsts = gridCells(d)
        .map((cell) => ({ cell, day: subDays(d, cell.daysBack) }))
        .filter(({ day }) => day.getDate() === 1)
        .map(({ cell, day }) => ({ row: cell.row, month: day.getMonth() + 1 }));
      expect(monthLabelRows(d), d.toDateString()).toEqual(firsts);
    }
  });
});

describe('colour levels', () => {
  it.each([
    [10, 0],
    [11, 1],
    [30, 1],
    [31, 2],
    [60, 2],
    [61, 3],
    [100, 3],
  ])('%d %% of the busiest day is level %d', (percent, level) => {
    expect(levelOf(percent * 10, 1000)).toBe(level);
  });

  it('gives no colours while the busiest day has no time', () => {
    const end = date(2026, 12, 26);
    expect(levelOf(0, 0)).toBeNull();
    expect(dayLevels(new Map([[0, 0], [3, 0]]), end)).toEqual([]);
  });

  it('ignores entries beyond the period, also for the maximum', () => {
    const end = date(2026, 12, 21); // L = 365
    const squares = dayLevels(new Map([[0, 100], [365, 50], [366, 10_000]]), end);
    expect(squares).toEqual([
      { row: 0, column: 1, level: 3 },
      { row: 52, column: 0, level: 2 },
    ]);
  });
});

describe('a tap on the heat map', () => {
  const width = 270; // c = 30
  const end = date(2026, 12, 23); // a Wednesday: row 0 holds Sunday to Wednesday
  const map = new Map([[2, 6_000_000]]);

  it.each([
    ['the month column', 15, 45],
    ['the weekday row', 75, 15],
    ['right of Saturday', 250, 45],
    ['after the end date in row 0', 165, 45],
  ])('on %s clears the bubble', (_place, x, y) => {
    expect(tapToDay(x, y, width, end, map)).toBeNull();
  });

  it('on a day gives its anchor, date and time, and 0 for a day without records', () => {
    expect(tapToDay(80, 45, width, end, map)).toEqual({ x: 75, y: 30, day: date(2026, 12, 21), ms: 6_000_000 });
    expect(tapToDay(45, 75, width, end, map)).toMatchObject({ x: 45, y: 60, day: date(2026, 12, 13), ms: 0 });
  });
});
