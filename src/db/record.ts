import { addDays, addMonths, differenceInCalendarMonths, startOfDay, startOfMonth } from 'date-fns';
import { Record } from '../models/record';
import { TimeLineRecord } from '../models/timeLineRecord';
import { Todo } from '../models/todo';
import { nowDate } from '../platform/clock';
import { lastMillisecondOfDate, logicalDayBounds, startingDateTime } from '../util/logicalDay';
import { DatabaseHelper } from './database';
import { schemaV8 } from './schema';
import { localDayNumber, localDayNumberSql, localMonthStarts, localSecondOfDaySql } from './localCalendar';
import {
  columnColor,
  columnId,
  columnRecordEnd,
  columnRecordStart,
  columnTodoId,
  columnTodoEnd,
  columnTodoName,
  columnTodoStart,
  columnTodoTotalRecord,
  recordTable,
  todoTable,
} from './name';
import type { SqlRow, SqlValue } from './sqlDatabase';
import { maxSlots, slotTotals } from './slotTotals';
import { TodoHelper } from './todo';

const r = recordTable;
const start = columnRecordStart;
const end = columnRecordEnd;
const length = `SUM(${end} - ${start}) AS length`;
/** The local month of a local day number: read as a UTC instant, the number has the local date. */
const monthOf = (dayNumber: string) => `strftime('%Y-%m', ${dayNumber} * 86400, 'unixepoch')`;

/** The plan columns a ranking row carries besides those the record already names. */
const planOnlyColumns = schemaV8
  .find((table) => table.name === todoTable)!
  .columns.map(([column]) => column)
  .filter((column) => ![columnId, columnTodoStart, columnTodoEnd, columnColor].includes(column));

function ms(date: Date | number): number {
  return typeof date === 'number' ? date : date.getTime();
}

/** A map from integer key to duration; the first row for a key wins. */
function durationMap(rows: SqlRow[], key: (row: SqlRow) => number, value = 'length'): Map<number, number> {
  const map = new Map<number, number>();
  for (const row of rows) {
    const k = key(row);
    if (!map.has(k)) map.set(k, Number(row[value] ?? 0));
  }
  return map;
}

/**
 * Query object of table "record": the stored focus time, its day lists and its statistics.
 * Made afresh at each use. Day lists follow the logical day; statistics use calendar days.
 */
export class RecordHelper {
  static readonly table = recordTable;
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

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

  /** Plan id → its stored total plus all its records; every plan row, hidden ones included. */
  async getTimeGroup(): Promise<Map<number, number>> {
    // Summing the records per plan before the join scans the record table once.
    const rows = await this.dbHelper.rawQuery(
      `SELECT ${todoTable}.${columnId}, ${todoTable}.${columnTodoTotalRecord}, sums.length AS length
       FROM ${todoTable} LEFT JOIN (
         SELECT ${columnTodoId}, SUM(${end} - ${start}) AS length FROM ${r} GROUP BY ${columnTodoId}
       ) AS sums ON sums.${columnTodoId} = ${todoTable}.${columnId}`,
    );
    const map = new Map<number, number>();
    for (const row of rows) {
      const id = Number(row[columnId]);
      if (!map.has(id)) map.set(id, Number(row.length ?? 0) + Number(row[columnTodoTotalRecord] ?? 0));
    }
    return map;
  }

  /**
   * Plan id → time within [window, window + 1 day − 1 ms], each record counted once and clipped
   * to the window; plans without such records are absent.
   */
  async getTimeAndGroupByDay(window: Date | number): Promise<Map<number, number>> {
    const a = ms(window);
    const b = addDays(a, 1).getTime() - 1;
    const rows = await this.dbHelper.query(
      RecordHelper.table,
      `(${start} >= ?1 AND ${end} <= ?2) OR (${start} < ?1 AND ${end} > ?1) OR (${start} <= ?2 AND ${end} > ?2)`,
      {
        args: [a, b],
        columns: [columnTodoId, `SUM(MIN(${end}, ?2) - MAX(${start}, ?1)) AS length`],
        groupBy: columnTodoId,
      },
    );
    return durationMap(rows, (row) => Number(row[columnTodoId]));
  }

  /**
   * The record history of `month`: the records ending within it, newest first, each with its
   * plan's name and present colour (neither when the plan row is gone).
   */
  async getLogByMonth(month: Date | number): Promise<TimeLineRecord[]> {
    const from = startOfMonth(month);
    const to = startOfMonth(addMonths(from, 1));
    const rows = await this.dbHelper.rawQuery(
      `SELECT ${r}.${columnId}, ${r}.${start}, ${r}.${end}, ${todoTable}.${columnTodoName}, ${todoTable}.${columnColor}
       FROM ${r} LEFT JOIN ${todoTable} ON ${r}.${columnTodoId} = ${todoTable}.${columnId}
       WHERE ${r}.${end} >= ? AND ${r}.${end} < ? ORDER BY ${r}.${start} DESC`,
      [from.getTime(), to.getTime()],
    );
    return rows.map((row) => TimeLineRecord.fromRowData(row));
  }

