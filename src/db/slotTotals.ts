import type { SqlRow, SqlValue } from './sqlDatabase';
import { columnId, columnRecordEnd, columnRecordStart, recordTable } from './name';

const r = recordTable;
const id = columnId;
const start = columnRecordStart;
const end = columnRecordEnd;

/** More slots than this make statements some SQLite builds refuse (500 terms of a compound select, 999 arguments). */
export const maxSlots = 240;

export interface SlotTotals {
  /** For each slot, the total time of its records; null when it has none or was left to `rest`. */
  totals: (number | null)[];
  /** The records of the runs left out of `totals`, by their key: the key and its total time. */
  rest: { key: SqlValue; length: number }[];
}

type Reader = { rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]> };

/**
 * The total time (end − start) of the records starting within each slot of consecutive
 * instants, slot i holding the starts in [edges[i], edges[i + 1]), read without sorting the
 * records: a GROUP BY over a column that no index orders (the stored file has none on "start")
 * sorts every row, and that sort was most of the time of reading a few years by month.
 *
 * Records are stored as they are made, so their ids nearly follow their starts. A binary search
 * over the ids cuts the table into one run of ids per slot, and each run is summed as its slot, in
 * one scan of the table. A run holding a record that starts outside its slot (one made by hand for
 * an earlier day, or the ids of an unusual file) is left out, and its records are grouped by
 * `restKey`, an expression of a record's columns, with its arguments: the totals are right in any
 * order, and only the size of the rest costs time.
 *
 * Two statements, the search and the sums; any cuts give the right totals, so only the second
 * needs one moment of the data, and it is one statement. Their text stays small (bound values,
 * no subqueries per run), as an engine without a statement cache compiles it at every read.
 */
export async function slotTotals(
  db: Reader,
  edges: readonly number[],
  restKey: { sql: string; args: SqlValue[] },
): Promise<SlotTotals> {
  const slots = edges.length - 1;
  if (slots < 1 || slots > maxSlots) throw new RangeError(`from 1 to ${maxSlots} slots, not ${slots}`);
  // Run i holds the ids from cut i to before cut i + 1, the first from and the last to a real
  // beyond every integer. Those two are written out: as arguments they would cross the native
  // bridge as JSON, where a whole number beyond 64 bits is not read back as a real.
  const cutIds = slots > 1 ? await cuts(db, edges.slice(1, -1)) : [];
  // Numbered arguments: the edges, then the cuts; restKey's plain ones come last in the text, so
  // they take the numbers after them.
  const edge = (i: number) => `?${i + 1}`;
  const lo = (i: number) => (i > 0 ? `?${edges.length + i}` : '-9.3e18');
  const hi = (i: number) => (i < slots - 1 ? `?${edges.length + i + 1}` : '9.3e18');
  const inRange = `${start} >= ${edge(0)} AND ${start} < ${edge(slots)}`;
  // A record outside its slot adds a half to the run's sum, which then comes out real: the
  // lengths of records are integers (a real one only sends its run to the rest too). This costs
  // the scan one sum per record instead of a sum and a count.
  const runs = Array.from(
    { length: slots },
    (_, i) => `SELECT ${i} AS slot, ${lo(i)} AS lo, ${hi(i)} AS hi,
      SUM(CASE WHEN ${start} >= ${edge(i)} AND ${start} < ${edge(i + 1)} THEN ${end} - ${start} ELSE 0.5 END) AS length
      FROM ${r} WHERE ${inRange} AND ${id} >= ${lo(i)} AND ${id} < ${hi(i)}`,
  );
  // The runs are read once (SQLite keeps a table expression used twice, from 3.35 on).
  const rows = await db.rawQuery(
    `WITH run AS (${runs.join(' UNION ALL ')})
     SELECT slot, NULL AS key, length FROM run WHERE typeof(length) <> 'real'
     UNION ALL
     SELECT NULL, key, SUM(length) FROM (
       SELECT ${restKey.sql} AS key, ${r}.${end} - ${r}.${start} AS length
       FROM run JOIN ${r} ON ${r}.${id} >= run.lo AND ${r}.${id} < run.hi
       WHERE typeof(run.length) = 'real' AND ${inRange}
     ) GROUP BY key`,
    [...edges, ...cutIds, ...restKey.args],
  );
  const totals: (number | null)[] = Array.from({ length: slots }, () => null);
  const rest: SlotTotals['rest'] = [];
  for (const row of rows) {
    if (row.slot === null) rest.push({ key: row.key, length: Number(row.length) });
    else totals[Number(row.slot)] = row.length === null ? null : Number(row.length);
  }
  return { totals, rest };
}

/**
 * For each instant of `starts` (increasing), where its run of ids begins: the least id value from
 * which the first record starts at or after it, the true cut where ids follow starts. Any values
 * keep the totals right as long as they never decrease, hence the running maximum.
 */
async function cuts(db: Reader, starts: readonly number[]): Promise<number[]> {
  const mid = 'lo + (hi - lo) / 2';
  const probe = `IFNULL((SELECT ${start} FROM ${r} WHERE ${id} >= ${mid} ORDER BY ${id} LIMIT 1), at)`;
  // A step cap ends the search even where ids near the integer limit make the midpoint real.
  const rows = await db.rawQuery(
    `WITH RECURSIVE edge(i, at) AS (VALUES ${starts.map((_, i) => `(${i}, ?)`).join(', ')}),
     search(i, at, lo, hi, step) AS (
       SELECT i, at, (SELECT IFNULL(MIN(${id}), 0) FROM ${r}), (SELECT IFNULL(MAX(${id}), 0) FROM ${r}) + 1, 0 FROM edge
       UNION ALL
       SELECT i, at, CASE WHEN ${probe} >= at THEN lo ELSE ${mid} + 1 END,
         CASE WHEN ${probe} >= at THEN ${mid} ELSE hi END, step + 1
       FROM search WHERE lo < hi AND step < 64
     )
     SELECT i, lo FROM search WHERE lo >= hi OR step = 64`,
    [...starts],
  );
  const found = Array.from({ length: starts.length }, () => 0);
  for (const row of rows) found[Number(row.i)] = Number(row.lo);
  for (let i = 1; i < found.length; i++) found[i] = Math.max(found[i], found[i - 1]);
  return found;
}
