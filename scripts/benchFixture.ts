/**
 * The benchmarks' shared fixture: three years of records (about 30,000 rows) on 20 plans, up to
 * 21 December 2026. The same rows on every engine, so figures of different runs compare.
 */
import { addDays, startOfDay } from 'date-fns';
import type { SqlDatabase } from '../src/db/sqlDatabase';

export const PLANS = 20;
export const DAYS = 3 * 365 + 1;
export const PER_DAY = 28;
export const today = startOfDay(new Date(2026, 11, 21));
export const firstDay = addDays(today, -(DAYS - 1));

/**
 * Stores the plans and records; answers the number of records. `days` and `lastDay` move the
 * span (records after `until` left out), for benchmarks of the screens as of today.
 */
export async function seedBenchFixture(
  db: SqlDatabase,
  { days = DAYS, lastDay = today, until = Infinity }: { days?: number; lastDay?: Date; until?: number } = {},
): Promise<number> {
  const first = addDays(startOfDay(lastDay), -(days - 1));
  await db.transaction(async (tx) => {
    for (let p = 1; p <= PLANS; p++) {
      await tx.execute(
        'INSERT INTO todo (name, priority, color, repeat, always, start, end, hide, total_record, total_record_updated, created) VALUES (?, ?, ?, ?, 0, ?, ?, 0, 0, 0, 0)',
        [`plan ${p}`, p, 0xff000000 + p * 4099, p % 2 ? -1 : 42, 360 + p * 30, 400 + p * 30],
      );
    }
    let n = 0;
    for (let d = 0; d < days; d++) {
      const day = addDays(first, d);
      for (let i = 0; i < PER_DAY; i++) {
        // Sessions of 5 to 25 minutes every half hour from 05:30, never crossing midnight.
        const start = day.getTime() + (5.5 + i / 2) * 3_600_000;
        const length = (5 + ((n * 7) % 21)) * 60_000;
        const plan = 1 + (n % PLANS);
        if (start + length > until) continue;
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
  return Number(n);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}