  /**
   * One page of the plan ranking over the calendar days `first` to `last`: at most 10 rows from
   * `offset`, largest total first. Each row holds the columns of one of the plan's records in the
   * range, then its plan's other columns ("name" among them), then "total"; "_id", "start", "end"
   * and "color" are the record's. Records of missing plans are left out.
   */
  getRecordListRank(first: Date | number, last: Date | number, offset: number): Promise<SqlRow[]> {
    const [a, b] = dayRange(first, last);
    const recordColumns = [columnId, start, end, columnColor, columnTodoId].map((column) => `${r}.${column}`);
    const planColumns = planOnlyColumns.map((column) => `${todoTable}.${column}`);
    // Totals per plan first, then one join per ranked plan rather than one per record.
    return this.dbHelper.rawQuery(
      `SELECT ${[...recordColumns, ...planColumns].join(', ')}, ranked.total AS total
       FROM (
         SELECT ${columnTodoId} AS plan, MAX(${columnId}) AS one, SUM(${end} - ${start}) AS total FROM ${r}
         WHERE ${start} >= ? AND ${start} < ? GROUP BY ${columnTodoId}
       ) AS ranked
       INNER JOIN ${todoTable} ON ${todoTable}.${columnId} = ranked.plan
       INNER JOIN ${r} ON ${r}.${columnId} = ranked.one
       ORDER BY ranked.total DESC LIMIT ?, 10`,
      [a, b, offset],
    );
  }

  /** The number of plans with at least one record starting in the range. */
  async getRecordListRankCount(first: Date | number, last: Date | number): Promise<number> {
    const [a, b] = dayRange(first, last);
    const rows = await this.dbHelper.rawQuery(
      `SELECT COUNT(DISTINCT ${columnTodoId}) AS count FROM ${r} WHERE ${start} >= ? AND ${start} < ?`,
      [a, b],
    );
    return Number(rows[0]?.count ?? 0);
  }

  /**
   * Days before `date` (0 = that day, up to `period`) → the day's total, by the local calendar day
   * of each record's start; days without records are absent.
   */
  async getTimeByDay(date: Date | number, options: { period?: number } = {}): Promise<Map<number, number>> {
    const period = options.period ?? 380;
    const day = startOfDay(date);
    const today = localDayNumber(day.getTime());
    const rows = await this._localDayTotals(addDays(day, -period).getTime(), lastMillisecondOfDate(day), false, 'day');
    return durationMap(rows, (row) => today - Number(row.key));
  }

  /**
   * Months before `last`'s month (0 = that month) → the month's total, over the records starting
   * from the instant `from` to the end of `last`'s calendar day, by the local month of the start.
   */
  async getTimeByMonth(from: Date | number, last: Date | number): Promise<Map<number, number>> {
    const f = ms(from);
    const t = lastMillisecondOfDate(last);
    const monthsAgo = (row: SqlRow) => {
      const text = String(row.key);
      const first = new Date(Number(text.slice(0, 4)), Number(text.slice(-2)) - 1, 1);
      return Math.abs(differenceInCalendarMonths(first, t));
    };
    const starts = localMonthStarts(f, t);
    if (!starts || starts.length >= maxSlots) {
      return durationMap(await this._localDayTotals(f, t, true, monthOf('day')), monthsAgo);
    }
    // Summed by runs of ids, which needs no sort of the records: see slotTotals.
    const day = localDayNumberSql(start, f, t);
    const slots = await slotTotals(this.dbHelper, [f, ...starts, t + 1], { sql: monthOf(`(${day.sql})`), args: day.args });
    const byMonth = new Map(slots.totals.map((total, i) => [starts.length - i, total]));
    for (const { key, length } of slots.rest) {
      const month = monthsAgo({ key });
      byMonth.set(month, (byMonth.get(month) ?? 0) + length);
    }
    // Months without records are absent; the oldest comes first, as the grouped read orders them.
    const months = [...byMonth].filter((entry): entry is [number, number] => entry[1] !== null);
    return new Map(months.sort((a, b) => b[0] - a[0]));
  }

  /** Weekday of the start (0 Sunday … 6 Saturday) → total, over the calendar days given. */
  async getDayOfWeekAndTime(first: Date | number, last: Date | number): Promise<Map<number, number>> {
    const [a, b] = dayRange(first, last);
    // Day 0, 1 January 1970, was a Thursday.
    const rows = await this._localDayTotals(a, b, false, '(day + 4) % 7');
    return durationMap(rows, (row) => Number(row.key));
  }

