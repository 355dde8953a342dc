/**
 * The monthly totals are summed by runs of ids (slotTotals) instead of grouped by local month.
 * These tests hold them to the grouped statement they replace, run here as it stood, over records
 * at month edges, around the daylight-saving changes of the zone the suite runs in, before the
 * day start, of deleted plans, and stored out of the order of their starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { differenceInCalendarMonths } from 'date-fns';
import { lastMillisecondOfDate } from '../util/logicalDay';
import { DatabaseHelper } from './database';
import { localDayNumberIn, localDayNumberSql, localMonthStarts } from './localCalendar';
import { RecordHelper } from './record';
import { slotTotals } from './slotTotals';
import { useMemoryDatabase } from './testing';

const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const MIN = 60_000;

/** The grouped read of the monthly totals as it stood, as entries in its order. */
async function groupedByMonth(from: number, last: number): Promise<[number, number][]> {
  const t = lastMillisecondOfDate(last);
  const day = localDayNumberSql('start', from, t);
  const rows = await DatabaseHelper.instance.rawQuery(
    `SELECT strftime('%Y-%m', day * 86400, 'unixepoch') AS key, SUM(length) AS length FROM (
       SELECT ${day.sql} AS day, SUM(end - start) AS length FROM record WHERE start >= ? AND start <= ? GROUP BY day
     ) GROUP BY key ORDER BY key`,
    [...day.args, from, t],
  );
  return rows.map((row) => {
    const text = String(row.key);
    const first = new Date(Number(text.slice(0, 4)), Number(text.slice(-2)) - 1, 1);
    return [Math.abs(differenceInCalendarMonths(first, t)), Number(row.length)];
  });
}

