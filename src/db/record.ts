import { Record } from '../models/record';
import type { TimeLineRecord } from '../models/timeLineRecord';
import { Todo } from '../models/todo';
import { nowDate } from '../platform/clock';
import { once } from '../platform/once';
import { logicalDayBounds, startingDateTime } from '../util/logicalDay';
import { DatabaseHelper } from './database';
import { columnColor, columnId, columnRecordEnd, columnRecordStart, columnTodoId, recordTable } from './name';
import type { SqlRow, SqlValue } from './sqlDatabase';
import { TodoHelper } from './todo';

const r = recordTable;
const start = columnRecordStart;
const end = columnRecordEnd;

/**
 * The statistics reads, fetched with the first one asked for and kept once they arrive: a failed
 * fetch fails that call like a failed query, and the next call fetches again.
 */
const statistics = once(() => import('./recordStatistics'));

/**
 * Query object of table "record": the stored focus time, its day lists and its statistics.
 * Made afresh at each use. Day lists follow the logical day; statistics use calendar days.
 */
export class RecordHelper {
  static readonly table = recordTable;
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  /**
   * Fetches the statistics reads ahead of a screen that will ask for them, so its first read goes
   * to the database at once. A failed fetch is fetched again by the first read.
   */
  static preloadStatistics(): void {
    statistics().catch(() => undefined);
  }

  // ---- writes ----

  /**
   * Stores a record. A record with the plan and start of a stored one only moves that row's end
   * (storing a session again after it grew leaves one row): the result is then the number of rows
   * changed; otherwise it is the new row's id.
   */
  insert(record: Record): Promise<number> {
    const row = record.toMap();
    // One transaction, so two saves of the same session cannot both find no row and both insert.
    return this.dbHelper.transaction(async (db) => {
      if (await new RecordHelper(db).checkDeduplication(record)) return db.insert(RecordHelper.table, row);
      return db.update(RecordHelper.table, { [end]: row.end }, [row.todo_id, row.start], `${columnTodoId} = ? AND ${start} = ?`);
    });
  }

  /** True when no stored record has the same plan and the same start. */
  async checkDeduplication(record: Record): Promise<boolean> {
    const rows = await this.dbHelper.rawQuery(`SELECT * FROM ${r} WHERE ${columnTodoId} = ? AND ${start} = ?`, [
      record.todoId,
      record.start,
    ]);
    return rows.length === 0;
  }

  updateRecordByRecordId(id: number, newEnd: number): Promise<number> {
    return this.dbHelper.update(RecordHelper.table, { [end]: newEnd }, [id], `${columnId} = ?`);
  }

  /** Recolours the plan's records from `from` on and, when `newTodoId` is given, moves them to it. */
  updateColor(todoId: number, color: number, from: number, newTodoId?: number | null): Promise<number> {
    const values: { [column: string]: SqlValue } = { [columnColor]: color };
    if (newTodoId !== undefined && newTodoId !== null) values[columnTodoId] = newTodoId;
    return this.dbHelper.update(RecordHelper.table, values, [todoId, from], `${columnTodoId} = ? AND ${start} >= ?`);
  }

  delete(id: number): Promise<number> {
    return this.dbHelper.delete(RecordHelper.table, id);
  }

  deleteAll(): Promise<number> {
    return this.dbHelper.deleteAll(RecordHelper.table);
  }

  /** Deletes the plan's records from the start of the current logical day on. */
  async deleteTodaysLog(todoId: number): Promise<number> {
    const from = await this._startOfLogicalToday();
    return this.dbHelper.deleteFiltered(RecordHelper.table, `${start} >= ? AND ${columnTodoId} = ?`, [from, todoId]);
  }

  // ---- single reads ----

  async getTodaysLog(todoId: number): Promise<SqlRow[]> {
    const from = await this._startOfLogicalToday();
    return this.dbHelper.queryFilteredRows(RecordHelper.table, `${start} >= ? AND ${columnTodoId} = ?`, [from, todoId]);
  }

  /** The stored record, not cut to any day; fails when there is none. */
  async getRecordByRecordId(id: number): Promise<Record> {
    const rows = await this.dbHelper.query(RecordHelper.table, `${columnId} = ?`, { args: [id] });
    if (!rows.length) throw new Error(`no record with id ${id}`);
    return Record.fromRowData(rows[0]);
  }

  /** `{ next_start }`: the earliest start at or after `time`, null when none. */
  async getNextRecordStart(time: number): Promise<{ next_start: number | null }> {
    const rows = await this.dbHelper.rawQuery(
      `SELECT MIN(${r}.${start}) AS next_start FROM ${r} WHERE ${r}.${start} >= ?`,
      [time],
    );
    return { next_start: (rows[0]?.next_start as number | null | undefined) ?? null };
  }

  /** The plan's stored total plus its records that end after the plan's time stamp. */
  async getTotalByTodoId(todoId: number): Promise<number> {
    const row = await new TodoHelper(this.dbHelper).getTodo(todoId);
    if (!row) throw new Error(`no plan with id ${todoId}`);
    const todo = Todo.fromRowData(row);
    const rows = await this.dbHelper.query(RecordHelper.table, `${columnTodoId} = ? AND ${end} > ?`, {
      args: [todoId, todo.totalRecordUpdated],
      columns: [`SUM(${end} - ${start}) AS total`],
      groupBy: columnTodoId,
    });
    const recorded = rows[0]?.total;
    return (todo.totalRecord ?? 0) + (typeof recorded === 'number' ? recorded : 0);
  }

  // ---- the logical day ----

