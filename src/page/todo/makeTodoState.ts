/**
 * The plan editor's rules, free of any view: the values it starts from, how start and end move,
 * the weekday mask, the day-start warning and how one save writes the plan.
 */
import { differenceInDays } from 'date-fns';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { TodoCheckHelper } from '../../db/todoCheck';
import { TodoCheck } from '../../models/todoCheck';
import { Todo } from '../../models/todo';
import { ChangeNotifier } from '../../platform/changeNotifier';

export const remindOptions: readonly number[] = [1, 5, 10];

/** Weekday bits, Sunday the most significant: Sunday 64 … Saturday 1. */
export function weekdayMaskOf(toggles: readonly boolean[]): number {
  return parseInt(toggles.map((on) => (on ? '1' : '0')).join(''), 2);
}

export function weekdayTogglesOf(mask: number): boolean[] {
  const digits = (mask & 0x7f).toString(2).padStart(7, '0');
  return [...digits].map((d) => d === '1');
}

/** A colour stored without alpha is shown and saved as the same colour made opaque. */
export function opaqueColor(value: number): number {
  return value > 0xffffff ? value : (value + 0xff000000) % 2 ** 32;
}

/** New start; the end moves one hour later when it would no longer be after the start. */
export function adjustedForStart(start: number, end: number): { startAt: number; endAt: number } {
  if (start < end) return { startAt: start, endAt: end };
  return { startAt: start, endAt: start + 60 < 1440 ? start + 60 : start - 1380 };
}

/** New end; an end equal to the start moves ten minutes later. An earlier end means over midnight. */
export function adjustedForEnd(start: number, end: number): number {
  if (end !== start) return end;
  return end + 10 < 1440 ? end + 10 : end - 1430;
}

