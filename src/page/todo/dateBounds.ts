/** How far ahead the plan screens' calendars reach. */

/**
 * The day screen's calendar: one year and one day after the logical today, a day past the month's
 * end carrying into the next month.
 */
export function dayScreenLastDate(logicalToday: Date): Date {
  return new Date(logicalToday.getFullYear() + 1, logicalToday.getMonth(), logicalToday.getDate() + 1);
}

/**
 * The plan editor's date sheet: the 1st of the month after this one, in the next year; from
 * December, the 1st of December of the next year.
 */
export function planDateLastDate(now: Date): Date {
  const year = now.getFullYear() + 1;
  return now.getMonth() === 11 ? new Date(year, 11, 1) : new Date(year, now.getMonth() + 1, 1);
}