  /**
   * The records of the logical day that contains `datetime`, clipped to its bounds: first those
   * crossing its start, then those inside it, then those crossing its end, each group by start.
   * Clipped records keep their id, plan and colour.
   */
  async getRecordListByDate(datetime: Date | number, options: { id?: number | null } = {}): Promise<Record[]> {
    const h = await DatabaseHelper.timeOffset();
    const bounds = logicalDayBounds(datetime, h);
    const s = bounds.start.getTime();
    const e = bounds.end.getTime();
    const byPlan = options.id !== undefined && options.id !== null;
    // One scan: group 0 crosses the start (a record spanning the whole day is clipped at both
    // ends there, once), 1 lies inside, 2 crosses the end. A zero-length record at the day's end
    // starts the next day and is listed there only.
    const rows = await this.dbHelper.rawQuery(
      `SELECT *, CASE WHEN ${start} < ?1 THEN 0 WHEN ${end} <= ?2 THEN 1 ELSE 2 END AS day_part FROM ${r}
       WHERE ((${start} >= ?1 AND ${start} < ?2 AND ${end} <= ?2) OR (${start} < ?1 AND ${end} > ?1) OR (${start} < ?2 AND ${end} > ?2))
       ${byPlan ? `AND ${columnTodoId} = ?3` : ''}
       ORDER BY day_part ASC, ${start} ASC`,
      byPlan ? [s, e, options.id!] : [s, e],
    );
    return rows.map((row) => {
      const record = Record.fromRowData(row);
      if (record.start < s) record.start = s;
      if (record.end > e) record.end = e;
      return record;
    });
  }

  /** The logical day's total focused time, clipped to the day. */
  async getTotalRecordByDate(datetime: Date | number): Promise<number> {
    const records = await this.getRecordListByDate(datetime);
    return records.reduce((sum, record) => sum + record.end - record.start, 0);
  }

  // ---- statistics (calendar days of local time) ----
  // Fetched with the first of them asked for (see `statistics` below): neither start-up nor the
  // timer reads any.

  /** Plan id → its stored total plus all its records; every plan row, hidden ones included. */
  async getTimeGroup(): Promise<Map<number, number>> {
    return (await statistics()).getTimeGroup(this.dbHelper);
  }

  /**
   * Plan id → time within [window, window + 1 day − 1 ms], each record counted once and clipped
   * to the window; plans without such records are absent.
   */
  async getTimeAndGroupByDay(window: Date | number): Promise<Map<number, number>> {
    return (await statistics()).getTimeAndGroupByDay(this.dbHelper, window);
  }

  /**
   * The record history of `month`: the records ending within it, newest first, each with its
   * plan's name and present colour (neither when the plan row is gone).
   */
  async getLogByMonth(month: Date | number): Promise<TimeLineRecord[]> {
    return (await statistics()).getLogByMonth(this.dbHelper, month);
  }

  /**
   * One page of the plan ranking over the calendar days `first` to `last`: at most 10 rows from
   * `offset`, largest total first. Each row holds the columns of one of the plan's records in the
   * range, then its plan's other columns ("name" among them), then "total"; "_id", "start", "end"
   * and "color" are the record's. Records of missing plans are left out.
   */
  async getRecordListRank(first: Date | number, last: Date | number, offset: number): Promise<SqlRow[]> {
    return (await statistics()).getRecordListRank(this.dbHelper, first, last, offset);
  }

  /** The number of plans with at least one record starting in the range. */
  async getRecordListRankCount(first: Date | number, last: Date | number): Promise<number> {
    return (await statistics()).getRecordListRankCount(this.dbHelper, first, last);
  }

  /**
   * Days before `date` (0 = that day, up to `period`) → the day's total, by the local calendar day
   * of each record's start; days without records are absent.
   */
  async getTimeByDay(date: Date | number, options: { period?: number } = {}): Promise<Map<number, number>> {
    return (await statistics()).getTimeByDay(this.dbHelper, date, options.period ?? 380);
  }

  /**
   * Months before `last`'s month (0 = that month) → the month's total, over the records starting
   * from the instant `from` to the end of `last`'s calendar day, by the local month of the start.
   */
  async getTimeByMonth(from: Date | number, last: Date | number): Promise<Map<number, number>> {
    return (await statistics()).getTimeByMonth(this.dbHelper, from, last);
  }

  /** Weekday of the start (0 Sunday … 6 Saturday) → total, over the calendar days given. */
  async getDayOfWeekAndTime(first: Date | number, last: Date | number): Promise<Map<number, number>> {
    return (await statistics()).getDayOfWeekAndTime(this.dbHelper, first, last);
  }

  /** The records starting within the calendar days given, as rows of all columns. */
  async getFocusHour(first: Date | number, last: Date | number): Promise<SqlRow[]> {
    return (await statistics()).getFocusHour(this.dbHelper, first, last);
  }

  /**
   * The six time-of-day bands of the records starting within the calendar days given, in ms,
   * night (22:00 to 02:00) first: what sorting `getFocusHour`'s rows into the bands gives, summed
   * in one grouped query. Times of day are local and in whole seconds; a record whose end lies
   * before its start in the day counts as its pieces on each side of midnight.
   */
  async getFocusHourBands(first: Date | number, last: Date | number): Promise<number[]> {
    return (await statistics()).getFocusHourBands(this.dbHelper, first, last);
  }

  /** The total of the records starting from `first`'s day to `last`'s day; null when none. */
  async getPeriodTotal(last: Date | number, first: Date | number): Promise<number | null> {
    return (await statistics()).getPeriodTotal(this.dbHelper, last, first);
  }

  private async _startOfLogicalToday(): Promise<number> {
    const h = await DatabaseHelper.timeOffset();
    return startingDateTime(nowDate(), h).getTime();
  }
}
