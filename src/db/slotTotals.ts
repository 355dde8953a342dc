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
 * order, and only the size of the rest costs time. One statement, so one moment of the data.
 *
 * The statement needs SQLite 3.35 or later (every engine here has a later one).
 */
export async function slotTotals(
  db: Reader,
  edges: readonly number[],
  restKey: { sql: string; args: SqlValue[] },
): Promise<SlotTotals> {
  const slots = edges.length - 1;
  if (slots < 1 || slots > maxSlots) throw new RangeError(`from 1 to ${maxSlots} slots, not ${slots}`);
  // Numbered arguments: ?1 to ?(slots + 1) are the edges; restKey's plain ones come last in the
  // text, so they take the numbers after them.
  const edge = (i: number) => `?${i + 1}`;
  // Run `slot` holds the ids from its cut to before the next, unbounded at both ends (these reals
  // lie beyond every integer).
  const lo = (slot: string) => (slots > 1 ? `IFNULL((SELECT at_id FROM cut WHERE i = ${slot}), -9.3e18)` : '-9.3e18');
  const hi = (slot: string) =>
    slots > 1 ? `CASE WHEN ${slot} < ${slots - 1} THEN (SELECT at_id FROM cut WHERE i = ${slot} + 1) ELSE 9.3e18 END` : '9.3e18';
  const inRange = `${start} >= ${edge(0)} AND ${start} < ${edge(slots)}`;
  // A record outside its slot adds a half to the run's sum, which then comes out real: the
  // lengths of records are integers (a real one only sends its run to the rest too). This costs
  // the scan one sum per record instead of a sum and a count.
  const runs = Array.from(
    { length: slots },
    (_, i) => `SELECT ${i}, SUM(CASE WHEN ${start} >= ${edge(i)} AND ${start} < ${edge(i + 1)} THEN ${end} - ${start} ELSE 0.5 END)
      FROM ${r} WHERE ${inRange} AND ${id} >= ${lo(String(i))} AND ${id} < ${hi(String(i))}`,
  );
  const mid = 'lo + (hi - lo) / 2';
  const probe = `IFNULL((SELECT ${start} FROM ${r} WHERE ${id} >= ${mid} ORDER BY ${id} LIMIT 1), at)`;
  // For each inner edge, the least id value from which the first record starts at or after it:
  // the true cut where ids follow starts (any values would keep the totals right, as long as
  // they never decrease: hence the running maximum). A step cap ends the search even where ids
  // near the integer limit make the midpoint real. Kept as a table, so that the runs read their
  // bounds from it rather than from the search.
  const cuts =
    slots > 1
      ? `edge(i, at) AS (VALUES ${edges
          .slice(1, -1)
          .map((_, i) => `(${i + 1}, ${edge(i + 1)})`)
          .join(', ')}),
        search(i, at, lo, hi, step) AS (
          SELECT i, at, (SELECT IFNULL(MIN(${id}), 0) FROM ${r}), (SELECT IFNULL(MAX(${id}), 0) FROM ${r}) + 1, 0 FROM edge
          UNION ALL
          SELECT i, at, CASE WHEN ${probe} >= at THEN lo ELSE ${mid} + 1 END,
            CASE WHEN ${probe} >= at THEN ${mid} ELSE hi END, step + 1
          FROM search WHERE lo < hi AND step < 64
        ),
        cut(i, at_id) AS MATERIALIZED (SELECT i, MAX(lo) OVER (ORDER BY i) FROM search WHERE lo >= hi OR step = 64),`
      : '';
  const rows = await db.rawQuery(
    `WITH RECURSIVE ${cuts}
     run(slot, length) AS (${runs.join(' UNION ALL ')})
     SELECT slot, NULL AS key, length FROM run WHERE typeof(length) <> 'real'
     UNION ALL
     SELECT NULL, key, SUM(length) FROM (
       SELECT ${restKey.sql} AS key, ${r}.${end} - ${r}.${start} AS length
       FROM run JOIN ${r} ON ${r}.${id} >= ${lo('run.slot')} AND ${r}.${id} < ${hi('run.slot')}
       WHERE typeof(run.length) = 'real' AND ${inRange}
     ) GROUP BY key`,
    [...edges, ...restKey.args],
  );
  const totals: (number | null)[] = Array.from({ length: slots }, () => null);
  const rest: SlotTotals['rest'] = [];
  for (const row of rows) {
    if (row.slot === null) rest.push({ key: row.key, length: Number(row.length) });
    else totals[Number(row.slot)] = row.length === null ? null : Number(row.length);
  }
  return { totals, rest };
}
