/**
 * Reads of the local database over three years of records (about 30,000 rows, 20 plans), on the
 * wasm engine in memory. Run with `npm run bench:db`; the table at the end lists each read's
 * median time.
 */
import { addDays, startOfDay } from 'date-fns';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DatabaseHelper } from '../src/db/database';
import { RecordHelper } from '../src/db/record';
import { useMemoryDatabase } from '../src/db/testing';
import { TodoHelper } from '../src/db/todo';

const PLANS = 20;
const DAYS = 3 * 365 + 1;
const PER_DAY = 28;
const today = startOfDay(new Date(2026, 11, 21));
const firstDay = addDays(today, -(DAYS - 1));
const latencies = new Map<string, number[]>();

beforeAll(async () => {
  useMemoryDatabase({ timeOffset: 5 });
  const db = await DatabaseHelper.instance.database;
  await db.transaction(async (tx) => {
    for (let p = 1; p <= PLANS; p++) {
      await tx.execute(
        'INSERT INTO todo (name, priority, color, repeat, always, start, end, hide, total_record, total_record_updated, created) VALUES (?, ?, ?, ?, 0, ?, ?, 0, 0, 0, 0)',
        [`plan ${p}`, p, 0xff000000 + p * 4099, p % 2 ? -1 : 42, 360 + p * 30, 400 + p * 30],
      );
    }
    let n = 0;
    for (let d = 0; d < DAYS; d++) {
      const day = addDays(firstDay, d);
      for (let i = 0; i < PER_DAY; i++) {
        // Sessions of 5 to 25 minutes every half hour from 05:30, never crossing midnight.
        const start = day.getTime() + (5.5 + i / 2) * 3_600_000;
        const length = (5 + ((n * 7) % 21)) * 60_000;
        const plan = 1 + (n % PLANS);
        await tx.execute('INSERT INTO record (start, end, color, todo_id) VALUES (?, ?, ?, ?)', [
          start,
          start + length,
          0xff000000 + plan * 4099,
          plan,
        ]);
        n++;
      }
    }
  });
  const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM record');
  console.log(`seeded ${n} records and ${PLANS} plans from ${firstDay.toDateString()} to ${today.toDateString()}`);
}, 120_000);

afterAll(() => {
  const rows = [...latencies].map(([name, times]) => {
    const sorted = [...times].sort((a, b) => a - b);
    return { read: name, 'median ms': Number(sorted[Math.floor(sorted.length / 2)].toFixed(3)), samples: sorted.length };
  });
  console.table(rows);
});

function timed(name: string, read: () => Promise<unknown>) {
  bench(
    name,
    async () => {
      const began = performance.now();
      await read();
      const times = latencies.get(name) ?? [];
      times.push(performance.now() - began);
      latencies.set(name, times);
    },
    { time: 500, iterations: 20 },
  );
}

const records = () => new RecordHelper();
const monthAgo = addDays(today, -30);
const yearAgo = addDays(today, -365);

describe('database reads', () => {
  // A bare scan of the record table, to read the figures below against this machine's speed.
  timed('(reference: one scan of all records)', () =>
    DatabaseHelper.instance.rawQuery('SELECT SUM(end - start) AS total FROM record'),
  );
  timed("a logical day's records", () => records().getRecordListByDate(addDays(today, -100)));
  timed("a logical day's total", () => records().getTotalRecordByDate(addDays(today, -100)));
  timed("a day's plans", () => new TodoHelper().getTodoListByDate(today));
  timed('getTimeGroup', () => records().getTimeGroup());
  timed('getTimeAndGroupByDay', () => records().getTimeAndGroupByDay(today));
  timed('getLogByMonth', () => records().getLogByMonth(monthAgo));
  timed('getRecordListRank (a year)', () => records().getRecordListRank(yearAgo, today, 0));
  timed('getRecordListRankCount (a year)', () => records().getRecordListRankCount(yearAgo, today));
  timed('getTimeByDay (380 days)', () => records().getTimeByDay(today));
  timed('getTimeByMonth (a year)', () => records().getTimeByMonth(yearAgo, today));
  timed('getTimeByMonth (three years)', () => records().getTimeByMonth(firstDay, today));
  timed('getDayOfWeekAndTime (a year)', () => records().getDayOfWeekAndTime(yearAgo, today));
  timed('getFocusHour (a month)', () => records().getFocusHour(monthAgo, today));
  timed('getPeriodTotal (a year)', () => records().getPeriodTotal(today, yearAgo));
  timed('getTotalByTodoId', () => records().getTotalByTodoId(7));
});
