import { ChangeNotifier } from '../util/changeNotifier';

/** What the timer needs of a plan; the full plan model satisfies it. */
export interface TimerTodo {
  id?: number | null;
  name?: string | null;
  /** 32-bit ARGB. */
  color: number;
}

/** What the timer needs of a D-Day goal. */
export interface TimerGoal {
  id?: number | null;
  /** Epoch milliseconds of the target day. */
  time?: number | null;
  title?: string | null;
}

/** The one preference write the model makes. */
export interface IntPreferenceWriter {
  setInt(key: string, value: number): Promise<void>;
}

export type RowConverter<T> = (row: Record<string, unknown>) => T;

export interface TimerPageModelOptions<T extends TimerTodo, G extends TimerGoal> {
  /** Opens the preferences store; awaited before every write. */
  openPreferences?: () => Promise<IntPreferenceWriter>;
  todoFromRow?: RowConverter<T>;
  goalFromRow?: RowConverter<G>;
}

export const todoPreferenceKey = 'todo';
export const goalPreferenceKey = 'goal';

/**
 * The timer's app-wide state: the plan a session records into, the D-Day shown on the tab and
 * today's focused totals. The selection is held as the caller's object, never copied.
 */
export class TimerPageModel<T extends TimerTodo = TimerTodo, G extends TimerGoal = TimerGoal> extends ChangeNotifier {
  private _selectedTodo: T | null = null;
  private _selectedGoal: G | null = null;
  private _todayTotal: number | null = null;
  private _todoTodayTotal: number | null = null;
  private readonly _options: TimerPageModelOptions<T, G>;

  constructor(options: TimerPageModelOptions<T, G> = {}) {
    super();
    this._options = options;
  }

  get selectedTodo(): T | null {
    return this._selectedTodo;
  }

  get selectedGoal(): G | null {
    return this._selectedGoal;
  }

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
  async setTodo(todo: T | null): Promise<void> {
    this._selectedTodo = todo;
    await this._store(todoPreferenceKey, todo?.id ?? 0);
    this.notifyListeners();
  }

  async setGoal(goal: G | null): Promise<void> {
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
  setTodoFromRow(row: Record<string, unknown>): void {
    const convert = this._options.todoFromRow;
    if (!convert) throw new Error('TimerPageModel has no plan row converter');
    this.setTodo(convert(row)).catch((error: unknown) => console.error(error));
    this.notifyListeners();
  }

  setGoalFromRow(row: Record<string, unknown>): void {
    const convert = this._options.goalFromRow;
    if (!convert) throw new Error('TimerPageModel has no goal row converter');
    this.setGoal(convert(row)).catch((error: unknown) => console.error(error));
    this.notifyListeners();
  }

  private async _store(key: string, id: number): Promise<void> {
    const open = this._options.openPreferences;
    if (!open) return;
    const preferences = await open();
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

/** Today's total of the selected plan; callers call it only with a plan selected. */
export async function refreshTodoTodayTotal(records: DayTotalSource, model: TimerPageModel, now: Date): Promise<void> {
  const id = model.selectedTodo?.id ?? 0;
  model.setTodoTodayTotal(await records.getTotalByDate(now, { id }));
}
