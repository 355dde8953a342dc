/**
 * How long each statistics page takes until its data is ready, over the three-year fixture of
 * `npm run bench:db`, on the wasm engine in memory, beside one scan of all records in the same
 * run. Run with `npm run bench:stats`, which then runs the same pages in Chromium through the
 * worker engine (e2e/harness/statsBenchmark.mjs) and prints both side by side.
 */
import { writeFileSync } from 'node:fs';
import { addHours } from 'date-fns';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DatabaseHelper } from '../src/db/database';
import { MemoryEngine } from '../src/db/engines/memoryEngine';
import { RecordHelper } from '../src/db/record';
import { classifyData } from '../src/page/statistics/treeMapData';
import { median, seedBenchFixture, today } from './benchFixture';
import { referenceScan, statsPages } from './statsPages';

const latencies = new Map<string, number[]>();
const now = addHours(today, 20);

beforeAll(async () => {
  DatabaseHelper.useEngine(new MemoryEngine());
  DatabaseHelper.useTimeOffset(async () => 5);
  DatabaseHelper.usePreferences(null);
  const n = await seedBenchFixture(await DatabaseHelper.instance.database);
  console.log(`seeded ${n} records; pages as of ${now.toString()}`);
}, 120_000);

afterAll(() => {
  const reference = median(latencies.get('(reference: one scan of all records)') ?? [1]);
  const rows = [...latencies].map(([name, times]) => ({
    page: name,
    'wasm ms': Number(median(times).toFixed(2)),
    '× reference': Number((median(times) / reference).toFixed(2)),
    samples: times.length,
  }));
  console.table(rows);
  const out = process.env.KIVO_BENCH_STATS_OUT;
  if (out) writeFileSync(out, JSON.stringify(rows));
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
    { time: 500, iterations: 15 },
  );
}

describe('statistics pages until their data is ready', () => {
  timed('(reference: one scan of all records)', () => DatabaseHelper.instance.rawQuery(referenceScan));
  for (const [name, page] of statsPages(now)) timed(name, page);
  // The tree map's bands from every row of a year, the way of the rows, against its grouped query.
  const yearAgo = new Date(now.getFullYear() - 1, now.getMonth(), now.getDate());
  timed('(a year of bands from the rows: getFocusHour + classifyData)', async () =>
    classifyData(await new RecordHelper().getFocusHour(yearAgo, now)),
  );
  timed('(a year of bands in one grouped query)', () => new RecordHelper().getFocusHourBands(yearAgo, now));
});
