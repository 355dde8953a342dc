/**
 * What a plan row shows and what a tap on it does, free of any view.
 */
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

