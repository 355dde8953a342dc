/**
 * Records entered and ended by hand: where a typed span lands in time, what refuses it, and the
 * pieces it is stored as. A span over local midnight is split there, the first piece ending 1 ms
 * before it; a second piece that would be empty is not stored.
 */
import { addDays, isAfter, startOfDay } from 'date-fns';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { Record } from '../../models/record';
import { splitAtMidnights, type TimeSpan } from '../../util/recordSplit';

export type Span = TimeSpan;

export type RecordWarning = 'recordChangeWarning1' | 'recordChangeWarning2' | 'overlapRecord' | 'recordTooShort';

export type RecordPlan = { ok: true; pieces: Span[] } | { ok: false; warning: RecordWarning };

/** A two-digit field's value, or null when it is empty, not a whole number, or beyond `max`. */
export function parseTimeField(text: string, max: number): number | null {
  if (!/^\d{1,2}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value < max ? value : null;
}

/** `date`'s calendar date, `days` later, at hh:mm local time. */
export function atClock(date: Date | number, hour: number, minute: number, days = 0): Date {
  const day = addDays(startOfDay(date), days);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** True when the span shares time with a record: begins inside, ends inside, or covers it. */
export function overlapsAny(start: number, end: number, records: readonly Span[]): boolean {
  return records.some(
    (r) => (r.start <= start && start < r.end) || (r.start < end && end <= r.end) || (start <= r.start && r.end <= end),
  );
}

/** The window test: the span lies wholly after the day-start line or wholly before it. */
export function checkCanMakeRecord(d: number, e: number, h: number): boolean {
  const v = h * 60;
  if (d < e) return !(d < v && v < e);
  if (d > e) return e <= v && v <= d;
  return false;
}

export interface TypedSpan {
  startHour: number;
  startMinute: number;
  endHour: number;
  endMinute: number;
}

/**
 * Where a typed span lands for the logical day `selectedDate` (its calendar date), and whether it
 * may be stored. Early-morning hours before the day start belong to the next calendar date.
 */
export function planAddRecord(
  typed: TypedSpan,
  h: number,
  selectedDate: Date,
  now: number,
  dayRecords: readonly Span[],
): RecordPlan {
  const d = typed.startHour * 60 + typed.startMinute;
  const e = typed.endHour * 60 + typed.endMinute;
  if (!checkCanMakeRecord(d, e, h)) return { ok: false, warning: 'recordChangeWarning2' };
  let start = atClock(selectedDate, typed.startHour, typed.startMinute);
  let end = atClock(selectedDate, typed.endHour, typed.endMinute);
  if (e < d) {
    end = atClock(selectedDate, typed.endHour, typed.endMinute, 1);
  } else if (typed.startHour < h) {
    start = atClock(selectedDate, typed.startHour, typed.startMinute, 1);
    end = atClock(selectedDate, typed.endHour, typed.endMinute, 1);
  }
  if (end.getTime() > now) return { ok: false, warning: 'recordChangeWarning1' };
  if (overlapsAny(start.getTime(), end.getTime(), dayRecords)) return { ok: false, warning: 'overlapRecord' };
  return { ok: true, pieces: splitAtMidnights(start.getTime(), end.getTime()) };
}

export interface ChangeRecordInput {
  /** The record as stored (not cut to the day). */
  stored: Span;
  /** Its index in the selected day's record list, −1 when absent. */
  index: number;
  dayRecords: readonly Span[];
  endHour: number;
  endMinute: number;
  h: number;
  selectedDate: Date;
  now: number;
  /** The earliest start among stored records starting at or after `t`, or null. */
  getNextRecordStart: (t: number) => Promise<number | null>;
}

export type ChangePlan = { ok: true; newEnd: number; pieces: Span[] } | { ok: false; warning: RecordWarning };

/** The new end of a stored record: on the start's date, or the date after when earlier than the start. */
export async function planChangeRecordEnd(input: ChangeRecordInput): Promise<ChangePlan> {
  const startDate = new Date(input.stored.start);
  const s = startDate.getHours() * 60 + startDate.getMinutes();
  const n = input.endHour * 60 + input.endMinute;
  if (n === s) return { ok: false, warning: 'recordTooShort' };
  const newEnd = atClock(startDate, input.endHour, input.endMinute, n < s ? 1 : 0).getTime();

  const next = input.index >= 0 ? input.dayRecords[input.index + 1] : undefined;
  if (next && next.start < newEnd) return { ok: false, warning: 'overlapRecord' };

  const endDate = new Date(newEnd);
  if (endDate.getHours() >= input.h && isAfter(startOfDay(endDate), startOfDay(input.selectedDate))) {
    const beyond = await input.getNextRecordStart(input.stored.end);
    if (beyond != null && newEnd > beyond) return { ok: false, warning: 'overlapRecord' };
  }
  if (newEnd > input.now) return { ok: false, warning: 'recordChangeWarning1' };
  return { ok: true, newEnd, pieces: splitAtMidnights(input.stored.start, newEnd) };
}

export interface RecordWriter {
  insertRecord(record: Span & { todoId: number; color: number }): Promise<unknown>;
  updateRecordEnd(id: number, end: number): Promise<unknown>;
}

/** The record writer over the query object of one database transaction. */
export function recordTransaction<T>(action: (writer: RecordWriter) => Promise<T>): Promise<T> {
  return DatabaseHelper.instance.transaction((db) => {
    const records = new RecordHelper(db);
    return action({
      insertRecord: (r) => records.insert(new Record(r.start, r.end, r.todoId, r.color)),
      updateRecordEnd: (id, end) => records.updateRecordByRecordId(id, end),
    });
  });
}

/** Stores a hand-made record's pieces in one transaction, so a failure stores none of them. */
export async function storeNewRecord(
  pieces: readonly Span[],
  plan: { id: number; color: number },
  transaction: <T>(action: (writer: RecordWriter) => Promise<T>) => Promise<T>,
): Promise<void> {
  await transaction(async (writer) => {
    for (const piece of pieces) await writer.insertRecord({ ...piece, todoId: plan.id, color: plan.color });
  });
}

/** Shortens the record to its first piece and adds the second, in one transaction. */
export async function storeChangedEnd(
  recordId: number,
  pieces: readonly Span[],
  owner: { todoId: number; color: number },
  transaction: <T>(action: (writer: RecordWriter) => Promise<T>) => Promise<T>,
): Promise<void> {
  await transaction(async (writer) => {
    await writer.updateRecordEnd(recordId, pieces[0].end);
    for (const piece of pieces.slice(1)) await writer.insertRecord({ ...piece, ...owner });
  });
}
