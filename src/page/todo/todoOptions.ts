/**
 * The plan options of a row: edit and delete, with the take-back of a deletion.
 *
 * A deletion hides the plan and removes its records of the logical today in one transaction, so
 * a failure leaves the plan as it was. Taking it back brings the plan back and makes its
 * reminders again; today's records stay deleted.
 */
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import type { Record } from '../../models/record';
import type { Todo } from '../../models/todo';

export interface DeleteServices {
  getTodaysLog(planId: number): Promise<Record[]>;
  /** Hides the plan and deletes its records of the logical today, all or nothing. */
  hideWithTodaysRecords(planId: number): Promise<void>;
  cancelHide(planId: number): Promise<void>;
  deleteNotification(planId: number): Promise<void>;
  makeNotification(plan: Todo): Promise<void>;
  /** Shows the "deleted" snack bar whose action runs `takeBack`. */
  showDeleted(takeBack: () => Promise<void>): void;
  refreshToday(): Promise<void>;
  refreshRecords(): Promise<void>;
  refreshSelectedDay(): Promise<void>;
  selectableToday(): Todo[];
  timerTodo(): Todo | null;
  setTimerTodo(plan: Todo | null): void;
  /** Sets the timer's totals of today (all plans, and the selected plan's). */
  updateTimerTotals(): Promise<void>;
  /** Reports a failure, saying whether the plan's data or its reminders failed. */
  reportError(error: unknown, what: 'plan' | 'reminder'): void;
}

/** The deleted plan's recorded time of today, as the confirm dialog words it. */
export function recordsLeftMinutes(records: readonly { start: number; end: number }[]): { hours: number; minutes: number } {
  const total = records.reduce((sum, r) => sum + (r.end - r.start), 0);
  const minutes = Math.trunc(Math.trunc(total / 1000) / 60);
  return { hours: Math.trunc(minutes / 60), minutes: minutes % 60 };
}

/** A long plan name is cut to its first 60 characters in the dialog. */
export function dialogPlanName(name: string | null, notitle: string): string {
  const text = name ? name : notitle;
  return [...text].slice(0, 60).join('');
}

export function hasReminder(plan: Todo): boolean {
  return plan.onAlarm === 1 && plan.remindTiming != null && plan.remindTiming !== -1;
}

/**
 * Deletes the plan. Returns false when it failed; the failure is reported and nothing of the
 * plan was changed.
 */
export async function handleDelete(plan: Todo, s: DeleteServices): Promise<boolean> {
  const id = plan.id;
  if (id == null) return false;
  try {
    await s.hideWithTodaysRecords(id);
  } catch (error) {
    s.reportError(error, 'plan');
    return false;
  }
  try {
    await s.deleteNotification(id);
  } catch (error) {
    // The plan is gone; a reminder left behind is reported, not a reason to undo the deletion.
    s.reportError(error, 'reminder');
  }
  s.showDeleted(() => takeBack(plan, s));
  try {
    await s.refreshToday();
    await s.refreshRecords();
    await s.refreshSelectedDay();
    if (s.timerTodo()?.id === id) s.setTimerTodo(s.selectableToday()[0] ?? null);
    await s.updateTimerTotals();
  } catch (error) {
    console.error(error);
  }
  return true;
}

export async function takeBack(plan: Todo, s: DeleteServices): Promise<void> {
  if (plan.id == null) return;
  try {
    await s.cancelHide(plan.id);
  } catch (error) {
    s.reportError(error, 'plan');
    return;
  }
  if (hasReminder(plan)) await s.makeNotification(plan).catch((error: unknown) => s.reportError(error, 'reminder'));
  try {
    await s.refreshToday();
    await s.refreshSelectedDay();
  } catch (error) {
    console.error(error);
  }
}

/**
 * Deletes at once when the plan has no records today; otherwise asks first. `ask` shows the
 * dialog and resolves with the user's answer; the dialog is removed whatever the outcome.
 */
export async function deleteCheck(
  plan: Todo,
  s: DeleteServices,
  ask: (records: Record[]) => Promise<boolean>,
): Promise<boolean> {
  if (plan.id == null) return false;
  let records: Record[];
  try {
    records = await s.getTodaysLog(plan.id);
  } catch (error) {
    s.reportError(error, 'plan');
    return false;
  }
  if (records.length > 0 && !(await ask(records))) return false;
  return handleDelete(plan, s);
}

export function hideWithTodaysRecords(planId: number): Promise<void> {
  return DatabaseHelper.instance.transaction(async (db) => {
    await new TodoHelper(db).hide(planId);
    await new RecordHelper(db).deleteTodaysLog(planId);
  });
}

/** After the editor saved: the timer follows a plan re-created under a new id. */
export function followEditedPlan(saved: Todo, previousId: number, timerTodo: Todo | null, setTimerTodo: (t: Todo) => void): void {
  if (timerTodo && (timerTodo.id === saved.id || timerTodo.id === previousId)) setTimerTodo(saved);
}
