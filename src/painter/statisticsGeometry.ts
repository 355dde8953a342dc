/**
 * The year heat map's geometry: which day sits in which square, how many week rows there are,
 * the colour level of a day and the day under a tap. Days are calendar days (date-fns), as the
 * statistics queries count them, so a day of 23 or 25 hours shifts nothing.
 */
import { differenceInCalendarDays, getDay, startOfDay, startOfMonth, subDays, subMonths } from 'date-fns';

/** Width of the heat map: the screen's width / 1.4, at most 290. */
export function heatMapWidth(screenWidth: number): number {
  return Math.min(screenWidth / 1.4, 290);
}

/** The cell pitch c: the map is nine cells wide (month column, seven days, an empty column). */
export function cellPitch(width: number): number {
  return width / 9;
}

/** The size of the month names at cell pitch c; the weekday names are 1.2 times as large. */
export function labelFontSize(c: number): number {
  return Math.min(c / 3, 12);
}

/**
 * The first day of the heat map ending on `end`: 365 calendar days back, then back to the Sunday
 * on or before it (a Sunday stays). The period runs from its midnight to the end of `end`'s day.
 */
export function getLastYearDate(end: Date): Date {
  const back = subDays(end, 365);
  return subDays(back, getDay(back));
}

/** True when the two dates differ in day, month or year (the painters' repaint test). */
export function checkSameDay(a: Date, b: Date): boolean {
  return a.getDate() !== b.getDate() || a.getMonth() !== b.getMonth() || a.getFullYear() !== b.getFullYear();
}

/** L: the oldest day of the period, in days before `end`; entries further back are ignored. */
export function periodDays(end: Date): number {
  return getDay(subDays(end, 365)) + 365;
}

/**
 * The number of week rows from `end`'s week back to the week of its first day: 54 when `end` is
 * a Sunday (its week holds that day alone), otherwise 53.
 */
export function weekRows(end: Date): number {
  return rowOfDay(periodDays(end), getDay(end)).row + 1;
}

/** The square of the day `n` days before an end date of weekday `w` (Sunday 0). */
export function rowOfDay(n: number, w: number): { row: number; column: number } {
  const s = n - w + 6;
  return { row: Math.floor(s / 7), column: 6 - (s % 7) };
}

/** The day shown in week row `row`, day column `column` (0 Sunday … 6 Saturday), in days back. */
export function dayOfCell(row: number, column: number, w: number): number {
  return 7 * row + w - column;
}

/** The rounded square of a day cell, in the map's coordinates (the weekday band above row 0). */
export function squareRect(row: number, column: number, c: number): { x: number; y: number; size: number } {
  return { x: (column + 1) * c + 1.5, y: (row + 1) * c + 1.5, size: c - 3 };
}

/** Every square of the grid ending on `end`: row 0 up to the end date's column, the rest full. */
export function gridCells(end: Date): { row: number; column: number; daysBack: number }[] {
  const w = getDay(end);
  const rows = weekRows(end);
  const cells: { row: number; column: number; daysBack: number }[] = [];
  for (let row = 0; row < rows; row++) {
    for (let column = 0; column < 7; column++) {
      if (row === 0 && column > w) continue;
      cells.push({ row, column, daysBack: dayOfCell(row, column, w) });
    }
  }
  return cells;
}

/**
 * The week rows that hold the 1st of a month, each with that month (1 to 12). A week holds at
 * most one 1st.
 */
export function monthLabelRows(end: Date): { row: number; month: number }[] {
  const labels: { row: number; month: number }[] = [];
  const day = startOfDay(end);
  const w = getDay(end);
  // The grid holds every day from the end date back to the Sunday of its last row.
  const oldest = dayOfCell(weekRows(end) - 1, 0, w);
  for (let first = startOfMonth(day); ; first = subMonths(first, 1)) {
    const n = differenceInCalendarDays(day, first);
    if (n > oldest) break;
    labels.push({ row: rowOfDay(n, w).row, month: first.getMonth() + 1 });
  }
  return labels;
}

/** The colour level 0 to 3 of a day's share of the busiest day; none while that day has no time. */
export function levelOf(value: number, max: number): number | null {
  if (!(max > 0)) return null;
  const p = Math.trunc((value / max) * 100);
  if (p <= 10) return 0;
  if (p <= 30) return 1;
  if (p <= 60) return 2;
  return 3;
}

/** The coloured squares of a day map: the days within the period, each with its level. */
export function dayLevels(dayMap: ReadonlyMap<number, number>, end: Date): { row: number; column: number; level: number }[] {
  const limit = periodDays(end);
  const w = getDay(end);
  let max = 0;
  for (const [k, v] of dayMap) if (k >= 0 && k <= limit && v > max) max = v;
  const squares: { row: number; column: number; level: number }[] = [];
  for (const [k, v] of dayMap) {
    if (k < 0 || k > limit) continue;
    const level = levelOf(v, max);
    if (level === null) continue;
    squares.push({ ...rowOfDay(k, w), level });
  }
  return squares;
}

export interface DayTap {
  /** The bubble's tip: the middle of the column and the top of the square's row. */
  x: number;
  y: number;
  day: Date;
  ms: number;
}

/** The day under a tap at (x, y) in the map's coordinates, or null for a place without a day. */
export function tapToDay(x: number, y: number, width: number, end: Date, dayMap: ReadonlyMap<number, number>): DayTap | null {
  const c = cellPitch(width);
  if (!(x > c && x < width - c && y > c)) return null;
  const column = Math.floor((x - c) / c);
  const row = Math.floor((y - c) / c);
  const n = dayOfCell(row, column, getDay(end));
  if (n < 0 || n > periodDays(end)) return null;
  return { x: column * c + c / 2 + c, y: row * c + c, day: subDays(end, n), ms: dayMap.get(n) ?? 0 };
}
