import { differenceInCalendarDays } from 'date-fns';
import { dateFields } from '../i18n/dateFormat';
import { Messages } from '../i18n/messages';
import { platform } from '../platform';
import { nowDate } from '../platform/clock';
import { startingDateTime } from './logicalDay';

/*
 * The app's day begins at a day-start hour h (preference `timeOffset`), not at midnight: 01:30
 * with h = 5 still belongs to the day before. The logical-day functions work on local wall-clock
 * fields, so a day on which the clock moves (23 or 25 hours long) still starts at h o'clock and
 * ends at h o'clock of the next date.
 */

export const timeOffsetKey = 'timeOffset';

export { logicalDate, logicalDayBounds, startingDateTime } from './logicalDay';

/**
 * `t` moved back by h hours of wall-clock time: its calendar date is the logical date of `t`.
 * When the shifted hour does not exist (a clock change) the time of day moves on; the date holds.
 */
export function shiftedByDayStart(t: Date, h: number): Date {
  return new Date(
    t.getFullYear(),
    t.getMonth(),
    t.getDate(),
    t.getHours() - h,
    t.getMinutes(),
    t.getSeconds(),
    t.getMilliseconds(),
  );
}

/** The stored day-start hour, read afresh on every call; 0 when never set. */
export async function getTimeOffset(): Promise<number> {
  try {
    return (await platform().preferences.getInt(timeOffsetKey)) ?? 0;
  } catch (error) {
    // Printed here, where it is known what was being read; the caller's handling still applies.
    console.error('the day-start hour could not be read', error);
    throw error;
  }
}

/** Now, moved back by the stored day-start hour: its calendar date is the logical today. */
export async function dateFixedByTimeOffset(): Promise<Date> {
  return shiftedByDayStart(nowDate(), await getTimeOffset());
}

/** The start of the logical day that contains `datetime` (now when not given). */
export async function startingDateTimeFixedByTimeOffset(options: { datetime?: Date } = {}): Promise<Date> {
  const h = await getTimeOffset();
  return startingDateTime(options.datetime ?? nowDate(), h);
}

// ---------------------------------------------------------------------------------------------
// Durations

const pad = (value: number, width: number): string => String(value).padStart(width, '0');
export const pad2 = (n: number): string => pad(n, 2);

export interface PeriodTextOptions {
  getSeconds?: boolean;
  timeLineData?: boolean;
  useHM?: boolean;
}

/** A duration in ms as a clock text; hours keep counting past 24. */
export function periodToString(ms: number, options: PeriodTextOptions = {}): string {
  const { getSeconds = true, timeLineData = false, useHM = false } = options;
  const totalSeconds = Math.trunc(ms / 1000);
  const totalMinutes = Math.trunc(totalSeconds / 60);
  const hours = Math.trunc(totalMinutes / 60);
  const s = totalSeconds % 60;
  const m = totalMinutes % 60;
  if (timeLineData) {
    return `${hours !== 0 ? `${hours}h ` : ''}${m !== 0 ? `${m}m ` : ''}${s !== 0 ? `${s}s` : ''}`;
  }
  if (useHM) return `${pad2(hours)}h ${pad2(m)}m`;
  if (getSeconds) return `${pad2(hours)}:${pad2(m)}:${pad2(s)}`;
  return `${pad2(hours)} : ${pad2(m)}`;
}

// ---------------------------------------------------------------------------------------------
// Dates

function weekdayNames(msg: Messages): string[] {
  return [
    msg.sundayShort,
    msg.mondayShort,
    msg.tuesdayShort,
    msg.wednesdayShort,
    msg.thursdayShort,
    msg.fridayShort,
    msg.saturdayShort,
  ];
}

/** The short name of weekday 0 (Sunday) to 6, in the current language. */
export function dowString(weekday: number): string {
  return weekdayNames(new Messages())[weekday];
}

/**
 * "D-DAY", "D-n" before the target date, "D+n" after it; n counts calendar dates, whatever the
 * time of day of either side and however long the days in between are.
 */
export function timeToDdayString(target: Date | number): string {
  const d = differenceInCalendarDays(nowDate(), target);
  if (d === 0) return 'D-DAY';
  return d > 0 ? `D+${d}` : `D-${-d}`;
}

export { isSameMonth } from 'date-fns';

/** The local date as "yy.MM.dd": 7 May 2023 is "23.05.07". */
export function shortDateText(date: Date | number): string {
  const { year, month, day } = dateFields(date, 2);
  return `${year}.${month}.${day}`;
}

/** The compact local day: 7 May 2023 is "20230507". */
export function compactLocalDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}${pad(date.getMonth() + 1, 2)}${pad(date.getDate(), 2)}`;
}

/**
 * The local date-time text "2021-05-03 00:00:00.000". A date holds whole milliseconds only, so
 * sub-millisecond digits come as a separate count of microseconds (0–999), written only when not zero.
 */
export function localDateTimeText(date: Date, microseconds = 0): string {
  if (!Number.isInteger(microseconds) || microseconds < 0 || microseconds > 999) {
    throw new RangeError(`microseconds must be a whole number from 0 to 999, got ${microseconds}`);
  }
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`;
  const fraction = pad(date.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3));
  return `${day} ${time}.${fraction}`;
}
