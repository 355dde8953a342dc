import type { SqlRow, SqlValue } from './sqlDatabase';
import { columnId, columnRecordEnd, columnRecordStart, recordTable } from './name';

const r = recordTable;
const id = columnId;
const start = columnRecordStart;
const end = columnRecordEnd;

/** More slots than this make statements some SQLite builds refuse (500 terms of a compound select, 999 arguments). */
export const maxSlots = 240;

export interface SlotTotals {
  /** For each slot, the total time of its records; null when it has none or was left out. */
  totals: (number | null)[];
  /**
   * A condition on table "record", with its arguments, that holds for the records of the runs
   * left out of `totals` (to be placed by their own start); null when none was.
   */
  rest: { sql: string; args: SqlValue[] } | null;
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
 * an earlier day, or the ids of an unusual file) is left out and described by `rest`, so the
 * totals are right in any order; only the size of the rest costs time.
 *
 * Run it in one transaction with any read of the rest: it takes two statements.
 */
export async function slotTotals(db: Reader, edges: readonly number[]): Promise<SlotTotals> {
  const slots = edges.length - 1;
  if (slots < 1 || slots > maxSlots) throw new RangeError(`from 1 to ${maxSlots} slots, not ${slots}`);
  const cuts = slots > 1 ? await firstIds(db, edges.slice(1, -1)) : [];
  // Numbered arguments: the edges, then the first id of every run after the first.
  const edge = (i: number) => `?${i + 1}`;
  const cut = (i: number) => `?${edges.length + i}`;
  const idsOf = (i: number, bound: (i: number) => string) =>
    [i > 0 ? `${id} >= ${bound(i)}` : '', i < slots - 1 ? `${id} < ${bound(i + 1)}` : ''].filter(Boolean);
  // A record outside its slot adds a half to the run's sum, which then comes out real: the
  // lengths of records are integers (a real one only marks its run for the rest too). This costs
  // the scan one sum instead of a sum and a count.
  const runs = Array.from(
    { length: slots },
    (_, i) => `SELECT ${i} AS slot, length, typeof(length) = 'real' AS mixed FROM (
      SELECT SUM(CASE WHEN ${start} >= ${edge(i)} AND ${start} < ${edge(i + 1)} THEN ${end} - ${start} ELSE 0.5 END) AS length
      FROM ${r} WHERE ${[`${start} >= ${edge(0)}`, `${start} < ${edge(slots)}`, ...idsOf(i, cut)].join(' AND ')})`,
  );
  const rows = await db.rawQuery(runs.join(' UNION ALL '), [...edges, ...cuts.slice(1)]);

  const totals: (number | null)[] = Array.from({ length: slots }, () => null);
  const rest: string[] = [];
  const restArgs: SqlValue[] = [];
  for (const row of rows) {
    const i = Number(row.slot);
    if (!row.mixed) {
      totals[i] = row.length === null ? null : Number(row.length);
      continue;
    }
    const ids = idsOf(i, () => '?');
    rest.push(ids.length ? `(${ids.join(' AND ')})` : '1');
    if (i > 0) restArgs.push(cuts[i]);
    if (i < slots - 1) restArgs.push(cuts[i + 1]);
  }
  return { totals, rest: rest.length ? { sql: `(${rest.join(' OR ')})`, args: restArgs } : null };
}

/**
 * For each instant of `starts` (increasing), where its run of ids begins: the least id value at
 * which the first record from there on starts at or after it. Any values would keep the totals
 * right; these are the true edges when ids follow starts. The searches share their probes, so
 * the values never decrease. Index 0 is unused, to number runs as slots.
 */
async function firstIds(db: Reader, starts: readonly number[]): Promise<number[]> {
  const mid = 'lo + (hi - lo) / 2';
  const probe = `IFNULL((SELECT ${start} FROM ${r} WHERE ${id} >= ${mid} ORDER BY ${id} LIMIT 1), at)`;
  // A step cap ends the search even where ids near the integer limit make the midpoint real.
  const rows = await db.rawQuery(
    `WITH RECURSIVE edge(i, at) AS (VALUES ${starts.map((_, i) => `(${i + 1}, ?)`).join(', ')}),
     search(i, at, lo, hi, step) AS (
       SELECT i, at, (SELECT IFNULL(MIN(${id}), 0) FROM ${r}), (SELECT IFNULL(MAX(${id}), 0) FROM ${r}) + 1, 0 FROM edge
       UNION ALL
       SELECT i, at, CASE WHEN ${probe} >= at THEN lo ELSE ${mid} + 1 END, CASE WHEN ${probe} >= at THEN ${mid} ELSE hi END, step + 1
       FROM search WHERE lo < hi AND step < 64
     )
     SELECT i, lo FROM search WHERE lo >= hi OR step = 64`,
    [...starts],
  );
  const cuts = Array.from({ length: starts.length + 1 }, () => 0);
  for (const row of rows) cuts[Number(row.i)] = Number(row.lo);
  for (let i = 2; i < cuts.length; i++) cuts[i] = Math.max(cuts[i], cuts[i - 1]);
  return cuts;
}
