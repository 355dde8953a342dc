/**
 * The period every card of the detailed statistics page keeps: its first and last day, the
 * number of buckets and, for the bar and line charts, whether a bucket is a day or a month.
 * Days are calendar days, as the statistics queries count them, so a period across a change of
 * daylight-saving time keeps all its days.
 */
import { addDays, differenceInCalendarDays, subDays } from 'date-fns';
import { getBetweenMonth } from '../../util/timeLabels';

export type DataUnit = 'DAY' | 'MONTH';

export interface ChartPeriod {
  start: Date;
  end: Date;
  /** Buckets: days from start to end, both included, or months for `MONTH`. */
  n: number;
  unit: DataUnit;
}

/** The first pickable day of every card. */
export const earliestPickable = (): Date => new Date(2019, 0, 1);

/** The last pickable day: now for the line chart, a day later for the others. */
export function latestPickable(now: Date, latestIsNow: boolean): Date {
  return latestIsNow ? now : addDays(now, 1);
}

/** Every card opens on the last seven days, today included. */
export function initialPeriod(now: Date): ChartPeriod {
  return { start: subDays(now, 6), end: now, n: 7, unit: 'DAY' };
}

/**
 * The period of a confirmed pick. With months (the bar and line charts), 364 days or more are
 * counted by month; the other cards always count days.
 */
export function confirmedPeriod(start: Date, end: Date, withMonths: boolean): ChartPeriod {
  const days = differenceInCalendarDays(end, start);
  if (withMonths && days >= 364) return { start, end, n: getBetweenMonth(start, end) + 1, unit: 'MONTH' };
  return { start, end, n: days + 1, unit: 'DAY' };
}

/** The query's first day: n − 1 calendar days before the end. */
export function queryStart(period: ChartPeriod): Date {
  return subDays(period.end, period.n - 1);
}
