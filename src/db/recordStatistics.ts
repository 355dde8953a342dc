import { addDays, addMonths, differenceInCalendarMonths, startOfDay, startOfMonth } from 'date-fns';
import { TimeLineRecord } from '../models/timeLineRecord';
import { lastMillisecondOfDate } from '../util/logicalDay';
import type { DatabaseHelper } from './database';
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
import { schemaV8 } from './schema';
import type { SqlRow } from './sqlDatabase';
import { maxSlots, slotTotals } from './slotTotals';

/*
 * The statistics reads of `RecordHelper` (see there for what each answers), fetched with the first
 * one asked for: neither start-up nor the timer reads any of them.
 */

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

/** Midnight of `first` and the last millisecond of `last` (an exclusive bound, as the charts use it). */
function dayRange(first: Date | number, last: Date | number): [number, number] {
  return [startOfDay(first).getTime(), lastMillisecondOfDate(last)];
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

export async function getTimeGroup(db: DatabaseHelper): Promise<Map<number, number>> {
  // Summing the records per plan before the join scans the record table once.
  const rows = await db.rawQuery(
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

export async function getTimeAndGroupByDay(db: DatabaseHelper, window: Date | number): Promise<Map<number, number>> {
  const a = ms(window);
  const b = addDays(a, 1).getTime() - 1;
  const rows = await db.query(
    recordTable,
    `(${start} >= ?1 AND ${end} <= ?2) OR (${start} < ?1 AND ${end} > ?1) OR (${start} <= ?2 AND ${end} > ?2)`,
    {
      args: [a, b],
      columns: [columnTodoId, `SUM(MIN(${end}, ?2) - MAX(${start}, ?1)) AS length`],
      groupBy: columnTodoId,
    },
  );
  return durationMap(rows, (row) => Number(row[columnTodoId]));
}

export async function getLogByMonth(db: DatabaseHelper, month: Date | number): Promise<TimeLineRecord[]> {
  const from = startOfMonth(month);
  const to = startOfMonth(addMonths(from, 1));
  const rows = await db.rawQuery(
    `SELECT ${r}.${columnId}, ${r}.${start}, ${r}.${end}, ${todoTable}.${columnTodoName}, ${todoTable}.${columnColor}
     FROM ${r} LEFT JOIN ${todoTable} ON ${r}.${columnTodoId} = ${todoTable}.${columnId}
     WHERE ${r}.${end} >= ? AND ${r}.${end} < ? ORDER BY ${r}.${start} DESC`,
    [from.getTime(), to.getTime()],
  );
  return rows.map((row) => TimeLineRecord.fromRowData(row));
}

export function getRecordListRank(db: DatabaseHelper, first: Date | number, last: Date | number, offset: number): Promise<SqlRow[]> {
  const [a, b] = dayRange(first, last);
  const recordColumns = [columnId, start, end, columnColor, columnTodoId].map((column) => `${r}.${column}`);
  const planColumns = planOnlyColumns.map((column) => `${todoTable}.${column}`);
  // Totals per plan first, then one join per ranked plan rather than one per record.
  return db.rawQuery(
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

export async function getRecordListRankCount(db: DatabaseHelper, first: Date | number, last: Date | number): Promise<number> {
  const [a, b] = dayRange(first, last);
  const rows = await db.rawQuery(
    `SELECT COUNT(DISTINCT ${columnTodoId}) AS count FROM ${r} WHERE ${start} >= ? AND ${start} < ?`,
    [a, b],
  );
  return Number(rows[0]?.count ?? 0);
}

export async function getTimeByDay(db: DatabaseHelper, date: Date | number, period: number): Promise<Map<number, number>> {
  const day = startOfDay(date);
  const today = localDayNumber(day.getTime());
  const rows = await localDayTotals(db, addDays(day, -period).getTime(), lastMillisecondOfDate(day), false, 'day');
  return durationMap(rows, (row) => today - Number(row.key));
}

export async function getTimeByMonth(db: DatabaseHelper, from: Date | number, last: Date | number): Promise<Map<number, number>> {
  const f = ms(from);
  const t = lastMillisecondOfDate(last);
  const monthsAgo = (row: SqlRow) => {
    const text = String(row.key);
    const first = new Date(Number(text.slice(0, 4)), Number(text.slice(-2)) - 1, 1);
    return Math.abs(differenceInCalendarMonths(first, t));
  };
  const starts = localMonthStarts(f, t);
  if (!starts || starts.length >= maxSlots) {
    return durationMap(await localDayTotals(db, f, t, true, monthOf('day')), monthsAgo);
  }
  // Summed by runs of ids, which needs no sort of the records: see slotTotals.
  const day = localDayNumberSql(start, f, t);
  const slots = await slotTotals(db, [f, ...starts, t + 1], { sql: monthOf(`(${day.sql})`), args: day.args });
  const byMonth = new Map(slots.totals.map((total, i) => [starts.length - i, total]));
  for (const { key, length } of slots.rest) {
    const month = monthsAgo({ key });
    byMonth.set(month, (byMonth.get(month) ?? 0) + length);
  }
  // Months without records are absent; the oldest comes first, as the grouped read orders them.
  const months = [...byMonth].filter((entry): entry is [number, number] => entry[1] !== null);
  return new Map(months.sort((a, b) => b[0] - a[0]));
}

export async function getDayOfWeekAndTime(db: DatabaseHelper, first: Date | number, last: Date | number): Promise<Map<number, number>> {
  const [a, b] = dayRange(first, last);
  // Day 0, 1 January 1970, was a Thursday.
  const rows = await localDayTotals(db, a, b, false, '(day + 4) % 7');
  return durationMap(rows, (row) => Number(row.key));
}

/**
 * Totals of the records starting from `from` up to `to` (included when `toIncluded`), grouped by
 * `key`, an expression of the local day number `day`. The per-row work is integer arithmetic;
 * the key is computed once per day.
 */
function localDayTotals(db: DatabaseHelper, from: number, to: number, toIncluded: boolean, key: string): Promise<SqlRow[]> {
  const localDay = localDayNumberSql(start, from, to);
  return db.rawQuery(
    `SELECT ${key} AS key, SUM(length) AS length FROM (
       SELECT ${localDay.sql} AS day, ${length} FROM ${r}
       WHERE ${start} >= ? AND ${start} ${toIncluded ? '<=' : '<'} ? GROUP BY day
     ) GROUP BY key ORDER BY key`,
    [...localDay.args, from, to],
  );
}

export function getFocusHour(db: DatabaseHelper, first: Date | number, last: Date | number): Promise<SqlRow[]> {
  const [a, b] = dayRange(first, last);
  return db.rawQuery(`SELECT * FROM ${r} WHERE ${start} >= ? AND ${start} < ?`, [a, b]);
}

export async function getFocusHourBands(db: DatabaseHelper, first: Date | number, last: Date | number): Promise<number[]> {
  const [a, b] = dayRange(first, last);
  const s = localSecondOfDaySql(start, a, b);
  // Ends may lie past the range: the offsets are known a week beyond it.
  const e = localSecondOfDaySql(end, a, b + 7 * 86_400_000);
  // A piece [lo, hi] of the day has F(hi) − F(lo) in a slot, F(x) being the part of [0, x] in
  // it; summed over rows, F needs only how many points lie in, and beyond, each slot and their
  // sum there. So the rows are counted by the slots of their three points, whatever their number.
  const slot = (x: string) => `(${x} + 7200) / 14400`;
  const rows = await db.rawQuery(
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

export async function getPeriodTotal(db: DatabaseHelper, last: Date | number, first: Date | number): Promise<number | null> {
  const p = addDays(startOfDay(last), 1).getTime();
  const q = startOfDay(first).getTime();
  const rows = await db.query(recordTable, `${start} < ? AND ${start} >= ?`, {
    args: [p, q],
    columns: [`SUM(${end} - ${start}) AS total`],
  });
  const total = rows[0]?.total;
  return typeof total === 'number' ? total : null;
}