  /**
   * Totals of the records starting from `from` up to `to` (included when `toIncluded`), grouped by
   * `key`, an expression of the local day number `day`. The per-row work is integer arithmetic;
   * the key is computed once per day.
   */
  private _localDayTotals(from: number, to: number, toIncluded: boolean, key: string): Promise<SqlRow[]> {
    const localDay = localDayNumberSql(start, from, to);
    return this.dbHelper.rawQuery(
      `SELECT ${key} AS key, SUM(length) AS length FROM (
         SELECT ${localDay.sql} AS day, ${length} FROM ${r}
         WHERE ${start} >= ? AND ${start} ${toIncluded ? '<=' : '<'} ? GROUP BY day
       ) GROUP BY key ORDER BY key`,
      [...localDay.args, from, to],
    );
  }

  /** The records starting within the calendar days given, as rows of all columns. */
  getFocusHour(first: Date | number, last: Date | number): Promise<SqlRow[]> {
    const [a, b] = dayRange(first, last);
    return this.dbHelper.rawQuery(`SELECT * FROM ${r} WHERE ${start} >= ? AND ${start} < ?`, [a, b]);
  }

  /**
   * The six time-of-day bands of the records starting within the calendar days given, in ms,
   * night (22:00 to 02:00) first: what sorting `getFocusHour`'s rows into the bands gives, summed
   * in one grouped query. Times of day are local and in whole seconds; a record whose end lies
   * before its start in the day counts as its pieces on each side of midnight.
   */
  async getFocusHourBands(first: Date | number, last: Date | number): Promise<number[]> {
    const [a, b] = dayRange(first, last);
    const s = localSecondOfDaySql(start, a, b);
    // Ends may lie past the range: the offsets are known a week beyond it.
    const e = localSecondOfDaySql(end, a, b + 7 * 86_400_000);
    // A piece [lo, hi] of the day has F(hi) − F(lo) in a slot, F(x) being the part of [0, x] in
    // it; summed over rows, F needs only how many points lie in, and beyond, each slot and their
    // sum there. So the rows are counted by the slots of their three points, whatever their number.
    const slot = (x: string) => `(${x} + 7200) / 14400`;
    const rows = await this.dbHelper.rawQuery(
      `SELECT ${slot('s')} AS ks, ${slot('h1')} AS k1, ${slot('h2')} AS k2, COUNT(*) AS n, SUM(s) AS ss, SUM(h1) AS s1, SUM(h2) AS s2 FROM (
         SELECT s, CASE WHEN e < s THEN 86399 ELSE e END AS h1, CASE WHEN e < s THEN e ELSE 0 END AS h2 FROM (
           SELECT ${s.sql} AS s, ${e.sql} AS e FROM ${r} WHERE ${start} >= ? AND ${start} < ?
         )
       ) GROUP BY ks, k1, k2`,
      [...s.args, ...e.args, a, b],
    );
    // Slots of the day in seconds: 0–2 h, then four hours each, then 22 h to 23:59:59.
    const slotStart = [0, 7200, 21600, 36000, 50400, 64800, 79200];
    const slotWidth = [7200, 14400, 14400, 14400, 14400, 14400, 7199];
    const seconds = Array.from({ length: 7 }, () => 0);
    const add = (sign: number, k: number, n: number, sum: number) => {
      for (let slotIndex = 0; slotIndex < 7; slotIndex++) {
        if (k > slotIndex) seconds[slotIndex] += sign * n * slotWidth[slotIndex];
        else if (k === slotIndex) seconds[slotIndex] += sign * (sum - n * slotStart[slotIndex]);
      }
    };
    for (const row of rows) {
      const n = Number(row.n);
      add(1, Number(row.k1), n, Number(row.s1));
      add(-1, Number(row.ks), n, Number(row.ss));
      add(1, Number(row.k2), n, Number(row.s2));
    }
    return [seconds[0] + seconds[6], ...seconds.slice(1, 6)].map((t) => t * 1000);
  }

  /** The total of the records starting from `first`'s day to `last`'s day; null when none. */
  async getPeriodTotal(last: Date | number, first: Date | number): Promise<number | null> {
    const p = addDays(startOfDay(last), 1).getTime();
    const q = startOfDay(first).getTime();
    const rows = await this.dbHelper.query(RecordHelper.table, `${start} < ? AND ${start} >= ?`, {
      args: [p, q],
      columns: [`SUM(${end} - ${start}) AS total`],
    });
    const total = rows[0]?.total;
    return typeof total === 'number' ? total : null;
  }

  private async _startOfLogicalToday(): Promise<number> {
    const h = await DatabaseHelper.timeOffset();
    return startingDateTime(nowDate(), h).getTime();
  }
}

/** Midnight of `first` and the last millisecond of `last` (an exclusive bound, as the charts use it). */
function dayRange(first: Date | number, last: Date | number): [number, number] {
  return [startOfDay(first).getTime(), lastMillisecondOfDate(last)];
}
