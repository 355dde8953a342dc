import { addDays, getDay, isSameDay } from 'date-fns';
import { clock, nowDate } from '../platform/clock';
import { startingDateTime } from '../util/logicalDay';
import { debugText, optionalInt, optionalText, requiredInt, type Row } from './row';

export interface TodoInit {
  id?: number | null;
  startAt?: number | null;
  endAt?: number | null;
  name?: string | null;
  priority?: number | null;
  color: number;
  repeat?: number | null;
  always?: number | null;
  hide?: number | null;
  created?: number | null;
  deleted?: number | null;
  totalRecord?: number | null;
  totalRecordUpdated?: number | null;
  ymd?: number | null;
  onAlarm?: number | null;
  remindTiming?: number | null;
  checkId?: number | null;
  checkYmd?: number | null;
}

/** The row map of a plan, keyed by the columns of table "todo" (without "updated"). */
export type TodoRowMap = {
  _id: number | null;
  start: number | null;
  end: number | null;
  name: string | null;
  priority: number | null;
  color: number;
  repeat: number | null;
  always: number | null;
  hide: number | null;
  created: number | null;
  deleted: number | null;
  total_record: number | null;
  total_record_updated: number | null;
  ymd: number | null;
  on_alarm: number | null;
  remind_timing: number | null;
}

/** The form in which a plan is sent to the backend. */
export type TodoJson = {
  id: number | null;
  startAt: number | null;
  endAt: number | null;
  name: string | null;
  priority: number | null;
  color: number;
  repeat: number | null;
  always: number | null;
  ymd: number | null;
  onAlarm: number | null;
  remindTiming: number | null;
}

/**
 * A plan. Times of day are minutes after local midnight; instants are epoch milliseconds.
 * `repeat`: −1 every day, 0 a single date (`ymd`) or none, 1 to 127 a weekday mask with
 * Sunday 64, Monday 32 … Saturday 1.
 */
export class Todo {
  id: number | null;
  startAt: number | null;
  endAt: number | null;
  name: string | null;
  priority: number | null;
  color: number;
  repeat: number | null;
  always: number | null;
  hide: number | null;
  created: number | null;
  deleted: number | null;
  totalRecord: number | null;
  totalRecordUpdated: number | null;
  ymd: number | null;
  onAlarm: number | null;
  remindTiming: number | null;
  checkId: number | null;
  checkYmd: number | null;

  constructor(init: TodoInit) {
    this.id = init.id ?? null;
    this.startAt = init.startAt ?? null;
    this.endAt = init.endAt ?? null;
    this.name = init.name ?? null;
    this.priority = init.priority ?? null;
    this.color = init.color;
    this.repeat = init.repeat ?? null;
    this.always = init.always ?? null;
    this.hide = init.hide ?? null;
    this.created = init.created ?? null;
    this.deleted = init.deleted ?? null;
    this.totalRecord = init.totalRecord ?? null;
    this.totalRecordUpdated = init.totalRecordUpdated ?? null;
    this.ymd = init.ymd ?? null;
    this.onAlarm = init.onAlarm ?? null;
    this.remindTiming = init.remindTiming ?? null;
    this.checkId = init.checkId ?? null;
    this.checkYmd = init.checkYmd ?? null;
  }

  static fromRowData(row: Row): Todo {
    return new Todo({
      id: optionalInt(row, '_id'),
      startAt: optionalInt(row, 'start'),
      endAt: optionalInt(row, 'end'),
      name: optionalText(row, 'name'),
      priority: optionalInt(row, 'priority'),
      color: requiredInt(row, 'color'),
      repeat: optionalInt(row, 'repeat'),
      always: optionalInt(row, 'always'),
      hide: optionalInt(row, 'hide'),
      created: optionalInt(row, 'created'),
      deleted: optionalInt(row, 'deleted'),
      totalRecord: optionalInt(row, 'total_record'),
      totalRecordUpdated: optionalInt(row, 'total_record_updated'),
      ymd: optionalInt(row, 'ymd'),
      onAlarm: optionalInt(row, 'on_alarm'),
      remindTiming: optionalInt(row, 'remind_timing'),
      checkId: optionalInt(row, 'checkId'),
      checkYmd: optionalInt(row, 'checkYmd'),
    });
  }

