/**
 * Stores plans in the app's own database file before the app is opened, so the timer tests do
 * not depend on the plan editor. Built only for the tests (KIVO_E2E_HARNESS=1).
 */
import { DatabaseHelper } from '../../src/db/database';
import { defaultEngine } from '../../src/db/engines';
import { TodoHelper } from '../../src/db/todo';
import { Todo } from '../../src/models/todo';

export interface TimerSeedHarness {
  /** Adds an all-day plan repeated every day and returns its id; the database is closed after. */
  addPlan(name: string, color: number): Promise<number>;
}

/* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
DatabaseHelper.useEngine(defaultEngine());
DatabaseHelper.useTimeOffset(async () => 0);
/* eslint-enable react-hooks/rules-of-hooks */

const harness: TimerSeedHarness = {
  async addPlan(name, color) {
    const id = await new TodoHelper().insert(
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
    // The app opens the same file next; only one page may hold it.
    await (await DatabaseHelper.instance.database).close();
    return id;
  },
};

declare global {
  interface Window {
    timerSeed: TimerSeedHarness;
  }
}

window.timerSeed = harness;
document.body.dataset.ready = 'true';
