/*
 * Checks the developer tools against an in-memory database and a fully started app state. `seeded`
 * stores two plans and one record, starts the app on them and swaps the cancelling of reminders
 * for a recorder. The tests then compare table counts with what the providers and the timer hold,
 * so both the stored data and the refreshed views are covered. Triggers that abort a statement
 * provoke failures in the middle of a transaction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app/startup';
import type { AppState } from '../../providers/appState';
import { fakeDeps } from '../../app/testing';
import { DatabaseHelper } from '../../db/database';
import { GoalHelper } from '../../db/goal';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { TodoHelper } from '../../db/todo';
import { Goal } from '../../models/goal';
import { Record } from '../../models/record';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences } from '../../platform/fakes';
import { FixedClock, setClock } from '../../platform/clock';
import { randomTodo } from './dummyData';
import { SecureRandom, seededWords } from '../../util/secureRandom';
import { createDummyTodoAndRecord, migrationNote, resetTodoAndRecord, type DeveloperToolDeps } from './developerTools';

let preferences: FakePreferences;
/**
 * Both the platform clock and the record below are set from this moment, so "today" is the same on
 * every run.
 */
const now = new Date(2024, 2, 12, 10);

/**
 * A table name cannot be a bound parameter, so it is put into the SQL text; the callers pass
 * literals.
 */
async function count(table: string): Promise<number> {
  const rows = await DatabaseHelper.instance.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`);
  return Number(rows[0].n);
}

async function seeded(): Promise<{ state: AppState; deps: DeveloperToolDeps; cancelled: number[][]; ids: number[] }> {
  const random = new SecureRandom(seededWords(3));
  const ids = [await new TodoHelper().insert(randomTodo(random)), await new TodoHelper().insert(randomTodo(random))];
  // Runs from 9:00 to 9:30 on the fixed day, which gives the total of 1,800,000 ms expected later.
  await new RecordHelper().insert(new Record(now.getTime() - 3_600_000, now.getTime() - 1_800_000, ids[0], 0xff000000));
  await preferences.setInt('todo', ids[0]);
  const state = await startApp(fakeDeps(preferences).deps);
  const cancelled: number[][] = [];
  // Each call adds one list, so a result of `[ids]` means a single call that carried both plans.
  const deps: DeveloperToolDeps = { ...state, cancelReminders: async (planIds) => void cancelled.push(planIds) };
  return { state, deps, cancelled, ids };
}

beforeEach(() => {
  setClock(new FixedClock(now.getTime()));
  useMemoryDatabase();
  // The same object goes to the platform here and to `startApp` in `seeded`, so a value written
  // through either is seen by both.
  preferences = new FakePreferences();
  setPlatform({ preferences });
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('the data reset', () => {
  it('deletes plans and records, cancels their reminders, clears the timer’s plan and today’s totals; goals stay', async () => {
    await new GoalHelper().insert(new Goal(now.getTime() + 86_400_000, 'exam'));
    const { state, deps, cancelled, ids } = await seeded();
    expect(state.timerPageModel.selectedTodo?.id).toBe(ids[0]);
    expect(state.timerPageModel.todayTotal).toBe(1_800_000);
    // Fills the plans tab's list first; otherwise finding it empty after the reset would prove
    // nothing.
    await state.selectedDateProvider.update();
    expect(state.selectedDateProvider.selectableTodoList.map((t) => t.id)).toEqual(expect.arrayContaining(ids));

    await resetTodoAndRecord(deps);
    expect([await count('todo'), await count('record'), await count('goal')]).toEqual([0, 0, 1]);
    expect(cancelled).toEqual([ids]);
    expect(state.timerPageModel.selectedTodo).toBeNull();
    // Dropping the timer's plan also stores 0, so the next start does not look for a deleted plan.
    expect(await preferences.getInt('todo')).toBe(0);
    expect([state.timerPageModel.todayTotal, state.timerPageModel.todoTodayTotal]).toEqual([0, 0]);
    expect(state.todoProvider.selectableTodoList).toEqual([]);
    expect([state.selectedDateProvider.selectableTodoList, state.selectedDateProvider.recordList]).toEqual([[], []]);
  });

  it('keeps both tables and every reminder when a delete fails half-way', async () => {
    const { deps, cancelled } = await seeded();
    // The reset deletes records before plans, so this trigger fails it after the records have
    // gone. The one record counted below is there because the transaction was rolled back.
    await (await DatabaseHelper.instance.database).execute(
      "CREATE TRIGGER refuse BEFORE DELETE ON todo BEGIN SELECT RAISE(ABORT, 'refused by the test'); END",
    );
    await expect(resetTodoAndRecord(deps)).rejects.toThrow(/refused by the test/);
    expect([await count('todo'), await count('record')]).toEqual([2, 1]);
    // Reminders are cancelled only after the transaction succeeds, so a failed delete does not get
    // that far.
    expect(cancelled).toEqual([]);
  });
});

describe('the records generator', () => {
  it('adds two plans and their records in one go, and none of its records when one insert fails', async () => {
    const { state } = await seeded();
    // A factory, called once for the records and once for each plan. Every call starts again from
    // the same seed, so the two plans of a run get equal draws.
    const deps = { ...state, random: () => new SecureRandom(seededWords(9)) };
    const before = await count('record');
    await createDummyTodoAndRecord(deps);
    const added = (await count('record')) - before;
    expect(added).toBeGreaterThan(100);
    expect(await count('todo')).toBe(4);
    // Every generated plan is an everyday one, so the plans tab's day shows all four.
    expect(state.selectedDateProvider.selectableTodoList).toHaveLength(4);

    // Refuses an insert that leaves more than 300 records, such as the step from 300 to 301. It is
    // created after the first run, so that run is not bound by it.
    await (await DatabaseHelper.instance.database).execute(
      "CREATE TRIGGER refuse AFTER INSERT ON record WHEN (SELECT COUNT(*) FROM record) > 300 BEGIN SELECT RAISE(ABORT, 'full'); END",
    );
    const total = await count('record');
    await expect(createDummyTodoAndRecord(deps)).rejects.toThrow(/full/);
    expect(await count('record')).toBe(total);
    // The plans are inserted before the records' transaction opens, so the failed run still adds
    // its two: 4 + 2 = 6.
    expect(await count('todo')).toBe(6);
  });
});

describe('the migration row', () => {
  it('names the current version and leaves the open database as it is', async () => {
    await seeded();
    expect(await migrationNote()).toBe('데이터베이스가 이미 버전 8입니다. 업그레이드할 것이 없습니다');
    // Read again from the database itself, to show that the note reported the version without
    // changing it.
    expect(await (await DatabaseHelper.instance.database).userVersion()).toBe(8);
    expect(await count('todo')).toBe(2);
  });
});