  toMap(): TodoRowMap {
    return {
      _id: this.id,
      start: this.startAt,
      end: this.endAt,
      name: this.name,
      priority: this.priority,
      color: this.color,
      repeat: this.repeat,
      always: this.always,
      hide: this.hide,
      created: this.created,
      deleted: this.deleted,
      total_record: this.totalRecord,
      total_record_updated: this.totalRecordUpdated,
      ymd: this.ymd,
      on_alarm: this.onAlarm,
      remind_timing: this.remindTiming,
    };
  }

  toJson(): TodoJson {
    return {
      id: this.id,
      startAt: this.startAt,
      endAt: this.endAt,
      name: this.name,
      priority: this.priority,
      color: this.color,
      repeat: this.repeat,
      always: this.always,
      ymd: this.ymd,
      onAlarm: this.onAlarm,
      remindTiming: this.remindTiming,
    };
  }

  toString(): string {
    return debugText('Todo', { ...this.toMap(), checkId: this.checkId, checkYmd: this.checkYmd });
  }

  /** Whether the weekday mask holds weekday k (0 Sunday … 6 Saturday). */
  private _repeatsOn(k: number): boolean {
    return (((this.repeat ?? 0) >> (6 - k)) & 1) === 1;
  }

  private _wraps(): boolean {
    return this.endAt! < this.startAt!;
  }

  private _isYmdDay(day: Date): boolean {
    return this.ymd !== null && isSameDay(this.ymd, day);
  }

  /** True when an all-day plan belongs to the day of `r`. */
  isTodayAlways(r: Date | null | undefined, h: number): boolean {
    const day = r ?? startingDateTime(nowDate(), h);
    if (this.repeat === -1) return true;
    if (this.repeat !== 0) return this._repeatsOn(getDay(day));
    return this._isYmdDay(day);
  }

  /**
   * True when an occurrence starts within the logical day of `r`: one whose start lies before the
   * day-start hour of a calendar date belongs to the logical day before that date.
   */
  isTodayStart(r: Date | null | undefined, h: number): boolean {
    const day = r ?? startingDateTime(nowDate(), h);
    const dayStart = 60 * h;
    const startAt = this.startAt!;
    const next = addDays(day, 1);
    if (this.repeat === -1) return true;
    if (this.repeat !== 0) {
      return (
        (this._repeatsOn(getDay(day)) && startAt >= dayStart) ||
        (this._repeatsOn(getDay(next)) && startAt < dayStart)
      );
    }
    return (this._isYmdDay(day) && startAt >= dayStart) || (this._isYmdDay(next) && startAt < dayStart);
  }

  /** True when the occurrence belonging to the logical day before `r` ends within the day of `r`. */
  isYdaStartTodayEnd(r: Date | null | undefined, h: number): boolean {
    const yesterday = addDays(r ?? startingDateTime(nowDate(), h), -1);
    const dayStart = 60 * h;
    const startAt = this.startAt!;
    const endAt = this.endAt!;
    const wraps = this._wraps();
    // An occurrence of the calendar day before that runs past midnight beyond the day start.
    const fromDayBefore = wraps && endAt > dayStart;
    // An occurrence of the day itself that starts before the day start and reaches beyond it.
    const earlyOnDay = startAt < dayStart && (endAt > dayStart || wraps);
    const day = addDays(yesterday, 1);
    if (this.repeat === -1) return fromDayBefore || earlyOnDay;
    if (this.repeat !== 0) {
      return (
        (this._repeatsOn(getDay(yesterday)) && fromDayBefore) ||
        (this._repeatsOn(getDay(day)) && earlyOnDay)
      );
    }
    return (this._isYmdDay(yesterday) && fromDayBefore) || (this._isYmdDay(day) && earlyOnDay);
  }

  /** True when the plan editor should show `ymd` as the plan's date. */
  get isNotStartedYMD(): boolean {
    if (this.ymd === null) return false;
    if (this.repeat === 0) return true;
    return this.ymd >= clock.now();
  }
}
