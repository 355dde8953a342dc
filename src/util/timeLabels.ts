import { differenceInCalendarDays, differenceInCalendarMonths, getDay, subDays, subMonths } from 'date-fns';
import { Messages } from '../i18n/messages';
import { nowDate } from '../platform/clock';
import { dowString, pad2, shiftedByDayStart } from './time';

/*
 * The date and duration labels of the screens after the first one (statistics, plans, D-Days),
 * apart from ./time so the first load does without them.
 */

/** A number of minutes as "05m" or "01h 05m". */
export function minuateToString(n: number): string {
  const m = n % 60;
  const h = Math.trunc(n / 60);
  return n < 60 ? `${pad2(m)}m` : `${pad2(h)}h ${pad2(m)}m`;
}

export function getFullDateString(date: Date, options: { withWeekDay?: boolean } = {}): string {
  const msg = new Messages();
  const year = String(date.getFullYear());
  const month = pad2(date.getMonth() + 1);
  const day = pad2(date.getDate());
  if (options.withWeekDay ?? true) {
    return msg.yearMonthDayWeekdayText(year, month, day, dowString(getDay(date)));
  }
  return msg.yearMonthDayText(year, month, day);
}

let _dowStringList: readonly string[] | undefined;

/**
 * The short weekday names, Sunday first, in the language in force at the first call; kept for
 * the rest of the run (the plan editor's weekday buttons are built from it).
 */
export function dowStringList(): readonly string[] {
  _dowStringList ??= Object.freeze([0, 1, 2, 3, 4, 5, 6].map(dowString));
  return _dowStringList;
}

/** Forgets the kept weekday list; for tests. */
export function resetDowStringList(): void {
  _dowStringList = undefined;
}

/** The short name of month index 0 (January) to 11. */
export function monthShortAlt(month: number): string {
  const msg = new Messages();
  return [
    msg.januaryShort,
    msg.februaryShort,
    msg.marchShort,
    msg.aprilShort,
    msg.mayShort,
    msg.juneShort,
    msg.julyShort,
    msg.augustShort,
    msg.septemberShort,
    msg.octoberShort,
    msg.novemberShort,
    msg.decemberShort,
  ][month];
}

/** Whether the view tree's locale (a BCP 47 tag or a language code) is English. */
export function isEnglish(locale: string): boolean {
  return locale.split(/[-_]/)[0].toLowerCase() === 'en';
}

/** Month 1 to 12 as a label: the short name for English, else the `monthText` message. */
export function getMonthText(locale: string, month: number): string {
  return isEnglish(locale) ? monthShortAlt(month - 1) : new Messages().monthText(month);
}

/**
 * How far the calendar date of `date` lies from the logical today (day-start hour h): today,
 * tomorrow, yesterday, n days / months / years ago or after. Counted in calendar dates, so a day
 * of 23 or 25 hours in between changes nothing.
 */
export function dateTodiffString(date: Date | number, h: number): string {
  const msg = new Messages();
  // Positive when `date` lies before the logical today.
  const back = differenceInCalendarDays(shiftedByDayStart(nowDate(), h), date);
  if (back === 0) return msg.today;
  if (back === -1) return msg.tomorrow;
  if (back === 1) return msg.yesterday;
  if (back > 365) return msg.yearsAgo(Math.trunc(back / 365));
  if (back > 31) return msg.monthsAgo(Math.trunc(back / 31));
  if (back > 1) return msg.daysAgo(back);
  // A date n calendar days ahead is less than n - 1 whole days after the present moment.
  const ahead = -back;
  if (ahead <= 32) return msg.daysAfter(ahead);
  return msg.monthsAfter(Math.trunc((ahead - 1) / 31));
}

/** The whole months between the two months, never negative; days are ignored. */
export function getBetweenMonth(a: Date, b: Date): number {
  return Math.abs(differenceInCalendarMonths(a, b));
}

/**
 * The label under daily bar x of n. With `isReverse` bar n is `date` itself and bar 1 the oldest;
 * without it bar 0 is `date` and bar n - 1 the oldest.
 */
export function getBottomTitlesDay(
  x: number,
  n: number,
  showMonth: boolean,
  date?: Date | null,
  options: { isReverse?: boolean } = {},
): string {
  const isReverse = options.isReverse ?? true;
  const bar = Math.trunc(x);
  const k = Math.trunc(isReverse ? n - x : x);
  const day = subDays(date ?? nowDate(), k);
  const oldest = isReverse ? bar === 1 : bar === n - 1;
  const withMonth = showMonth || day.getDate() === 1 || oldest;
  return withMonth ? `${day.getMonth() + 1}.${day.getDate()}` : String(day.getDate());
}

/** The label under monthly bar x of n; bar n is the month of `date`. */
export function getBottomTitlesMonth(x: number, n: number, date: Date): string {
  const month = subMonths(date, Math.trunc(n - x));
  const number = String(month.getMonth() + 1);
  return n >= 15 ? `${String(month.getFullYear() % 100).padStart(2, '0')}.${number}` : number;
}
