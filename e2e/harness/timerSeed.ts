/**
 * Stores plans, and records of them, in the app's own database file before the app is opened,
 * so the timer and statistics tests do not depend on the plan editor or on hours of sessions.
 * Built only for the tests (KIVO_E2E_HARNESS=1).
 */
import { DatabaseHelper } from '../../src/db/database';
import { RecordHelper } from '../../src/db/record';
import { defaultEngine } from '../../src/db/engines';
import { MemoryEngine } from '../../src/db/engines/memoryEngine';
import { seedBenchFixture } from '../../scripts/benchFixture';
import { TodoHelper } from '../../src/db/todo';
import { Record } from '../../src/models/record';
import { Todo } from '../../src/models/todo';

export interface SeedPlan {
  name: string;
  color: number;
  /** Its records as [start, end] in epoch milliseconds. */
  records?: [number, number][];
}

export interface TimerSeedHarness {
  /** Adds an all-day plan repeated every day and returns its id; the database is closed after. */
  addPlan(name: string, color: number): Promise<number>;
  /** Adds such plans with their records and returns their ids; the database is closed after. */
  addPlans(plans: SeedPlan[]): Promise<number[]>;
  /**
   * Restores a file of `years` years of records up to now (the benchmarks' fixture: 20 timed
   * plans, sessions every half hour from 05:30) the way a backup is restored; answers the
   * number of records and of today's.
   */
  seedYears(years: number): Promise<{ records: number; today: number }>;
}

/* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
DatabaseHelper.useEngine(defaultEngine());
DatabaseHelper.useTimeOffset(async () => 0);
/* eslint-enable react-hooks/rules-of-hooks */

function insertPlan(name: string, color: number): Promise<number> {
  return new TodoHelper().insert(
      new Todo({
        name,
        color,
        repeat: -1,
        always: 1,
        priority: 0,
        hide: 0,
        created: Date.now(),
        totalRecord: 0,
        totalRecordUpdated: 0,
        onAlarm: 0,
        remindTiming: -1,
      }),
    );
}

// The app opens the same file next; only one page may hold it.
async function close(): Promise<void> {
  await (await DatabaseHelper.instance.database).close();
}

const harness: TimerSeedHarness = {
  async addPlan(name, color) {
    const id = await insertPlan(name, color);
    await close();
    return id;
  },
  async addPlans(plans) {
    const ids: number[] = [];
    for (const plan of plans) {
      const id = await insertPlan(plan.name, plan.color);
      for (const [start, end] of plan.records ?? []) await new RecordHelper().insert(new Record(start, end, id, plan.color));
      ids.push(id);
    }
    await close();
    return ids;
  },
  async seedYears(years) {
    const now = Date.now();
    /* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
    DatabaseHelper.useEngine(new MemoryEngine());
    const db = await DatabaseHelper.instance.database;
    const records = years > 0 ? await seedBenchFixture(db, { days: Math.round(years * 365.25), lastDay: new Date(now), until: now }) : 0;
    const midnight = new Date(now).setHours(0, 0, 0, 0);
    const [{ n }] = await db.rawQuery('SELECT COUNT(*) AS n FROM record WHERE start >= ?', [midnight]);
    const bytes = await DatabaseHelper.instance.exportDatabase();
    await db.close();
    DatabaseHelper.useEngine(defaultEngine());
    /* eslint-enable react-hooks/rules-of-hooks */
    await DatabaseHelper.instance.importDatabase(bytes);
    await close();
    return { records, today: Number(n) };
  },
};

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

window.timerSeed = harness;
document.body.dataset.ready = 'true';
