/*
 * Checks that check-offs are removed by calendar day and can be moved by id, reading the table
 * directly to see what is left.
 */
import { beforeEach, expect, it } from 'vitest';
import { TodoCheck } from '../models/todoCheck';
import { DatabaseHelper } from './database';
import { useMemoryDatabase } from './testing';
import { TodoCheckHelper } from './todoCheck';

const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

beforeEach(() => {
  useMemoryDatabase();
});

/**
 * Ordered by id, so the expected rows stand in the order of their insertion.
 */
const stored = async () =>
  (await DatabaseHelper.instance.rawQuery('SELECT todo_id, ymd FROM todo_check ORDER BY _id')).map((row) => [
    row.todo_id,
    row.ymd,
  ]);

it("removes every check-off of a plan on one day and keeps the next day's", async () => {
  const helper = new TodoCheckHelper();
  for (const [todoId, date] of [
    [1, day(2024, 3, 12)],
    [1, day(2024, 3, 12)],
    [1, day(2024, 3, 13)],
    [2, day(2024, 3, 12)],
  ] as const) {
    await helper.insert(new TodoCheck(todoId, date.getTime()));
  }
  // Both duplicates of the 12th go in one call. The check-off at midnight of the 13th sits on the
  // excluded upper bound and stays, as does the other plan's.
  expect(await helper.delete(1, day(2024, 3, 12))).toBe(2);
  expect(await helper.delete(1, day(2024, 3, 14))).toBe(0);
  expect(await stored()).toEqual([
    [1, day(2024, 3, 13).getTime()],
    [2, day(2024, 3, 12).getTime()],
  ]);
});

it('covers a whole 25-hour day and moves a check-off to another plan or day', async () => {
  const helper = new TodoCheckHelper();
  // In New York 3 November 2024 lasts 25 hours; its last hour still belongs to it.
  await helper.insert(new TodoCheck(1, new Date(2024, 10, 3, 23, 30).getTime()));
  // 23:30 comes 24.5 hours after that day's midnight, so a bound of 24 hours would miss it and
  // return 0.
  expect(await helper.delete(1, day(2024, 11, 3))).toBe(1);
  const id = await helper.insert(new TodoCheck(1, day(2024, 3, 12).getTime()));
  // The third argument is the row's id, which picks the row to change; plan and day are both
  // overwritten.
  expect(await helper.update(new TodoCheck(3, day(2024, 3, 15).getTime(), id))).toBe(1);
  expect(await stored()).toEqual([[3, day(2024, 3, 15).getTime()]]);
});
