/**
 * What a plan row shows and what a tap on it does, free of any view.
 */
import { differenceInDays } from 'date-fns';

export interface RowPlan {
  id?: number | null;
  priority?: number | null;
  startAt?: number | null;
  endAt?: number | null;
  always?: number | null;
  repeat?: number | null;
  ymd?: number | null;
  checkId?: number | null;
}

/** Recorded share of the planned time, in whole percent; no upper bound. */
export function planPercent(startAt: number, endAt: number, recordMs: number): number {
  let minutes = endAt - startAt;
  // A plan over midnight, or one whose start equals its end, spans into the next day.
  if (minutes < 1) minutes += 1440;
  return Math.trunc((Math.trunc(recordMs / 1000) * 100) / (minutes * 60));
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "09:00 - 10:00"; an end of 1440 reads 24:00 as the plan stores it. */
export function getTime(startAt: number, endAt: number): string {
  const text = (m: number) => `${pad2(Math.trunc(m / 60))}:${pad2(m % 60)}`;
  return `${text(startAt)} - ${text(endAt)}`;
}

/** The time range, then the recorded time ("TOTAL: " before an all-time total). */
export function rowSubtitle(plan: RowPlan, record: number | null | undefined, total: boolean, periodText: (ms: number) => string): string {
  const range = plan.always === 1 || plan.startAt == null || plan.endAt == null ? '' : getTime(plan.startAt, plan.endAt);
  if (record == null) return range;
  return `${range}${range === '' ? '' : '  '}${total ? 'TOTAL: ' : ''}${periodText(record)}`;
}

export interface DowTexts {
  everyday: string;
  /** Short weekday names, Sunday first. */
  dowString: (index: number) => string;
  /** The date as "yyyy. MM. dd. E" in the current language. */
  formatDate: (date: Date) => string;
}

export function getDowString(repeat: number, ymd: number | null | undefined, texts: DowTexts): string {
  if (repeat === -1) return texts.everyday;
  if (repeat === 0) return ymd != null ? texts.formatDate(new Date(ymd)) : '';
  const digits = (repeat & 0x7f).toString(2).padStart(7, '0');
  const names: string[] = [];
  for (let i = 0; i < 7; i++) if (digits[i] === '1') names.push(texts.dowString(i));
  return names.join(', ');
}

/** The three priority groups A, B, C, each in the given order. */
export function groupByPriority<T extends { priority?: number | null }>(plans: readonly T[]): [T[], T[], T[]] {
  const groups: [T[], T[], T[]] = [[], [], []];
  for (const p of plans) groups[p.priority ?? 0]?.push(p);
  return groups;
}

/** Days up to the logical today can be checked off; later days cannot. */
export function isRowCheckable(listCheckable: boolean, date: Date | null | undefined, logicalTodayStart: Date): boolean {
  return listCheckable && date != null && differenceInDays(date, logicalTodayStart) < 1;
}

/** A row shows its share of the planned time only on a day's list, and never for an all-day plan. */
export function isShowPercentage(total: boolean, date: Date | null | undefined, plan: { always?: number | null }): boolean {
  return !total && date != null && plan.always !== 1;
}

export type EmptyListKey = 'filteredTodoListIsEmpty' | 'pleaseMakeTodaysTodo' | 'pastTodoListIsEmpty';

export function emptyListKey(date: Date | null | undefined, logicalToday: Date): EmptyListKey {
  if (date == null) return 'filteredTodoListIsEmpty';
  const same =
    date.getFullYear() === logicalToday.getFullYear() &&
    date.getMonth() === logicalToday.getMonth() &&
    date.getDate() === logicalToday.getDate();
  return same ? 'pleaseMakeTodaysTodo' : 'pastTodoListIsEmpty';
}

export interface CheckServices {
  insertCheck(todoId: number, ymd: number): Promise<void>;
  deleteChecks(todoId: number, day: Date): Promise<void>;
  logEvent(name: 'plan_complete_check' | 'plan_complete_cancel'): void;
  refreshToday(): Promise<void>;
  selectedIsToday(): boolean;
  refreshSelectedDay(): Promise<void>;
}

/**
 * Checks the plan off for the row's day, or takes the check-off back. The today holder is
 * reloaded only when the change concerns the logical today, so it never holds another day's plans.
 */
export async function toggleTodoCheck(
  plan: RowPlan,
  time: Date,
  completed: boolean,
  logicalTodayStart: Date,
  services: CheckServices,
): Promise<void> {
  if (plan.id == null) return;
  const rowIsToday = time.getTime() === logicalTodayStart.getTime();
  const day = new Date(time.getFullYear(), time.getMonth(), time.getDate());
  if (completed) {
    await services.deleteChecks(plan.id, day);
    services.logEvent('plan_complete_cancel');
  } else {
    await services.insertCheck(plan.id, day.getTime());
    services.logEvent('plan_complete_check');
  }
  if (rowIsToday || services.selectedIsToday()) await services.refreshToday();
  await services.refreshSelectedDay();
}

/**
 * Where a plan picker first scrolls to, so the timer's plan is in view: `rowHeight` per row,
 * `fitting` rows fit in the picker. The plans are taken by priority, as the list groups them; with
 * no selected plan, or one that is not among them, the list stays at the top.
 */
export function initialScrollOffset(
  selectable: readonly { id?: number | null; priority?: number | null }[],
  selectedId: number | null | undefined,
  rowHeight: number,
  fitting: number,
): number {
  if (selectedId == null) return 0;
  const sorted = [...selectable].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  const d = sorted.findIndex((p) => p.id === selectedId);
  if (d < 0) return 0;
  const n = sorted.length;
  return (d <= n - fitting ? d : Math.max(0, d + 1 - fitting)) * rowHeight;
}