/** A small deterministic shuffle, so a failing order can be run again. */
function shuffled<T>(items: readonly T[], seed: number): T[] {
  const out = [...items];
  let state = seed;
  for (let i = out.length - 1; i > 0; i--) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    const j = state % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

type Span = [start: number, end: number, plan: number];

/**
 * Records at the edges the months are cut at: the last and first millisecond of every month of
 * 2023 to 2025, a session across midnight into the 1st, one before a 05:00 day start on the 1st,
 * sessions in the skipped and the repeated hour of New York's changes, one of 0 ms, one ending
 * before it starts, and sessions of a deleted plan (3) and of a plan whose row is gone (9).
 */
function edgeRecords(): Span[] {
  const spans: Span[] = [];
  for (let y = 2023; y <= 2025; y++) {
    for (let m = 1; m <= 12; m++) {
      const first = at(y, m, 1);
      spans.push([first - 1, first + 20 * MIN, 1 + (m % 3)]);
      spans.push([first, first + 7 * MIN, 1]);
      spans.push([first - 30 * MIN, first + 45 * MIN, 9]);
      spans.push([at(y, m, 1, 4, 10), at(y, m, 1, 4, 50), 3]);
      spans.push([at(y, m, 15, 12), at(y, m, 15, 13, 5), 2]);
    }
  }
  spans.push([at(2024, 3, 10, 1, 50), at(2024, 3, 10, 3, 10), 1]); // across the skipped hour
  spans.push([at(2024, 11, 3, 1, 15) + 3_600_000, at(2024, 11, 3, 1, 45) + 3_600_000, 2]); // the hour again
  spans.push([at(2024, 11, 3, 1, 15), at(2024, 11, 3, 1, 45), 2]);
  spans.push([at(2024, 6, 30, 23, 59, 59, 999), at(2024, 6, 30, 23, 59, 59, 999), 1]);
  spans.push([at(2024, 8, 31, 22), at(2024, 8, 31, 21), 2]);
  return spans.sort((a, b) => a[0] - b[0]);
}

async function storeAll(spans: readonly Span[], ids?: readonly number[]) {
  await DatabaseHelper.instance.transaction(async (db) => {
    for (const [i, [start, end, plan]] of spans.entries()) {
      const row = { start, end, color: 0xff000000 + plan, todo_id: plan };
      await db.insert('record', ids ? { _id: ids[i], ...row } : row);
    }
  });
}

async function plans() {
  for (const [id, deleted] of [
    [1, null],
    [2, null],
    [3, at(2024, 5, 1)],
  ] as const) {
    await DatabaseHelper.instance.insert('todo', {
      _id: id, name: `plan ${id}`, priority: 0, color: 0xff000000 + id, repeat: -1, always: 0, start: 0, end: 60,
      hide: 0, total_record: 0, total_record_updated: 0, created: 0, on_alarm: 0, remind_timing: -1, deleted,
    });
  }
}

/** Periods as the charts ask them (from an instant to the end of a last day), and odd ones. */
const periods: [name: string, from: number, last: number][] = [
  ['three years', at(2023, 1, 1), at(2025, 12, 31)],
  ['a year from mid-month', at(2024, 2, 17, 9, 30), at(2025, 2, 16)],
  ['from the last millisecond of a month', at(2024, 4, 1) - 1, at(2024, 9, 1)],
  ['across both changes of 2024', at(2024, 3, 9), at(2024, 11, 4)],
  ['ending on the 1st', at(2024, 1, 1), at(2024, 7, 1)],
  ['one month', at(2024, 11, 1), at(2024, 11, 30)],
  ['one day', at(2024, 6, 30), at(2024, 6, 30)],
  ['wider than the records', at(2021, 6, 1), at(2027, 1, 31)],
  ['before every record', at(2020, 1, 1), at(2021, 12, 31)],
  ['from after the last day', at(2024, 5, 2), at(2024, 5, 1)],
];

/** Orders of storage: as made; with some made by hand afterwards for earlier days; any order. */
const orders: [name: string, arrange: (spans: Span[]) => { spans: Span[]; ids?: number[] }][] = [
  ['in the order of their starts', (spans) => ({ spans })],
  [
    'with every seventh stored later',
    (spans) => ({ spans: [...spans.filter((_, i) => i % 7), ...spans.filter((_, i) => i % 7 === 0)] }),
  ],
  ['in no order', (spans) => ({ spans: shuffled(spans, 7) })],
  ['with ids far apart and descending', (spans) => ({ spans, ids: spans.map((_, i) => 1_000_000_000 - i * 9_973) })],
];

beforeEach(() => {
  useMemoryDatabase({ timeOffset: 5 });
});

describe('monthly totals by runs of ids', () => {
  it.each(orders)('equal the grouped read over every period, records stored %s', async (_, arrange) => {
    await plans();
    const { spans, ids } = arrange(edgeRecords());
    await storeAll(spans, ids);
    for (const [name, from, last] of periods) {
      const ours = [...(await new RecordHelper().getTimeByMonth(from, last))];
      expect([name, ours]).toEqual([name, await groupedByMonth(from, last)]);
    }
  });

  it('equal the grouped read with ids at both ends of the integers', async () => {
    await storeAll(edgeRecords());
    // Literal ids: these are beyond what a JavaScript number holds exactly.
    await (await DatabaseHelper.instance.database).execute(
      `INSERT INTO record (_id, start, end, color, todo_id) VALUES
       (9223372036854775807, ${at(2024, 2, 10, 9)}, ${at(2024, 2, 10, 10)}, 1, 1),
       (-9223372036854775807 - 1, ${at(2025, 7, 1)}, ${at(2025, 7, 1, 2)}, 1, 2)`,
    );
    for (const [name, from, last] of periods) {
      const ours = [...(await new RecordHelper().getTimeByMonth(from, last))];
      expect([name, ours]).toEqual([name, await groupedByMonth(from, last)]);
    }
  });

  it('equal the grouped read on an empty table and around a lone record', async () => {
    expect([...(await new RecordHelper().getTimeByMonth(at(2024, 1, 1), at(2024, 12, 31)))]).toEqual([]);
    await storeAll([[at(2024, 6, 1), at(2024, 6, 1, 1), 1]]);
    for (const [, from, last] of periods) {
      expect([...(await new RecordHelper().getTimeByMonth(from, last))]).toEqual(await groupedByMonth(from, last));
    }
  });

  it('leaves out only the run that holds a record stored away from its month', async () => {
    const edges = [at(2023, 1, 1), ...localMonthStarts(at(2023, 1, 1), at(2026, 1, 1) - 1)!, at(2026, 1, 1)];
    // Keyed by their start, the left-out records are listed one by one.
    const byStart = { sql: 'start', args: [] };
    await storeAll(edgeRecords());
    const ordered = await slotTotals(DatabaseHelper.instance, edges, byStart);
    expect(ordered.rest).toEqual([]);
    expect(ordered.totals.every((total) => total !== null)).toBe(true);
    // A record made by hand today for a day of 2023 lies among the ids of December 2025.
    await storeAll([[at(2023, 5, 20, 9), at(2023, 5, 20, 10), 1]]);
    const late = await slotTotals(DatabaseHelper.instance, edges, byStart);
    expect(late.totals).toEqual([...ordered.totals.slice(0, -1), null]);
    expect(late.rest.map(({ key }) => key)).toEqual([
      at(2023, 5, 20, 9),
      at(2025, 12, 1),
      at(2025, 12, 1, 4, 10),
      at(2025, 12, 15, 12),
    ]);
  });
});

describe('local month starts', () => {
  const from = at(2023, 1, 1);
  const to = at(2025, 12, 31, 23, 59, 59, 999);

  it('are the first instants of the months, each holding the instants up to the next', () => {
    const starts = localMonthStarts(from, to)!;
    expect(starts).toHaveLength(35);
    expect(starts.map((s) => new Date(s).toString())).toEqual(
      Array.from({ length: 35 }, (_, i) => new Date(2023, i + 1, 1).toString()),
    );
    // Every instant of the range lies in the slot of its own local month.
    const dayNumber = localDayNumberIn(from, to);
    let slot = 0;
    for (let instant = from; instant <= to; instant += 97 * MIN + 7) {
      while (slot < starts.length && starts[slot] <= instant) slot++;
      const date = new Date(dayNumber(instant) * 86_400_000);
      expect((date.getUTCFullYear() - 2023) * 12 + date.getUTCMonth()).toBe(slot);
    }
  });

  it('are none within one month, and refused for a range that ends before it begins', () => {
    expect(localMonthStarts(at(2024, 2, 3), at(2024, 2, 29, 23))).toEqual([]);
    expect(localMonthStarts(at(2024, 3, 1), at(2024, 2, 29))).toBeNull();
  });
});
