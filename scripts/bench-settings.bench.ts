/**
 * The records generator of the developer tools and the backup's database steps, on the wasm
 * engine in memory: one run of the generator on an empty database and on the three-year fixture
 * (about 30,000 records), its records written in one transaction side by side with the same
 * inserts each in a transaction of its own; and the export and the checked import of the
 * three-year file. Run with `npm run bench:settings`; the table at the end lists medians of five.
 */
import { afterAll, bench, describe } from 'vitest';
import { DatabaseHelper } from '../src/db/database';
import { MemoryEngine } from '../src/db/engines/memoryEngine';
import { RecordHelper } from '../src/db/record';
import { TodoHelper } from '../src/db/todo';
import { randomRecords, randomTodo } from '../src/page/settings/dummyData';
import { SecureRandom, seededWords } from '../src/util/secureRandom';
import { median, seedBenchFixture, today } from './benchFixture';

const samples = new Map<string, number[]>();
const runs = 5;

async function freshDatabase(seeded: boolean): Promise<void> {
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  DatabaseHelper.useEngine(new MemoryEngine());
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
  DatabaseHelper.useTimeOffset(async () => 0);
  const db = await DatabaseHelper.instance.database;
  if (seeded) await seedBenchFixture(db);
}

async function generatorRun(seeded: boolean, oneTransaction: boolean): Promise<number> {
  await freshDatabase(seeded);
  const random = new SecureRandom(seededWords(11));
  const plans = [randomTodo(random), randomTodo(random)];
  for (const plan of plans) plan.id = await new TodoHelper().insert(plan);
  const records = randomRecords(random, plans[0], plans[1], today);
  const started = performance.now();
  if (oneTransaction) {
    await DatabaseHelper.instance.transaction(async (tx) => {
      const helper = new RecordHelper(tx);
      for (const record of records) await helper.insert(record);
    });
  } else {
    for (const record of records) await new RecordHelper().insert(record);
  }
  return performance.now() - started;
}

function note(name: string, ms: number): void {
  samples.set(name, [...(samples.get(name) ?? []), ms]);
}

describe('settings', () => {
  bench(
    'records generator',
    async () => {
      for (const seeded of [false, true]) {
        for (const one of [true, false]) {
          note(`generator, ${seeded ? 'three-year' : 'empty'} database, ${one ? 'one transaction' : 'a transaction per insert'}`, await generatorRun(seeded, one));
        }
      }
    },
    { iterations: runs, warmupIterations: 0, time: 0 },
  );

  bench(
    'backup steps',
    async () => {
      await freshDatabase(true);
      let started = performance.now();
      const bytes = await DatabaseHelper.instance.exportDatabase();
      note('export of the three-year file', performance.now() - started);
      started = performance.now();
      await DatabaseHelper.instance.importDatabase(bytes);
      note('checked import (check and swap) of it', performance.now() - started);
    },
    { iterations: runs, warmupIterations: 0, time: 0 },
  );
});

// At the top level and through console.log: the bench runner shows neither a suite hook's stderr nor its table otherwise.
afterAll(() => {
  const rows = [...samples].map(([name, values]) => `${name.padEnd(72)} ${median(values).toFixed(1).padStart(9)} ms  (${values.length} runs)`);
  console.log(`\n${rows.join('\n')}`);
});
