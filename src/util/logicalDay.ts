import { addDays, startOfDay } from 'date-fns';

/**
 * The logical day: a day that begins at the day-start hour h rather than at midnight, so that a
 * session at 01:30 with h = 5 still belongs to the day before. Bounds are wall-clock times (h:00
 * of a calendar date), so days of 23 or 25 hours around a daylight-saving change stay right.
 */

/** h:00 local time on the calendar date of `date`. */
export function dayStartOfDate(date: Date | number, h: number): Date {
  const midnight = startOfDay(date);
  return new Date(midnight.getFullYear(), midnight.getMonth(), midnight.getDate(), h);
}

/** The start of the logical day that contains `t`. */
export function startingDateTime(t: Date | number, h: number): Date {
  const instant = typeof t === 'number' ? t : t.getTime();
  let date = startOfDay(instant);
  while (dayStartOfDate(date, h).getTime() > instant) date = addDays(date, -1);
  while (dayStartOfDate(addDays(date, 1), h).getTime() <= instant) date = addDays(date, 1);
  return dayStartOfDate(date, h);
}

/** Start (inclusive) and end (exclusive: the next logical day's start) of the day holding `t`. */
export function logicalDayBounds(t: Date | number, h: number): { start: Date; end: Date } {
  const start = startingDateTime(t, h);
  return { start, end: dayStartOfDate(addDays(start, 1), h) };
}

/** The calendar date of the logical day that contains `t`, as its local midnight. */
export function logicalDate(t: Date | number, h: number): Date {
  return startOfDay(startingDateTime(t, h));
}

/** The last millisecond of the calendar date of `date` (the next local midnight minus 1 ms). */
export function lastMillisecondOfDate(date: Date | number): number {
  return addDays(startOfDay(date), 1).getTime() - 1;
}
