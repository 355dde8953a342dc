import { platform } from '../platform';
import { ChangeNotifier } from '../platform/changeNotifier';
import { Goal } from './goal';
import type { Row } from './row';
import { Todo } from './todo';

/** What the timer reads of a plan; `Todo` has it. */
export interface TimerTodo {
  id: number | null;
  name: string | null;
  /** 32-bit ARGB. */
  color: number;
}

/** The one preference write the model makes. */
export interface IntPreferenceWriter {
  setInt(key: string, value: number): Promise<void>;
}

export const todoPreferenceKey = 'todo';
export const goalPreferenceKey = 'goal';

const platformPreferences = async (): Promise<IntPreferenceWriter> => platform().preferences;

/**
 * The timer's app-wide state: the plan a session records into, the D-Day shown on the tab and
 * today's focused totals. The selection is held as the caller's object, never copied.
 */
export class TimerPageModel extends ChangeNotifier {
  private _selectedTodo: Todo | null = null;
  private _selectedGoal: Goal | null = null;
  private _todayTotal: number | null = null;
  private _todoTodayTotal: number | null = null;

  /** `openPreferences` opens the store each write waits for; tests pass their own. */
  constructor(private readonly _openPreferences: () => Promise<IntPreferenceWriter> = platformPreferences) {
    super();
  }

  get selectedTodo(): Todo | null {
    return this._selectedTodo;
  }

  get selectedGoal(): Goal | null {
    return this._selectedGoal;
  }

  /** Absent until start-up computed it; readers show 0. */
  get todayTotal(): number | null {
    return this._todayTotal;
  }

  get todoTodayTotal(): number | null {
    return this._todoTodayTotal;
  }

  /**
   * The plan is in place before anything is awaited, so a total refreshed right after this call
   * already counts the new plan. A failed write keeps the selection and does not notify.
   */
  async setTodo(todo: Todo | null): Promise<void> {
    this._selectedTodo = todo;
    await this._store(todoPreferenceKey, todo?.id ?? 0);
    this.notifyListeners();
  }

  async setGoal(goal: Goal | null): Promise<void> {
    this._selectedGoal = goal;
    await this._store(goalPreferenceKey, goal?.id ?? 0);
    this.notifyListeners();
  }

  setTodayTotal(milliseconds: number): void {
    this._todayTotal = milliseconds;
    this.notifyListeners();
  }

  setTodoTodayTotal(milliseconds: number): void {
    this._todoTodayTotal = milliseconds;
    this.notifyListeners();
  }

  /** Start-up restore: listeners hear of the plan at once and again once it is stored. */
  setTodoFromRow(row: Row): void {
    this.setTodo(Todo.fromRowData(row)).catch((error: unknown) => console.error(error));
    this.notifyListeners();
  }

  setGoalFromRow(row: Row): void {
    this.setGoal(Goal.fromRowData(row)).catch((error: unknown) => console.error(error));
    this.notifyListeners();
  }

  private async _store(key: string, id: number): Promise<void> {
    const preferences = await this._openPreferences();
    await preferences.setInt(key, id);
  }
}

/** What the totals are read from: the record holder's sum of a logical day. */
export interface DayTotalSource {
  getTotalByDate(date: Date, options?: { id?: number }): Promise<number>;
}

/** Today's total over all plans; a failed query keeps the shown total and passes the error on. */
export async function refreshTodayTotal(records: DayTotalSource, model: TimerPageModel, now: Date): Promise<void> {
  model.setTodayTotal(await records.getTotalByDate(now));
}

/**
 * A plan picked for the timer: it is selected at once (its preference write runs on its own) and
 * today's total of it is read; a failed read is passed on.
 */
export async function selectTimerTodo(records: DayTotalSource, model: TimerPageModel, todo: Todo, now: Date): Promise<void> {
  model.setTodo(todo).catch((error: unknown) => console.error(error));
  await refreshTodoTodayTotal(records, model, now);
}

/** Today's total of the selected plan; callers call it only with a plan selected. */
export async function refreshTodoTodayTotal(records: DayTotalSource, model: TimerPageModel, now: Date): Promise<void> {
  const id = model.selectedTodo?.id ?? 0;
  model.setTodoTodayTotal(await records.getTotalByDate(now, { id }));
}