function localMidnight(epochMs: number): Date {
  const d = new Date(epochMs);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

export interface MakeTodoInit {
  isEdit: boolean;
  todo?: Todo | null;
  /** Day-start hour, 0 … 9. */
  dayStartHour: number;
  /** Slot 0 of the user's plan palette. */
  defaultColor: number;
  now: number;
}

/** Why a save did not happen; the screen turns each into its message. */
export type SaveFailure = { reason: 'noColor' } | { reason: 'database'; error: unknown };

export type SaveResult =
  | { ok: true; plan: Todo; previousId: number; reminderError?: unknown }
  | ({ ok: false } & SaveFailure);

/** The database steps of one save, all run on one transaction. */
export interface PlanWriter {
  insertTodo(plan: Todo): Promise<number>;
  updateTodo(plan: Todo): Promise<unknown>;
  hideTodo(id: number): Promise<unknown>;
  getTotalByTodoId(id: number): Promise<number>;
  updateCheck(check: TodoCheck): Promise<unknown>;
  /** Recolours (and, with `newId`, moves) the plan's records starting at or after `from`. */
  updateRecordColor(todoId: number, color: number, from: number, newId?: number): Promise<number>;
}

/** The plan writer over the query objects of one database transaction. */
export function planWriter(db: DatabaseHelper): PlanWriter {
  const todos = new TodoHelper(db);
  const records = new RecordHelper(db);
  const checks = new TodoCheckHelper(db);
  return {
    insertTodo: (plan) => todos.insert(plan),
    updateTodo: (plan) => todos.update(plan),
    hideTodo: (id) => todos.hide(id),
    getTotalByTodoId: (id) => records.getTotalByTodoId(id),
    updateCheck: (check) => checks.update(check),
    updateRecordColor: (todoId, color, from, newId) => records.updateColor(todoId, color, from, newId),
  };
}

export function planTransaction<T>(action: (writer: PlanWriter) => Promise<T>): Promise<T> {
  return DatabaseHelper.instance.transaction((db) => action(planWriter(db)));
}

export interface PlanSaveServices {
  transaction<T>(action: (writer: PlanWriter) => Promise<T>): Promise<T>;
  deleteNotification(planId: number): Promise<void>;
  makeNotification(plan: Todo): Promise<void>;
  refreshRecords(): Promise<void>;
}

/**
 * Writes a plan. A plan made during the logical today is changed in its row; an older one is
 * hidden and replaced by a new row carrying its total, today's check-off and today's records, so
 * the days before today keep the old plan. All database steps run in one transaction, so a failed
 * save leaves nothing half-written and saving again makes no second plan.
 */
export async function savePlan(
  q: Todo,
  edited: Todo | null,
  logicalDayStart: number,
  now: number,
  services: PlanSaveServices,
): Promise<{ plan: Todo; previousId: number; recordsChanged: number }> {
  const saved = new Todo({ ...q });
  const previousId = edited?.id ?? 0;
  const recordsChanged = await services.transaction(async (writer) => {
    if (!edited) {
      saved.id = await writer.insertTodo(saved);
      return 0;
    }
    const p = edited;
    if (p.id == null) throw new Error('The edited plan has no id');
    saved.checkId = p.checkId;
    saved.checkYmd = p.checkYmd;
    saved.totalRecord = p.totalRecord;
    saved.totalRecordUpdated = p.totalRecordUpdated;
    let newId: number | undefined;
    if ((p.created ?? 0) > logicalDayStart) {
      saved.id = p.id;
      await writer.updateTodo(saved);
    } else {
      saved.totalRecord = await writer.getTotalByTodoId(p.id);
      saved.totalRecordUpdated = now;
      await writer.hideTodo(p.id);
      saved.id = await writer.insertTodo(saved);
      newId = saved.id;
      if (saved.checkId != null && saved.checkYmd != null) {
        await writer.updateCheck(new TodoCheck(saved.id, saved.checkYmd, saved.checkId));
      }
    }
    return writer.updateRecordColor(p.id, saved.color, logicalDayStart, newId);
  });
  return { plan: saved, previousId, recordsChanged };
}

export class MakeTodoState extends ChangeNotifier {
  readonly isEdit: boolean;
  readonly todo: Todo | null;
  readonly dayStartHour: number;
  weekdays: boolean[] = Array(7).fill(false);
  priority = 0;
  /** The plan's date at local midnight. */
  date: Date;
  onAlarm = 0;
  remindTiming = -1;
  title = '';
  startAt: number;
  endAt: number;
  isEveryday = true;
  isAllDay = false;
  /** The mask held for the plan; taken from the toggles only when Save is pressed. */
  repeat = 0;
  color: number | null;
  saving = false;

  constructor(init: MakeTodoInit) {
    super();
    this.isEdit = init.isEdit;
    this.todo = init.todo ?? null;
    this.dayStartHour = init.dayStartHour;
    this.date = localMidnight(init.now);
    this.startAt = init.dayStartHour * 60;
    this.endAt = init.dayStartHour * 60 + 60;
    const p = this.todo;
    if (init.isEdit && p) {
      if (p.repeat !== -1) {
        this.repeat = p.repeat ?? 0;
        this.weekdays = weekdayTogglesOf(this.repeat);
        this.isEveryday = false;
      }
      this.onAlarm = p.onAlarm ?? 0;
      this.remindTiming = p.remindTiming ?? -1;
      this.color = opaqueColor(p.color);
      this.priority = p.priority ?? 0;
      this.title = p.name ?? '';
      if (p.always === 1) this.isAllDay = true;
      else {
        this.startAt = p.startAt ?? this.startAt;
        this.endAt = p.endAt ?? this.endAt;
      }
      if (p.isNotStartedYMD && p.ymd != null) this.date = new Date(p.ymd);
    } else {
      this.color = init.defaultColor;
    }
  }

  get hasWeekdays(): boolean {
    return this.weekdays.some(Boolean);
  }

  private set<K extends keyof this>(patch: Pick<this, K>): void {
    Object.assign(this, patch);
    this.notifyListeners();
  }

  handleColorChange(value: number | null): void {
    this.set({ color: value });
  }

  handleStartChange(minute: number): void {
    this.set(adjustedForStart(minute, this.endAt));
  }

  handleEndChange(minute: number): void {
    this.set({ endAt: adjustedForEnd(this.startAt, minute) });
  }

  setTitle(text: string): void {
    this.set({ title: text });
  }

  setPriority(value: number): void {
    this.set({ priority: value });
  }

  /** The checkbox shows "has times"; switching it clears the reminder. */
  setHasTimes(hasTimes: boolean): void {
    this.set({ isAllDay: !hasTimes, onAlarm: 0, remindTiming: -1 });
  }

  setRemindTiming(value: number): void {
    this.set({ onAlarm: value !== -1 ? 1 : 0, remindTiming: value });
  }

  setEveryday(value: boolean): void {
    this.set({ isEveryday: value });
  }

  setDate(date: Date): void {
    this.set({ date: localMidnight(date.getTime()) });
  }

  toggleWeekday(index: number): void {
    const next = [...this.weekdays];
    next[index] = !next[index];
    this.set({ weekdays: next });
  }

  dowClear(): void {
    this.set({ weekdays: Array(7).fill(false) });
  }

  /** The warning that a single-date plan ending before the day starts belongs to the day before. */
  showsDayStartWarning(now: number): boolean {
    return (
      !this.isEveryday &&
      this.repeat === 0 &&
      differenceInDays(this.date, new Date(now)) === 0 &&
      this.endAt <= this.dayStartHour * 60 &&
      this.endAt > this.startAt
    );
  }

  /** The plan as Save writes it (before ids and carried values are filled in). */
  buildPlan(now: number): Todo {
    return new Todo({
      name: this.title,
      priority: this.priority,
      color: this.color ?? 0,
      repeat: this.isEveryday ? -1 : this.repeat,
      always: this.isAllDay ? 1 : 0,
      startAt: this.isAllDay ? null : this.startAt,
      endAt: this.isAllDay ? null : this.endAt,
      ymd: new Date(this.date.getFullYear(), this.date.getMonth(), this.date.getDate()).getTime(),
      onAlarm: this.onAlarm,
      remindTiming: this.remindTiming,
      hide: 0,
      created: now,
      totalRecord: 0,
      totalRecordUpdated: now,
      id: null,
      deleted: null,
    });
  }

  /**
   * The Save button. The reminders are made after the plan is stored: a reminder the platform
   * refuses does not undo the save; it is handed back to be reported.
   */
  async handleConfirm(logicalDayStart: number, now: number, services: PlanSaveServices): Promise<SaveResult> {
    if (this.color == null) return { ok: false, reason: 'noColor' };
    if (this.saving) return { ok: false, reason: 'database', error: new Error('A save is already running') };
    this.repeat = weekdayMaskOf(this.weekdays);
    this.saving = true;
    try {
      let saved;
      try {
        saved = await savePlan(this.buildPlan(now), this.isEdit ? this.todo : null, logicalDayStart, now, services);
      } catch (error) {
        return { ok: false, reason: 'database', error };
      }
      const { plan, previousId, recordsChanged } = saved;
      let reminderError: unknown;
      try {
        if (this.isEdit && this.todo?.id != null) await services.deleteNotification(this.todo.id);
        if (plan.onAlarm === 1 && plan.remindTiming != null && plan.remindTiming !== -1) {
          await services.makeNotification(plan);
        }
      } catch (error) {
        reminderError = error;
        // The plan keeps no reminder flag for a reminder that was not made.
        if (plan.onAlarm === 1) {
          plan.onAlarm = 0;
          plan.remindTiming = -1;
          await services.transaction((writer) => writer.updateTodo(plan)).catch((e: unknown) => console.error(e));
        }
      }
      if (recordsChanged !== 0) await services.refreshRecords().catch((e) => console.error(e));
      return reminderError === undefined
        ? { ok: true, plan, previousId }
        : { ok: true, plan, previousId, reminderError };
    } finally {
      this.saving = false;
    }
  }
}
