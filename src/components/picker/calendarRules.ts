import {
  addDays,
  addMonths,
  differenceInCalendarDays,
  differenceInCalendarMonths,
  getISODay,
  isAfter,
  isBefore,
  isSameDay,
  isSameMonth,
  startOfDay,
  startOfMonth,
} from 'date-fns';

/**
 * The calendar rules every month calendar shares: a 42-day grid, Sunday first; enabled days;
 * month paging. Dates are local; all day steps are calendar days, so days of 23 or 25 hours
 * stay right.
 */
export const gridCellCount = 42;

/** (year of b − year of a) × 12 + month of b − month of a; days and times ignored. */
export function monthDelta(a: Date, b: Date): number {
  return differenceInCalendarMonths(b, a);
}

/** The local midnight of the 1st of the month `monthsToAdd` months after `monthDate`'s. */
export function addMonthsToMonthDate(monthDate: Date, monthsToAdd: number): Date {
  return addMonths(startOfMonth(monthDate), monthsToAdd);
}

/** The first cell of a month's grid: the local date (y, m, 1 − w), w the ISO weekday of the 1st. */
export function monthGridStart(month: Date): Date {
  const first = startOfMonth(month);
  return addDays(first, -getISODay(first));
}

/** The 42 local midnights of a month's grid, row by row. */
export function monthGrid(month: Date): Date[] {
  const start = monthGridStart(month);
  return Array.from({ length: gridCellCount }, (_, k) => addDays(start, k));
}

/** A day is enabled when the midnight that starts the next day lies within [first, last]. */
export function isDayEnabled(day: Date, firstDate: Date, lastDate: Date): boolean {
  const next = addDays(startOfDay(day), 1).getTime();
  return next >= firstDate.getTime() && next <= lastDate.getTime();
}

/** Number of month pages from `firstDate`'s month to `lastDate`'s. */
export function monthPageCount(firstDate: Date, lastDate: Date): number {
  return monthDelta(firstDate, lastDate) + 1;
}

/** A page index held inside 0..pageCount − 1. */
export function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(0, pageCount - 1), Math.max(0, page));
}

/** The month header's arrows: shown when there is a month before / after within the span. */
export function monthArrows(shownMonth: Date, firstDate: Date, lastDate: Date): { previous: boolean; next: boolean } {
  const first = startOfMonth(shownMonth);
  return {
    previous: firstDate.getTime() < first.getTime(),
    next: addMonths(first, 1).getTime() < lastDate.getTime(),
  };
}

/** The "yyyy-MM-dd" text of a local date. */
export function dayText(date: Date): string {
  const y = String(date.getFullYear()).padStart(4, '0');
  const m = String(date.getMonth() + 1).padStart(2, '0');
  const d = String(date.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The post marks of a month's grid: cell i is marked when its day text is among `writtenDays`. */
export function postMarksFor(month: Date, writtenDays: readonly string[]): boolean[] {
  const written = new Set(writtenDays);
  return monthGrid(month).map((day) => written.has(dayText(day)));
}

export { isSameDay, isSameMonth };

// ---- The period picker's rules ----

export type SelectedType = 'none' | 'start' | 'end' | 'between';

export function selectedTypeOf(day: Date, start: Date, end: Date): SelectedType {
  if (isAfter(day, start) && isBefore(day, end)) return 'between';
  if (day.getTime() === end.getTime()) return 'end';
  if (day.getTime() === start.getTime()) return 'start';
  return 'none';
}

export interface CustomPeriodRange {
  label: string;
  daysBack: number;
}

export const periodPresets: readonly CustomPeriodRange[] = Object.freeze([
  { label: '7', daysBack: 6 },
  { label: '30', daysBack: 29 },
  { label: '90', daysBack: 89 },
  { label: '180', daysBack: 179 },
  { label: '365', daysBack: 364 },
]);

export interface PeriodSelection {
  selectedStart: Date;
  selectedEnd: Date;
  shownMonth: Date;
}

/**
 * Applies a tapped day `d` (a local midnight) to the span. `today` is the device's date; the
 * logical day-start does not apply. The span always covers at least two dates afterwards.
 */
export function applyPeriodPick(selection: PeriodSelection, d: Date, startCheck: boolean, today: Date): PeriodSelection {
  const t = startOfDay(today);
  const { selectedStart, selectedEnd } = selection;
  if (startCheck) {
    let start = d;
    let end = selectedEnd;
    if (!isAfter(start, selectedEnd)) {
      if (isSameDay(start, selectedEnd)) {
        const next = addDays(start, 1);
        if (isAfter(next, t)) {
          end = start;
          start = addDays(start, -1);
        } else {
          end = next;
        }
      }
    } else {
      const e = addDays(start, 6);
      if (!isAfter(e, t)) {
        end = e;
      } else {
        // Whole days from today 23:59:59 to e.
        const k = differenceInCalendarDays(e, t) - 1;
        if (k <= 4) {
          end = t;
        } else {
          end = start;
          start = addDays(start, -6);
        }
      }
    }
    return { selectedStart: start, selectedEnd: end, shownMonth: start };
  }
  let start = selectedStart;
  if (isBefore(d, selectedStart)) start = addDays(d, -6);
  else if (isSameDay(d, selectedStart)) start = addDays(d, -1);
  return { selectedStart: start, selectedEnd: d, shownMonth: start === selectedStart ? selection.shownMonth : start };
}

/** The span of a preset: `daysBack` days before today to today. */
export function presetSpan(daysBack: number, today: Date): { start: Date; end: Date } {
  const end = startOfDay(today);
  return { start: addDays(end, -daysBack), end };
}

export function isPresetSelected(range: CustomPeriodRange, selectedStart: Date, selectedEnd: Date, today: Date): boolean {
  const { start, end } = presetSpan(range.daysBack, today);
  return isSameDay(selectedStart, start) && isSameDay(selectedEnd, end);
}
