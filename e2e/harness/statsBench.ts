/**
 * The statistics pages of `npm run bench:stats`, timed in the browser on the app's own engine
 * (the worker and its messages included), over the same fixture. Built only for the tests and
 * the benchmarks (KIVO_E2E_HARNESS=1).
 */
import { addHours } from 'date-fns';
import { DatabaseHelper } from '../../src/db/database';
import { defaultEngine } from '../../src/db/engines';
import { median, seedBenchFixture, today } from '../../scripts/benchFixture';
import { referenceScan, statsPages } from '../../scripts/statsPages';

export interface StatsBenchHarness {
  /** Seeds the fixture, then answers each page's median ms over `runs` runs. */
  run(runs: number): Promise<Record<string, number>>;
}

/* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
DatabaseHelper.useEngine(defaultEngine());
DatabaseHelper.useTimeOffset(async () => 5);
/* eslint-enable react-hooks/rules-of-hooks */

const harness: StatsBenchHarness = {
  async run(runs) {
    const db = await DatabaseHelper.instance.database;
    await seedBenchFixture(db);
    const now = addHours(today, 20);
    const pages: [string, () => Promise<unknown>][] = [
      ['(reference: one scan of all records)', () => db.rawQuery(referenceScan)],
      ...statsPages(now).filter(([name]) => !name.startsWith('4.')),
    ];
    const medians: Record<string, number> = {};
    for (const [name, page] of pages) {
      await page();
      const times: number[] = [];
      for (let i = 0; i < runs; i++) {
        const began = performance.now();
        await page();
        times.push(performance.now() - began);
      }
      medians[name] = median(times);
    }
    return medians;
  },
};

declare global {
  interface Window {
    statsBench: StatsBenchHarness;
  }
}

window.statsBench = harness;
document.body.dataset.ready = 'true';
