/*
 * Exercises the goal queries on a database held in memory, with the program's clock pinned where
 * the answer depends on the current time. Each test writes rows, moves the clock or the mark, and
 * reads them back through `GoalHelper`. Goal times are epoch milliseconds, while `updated` is in
 * epoch seconds, so the expected values divide by 1000.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Goal } from '../models/goal';
import { FixedClock, setClock } from '../platform/clock';
import { DatabaseHelper } from './database';
import { GoalHelper } from './goal';
import { useMemoryDatabase } from './testing';

/**
 * Takes a month from 1 to 12 and gives local time in epoch ms, as `startOfDay` also works in local
 * time.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();

beforeEach(() => {
  // The goal lists follow the calendar day, whatever the day-start hour.
  useMemoryDatabase({ timeOffset: 5 });
});

describe('GoalHelper', () => {
  it('splits goals at today’s midnight, soonest first ahead and latest first behind', async () => {
    const helper = new GoalHelper();
    for (const [title, time] of [
      ['tomorrow', at(2024, 3, 13)],
      ['yesterday', at(2024, 3, 11)],
      ['today', at(2024, 3, 12)],
      ['last year', at(2023, 3, 12)],
    ] as const) {
      // Rows go in unsorted, so the orders expected below must come from the queries.
      await helper.insert(new Goal(time, title));
    }
    const titles = (rows: { title?: unknown }[]) => rows.map((row) => row.title);
    // At 23:59 the goal stored at 00:00 that day is long past, yet it still equals today's
    // midnight and so passes `>=`.
    setClock(new FixedClock(at(2024, 3, 12, 23, 59)));
    expect(titles(await helper.getGoalList())).toEqual(['today', 'tomorrow']);
    expect(titles(await helper.getPrevGoalList())).toEqual(['yesterday', 'last year']);
    // Two minutes later midnight has moved to the 13th. A day starting at hour 5 would still be
    // the 12th here.
    setClock(new FixedClock(at(2024, 3, 13, 0, 1)));
    expect(titles(await helper.getGoalList())).toEqual(['tomorrow']);
    expect(titles(await helper.getPrevGoalList())).toEqual(['today', 'yesterday', 'last year']);
  });

  it('inserts with both time stamps from the table, updates with the whole second, deletes', async () => {
    const helper = new GoalHelper();
    const id = await helper.insert(new Goal(at(2024, 6, 1), 'exam'));
    const inserted = (await helper.getGoal(id))!;
    expect(inserted.created).toBe(inserted.updated);
    // The extra 999 ms must be dropped: `updated` is expected as the whole second, not rounded up.
    setClock(new FixedClock(at(2030, 1, 1) + 999));
    expect(await helper.update(new Goal(at(2024, 7, 1), '', id))).toBe(1);
    expect(await helper.getGoal(id)).toMatchObject({ time: at(2024, 7, 1), title: '', updated: at(2030, 1, 1) / 1000 });
    expect(Goal.fromRowData((await helper.getGoal(id))!).toJson()).toEqual({ id, endAt: at(2024, 7, 1), description: '' });
    expect(await helper.delete(id)).toBe(1);
    expect(await helper.getGoal(id)).toBeNull();
    // An id that no longer exists gives a count of 0, not an error.
    expect(await helper.update(new Goal(1, 'gone', id))).toBe(0);
    expect(await helper.delete(id)).toBe(0);
  });

  it('finds goals changed at or after a mark, where plans need a later second', async () => {
    for (const updated of [2, 3, 4]) {
      // Inserted past `GoalHelper`, so that `updated` can be chosen.
      await DatabaseHelper.instance.insert('goal', { title: `u${updated}`, time: 0, updated });
    }
    const titles = async (since: number) => (await new GoalHelper().getNewGoal(since)).map((row) => row.title).sort();
    // 2500 ms becomes 2.5 s, which leaves out 2. 3000 ms becomes exactly 3, and `>=` keeps u3
    // where `>` would lose it.
    expect(await titles(2500)).toEqual(['u3', 'u4']);
    expect(await titles(3000)).toEqual(['u3', 'u4']);
  });
});
