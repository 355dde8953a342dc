import { beforeEach, describe, expect, it } from 'vitest';
import { Todo, type TodoInit } from '../models/todo';
import { TodoCheck } from '../models/todoCheck';
import { FixedClock, setClock } from '../platform/clock';
import { DatabaseHelper } from './database';
import { useMemoryDatabase } from './testing';
import { TodoCheckHelper } from './todoCheck';
import { TodoHelper } from './todo';

/**
 * Months count from 1 here, and the instant is local, as the query's midnights are.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
/**
 * Minutes after midnight, the unit in which the query compares a plan's end with the day start:
 * 06:00 is 360, past the 300 of a 05:00 start.
 */
const hm = (h: number, m = 0) => h * 60 + m;

let env: ReturnType<typeof useMemoryDatabase>;
// With an offset of 5 the logical day of 12 March runs from 05:00 that day to 05:00 on the 13th.
beforeEach(() => {
  env = useMemoryDatabase({ timeOffset: 5 });
});

/**
 * `init` is spread last, so a case can override any default, even with null. The default `created`
 * of 0 lies before the end of every day tested, so only cases that set it test that bound.
 */
function todo(init: Partial<TodoInit>): Todo {
  return new Todo({
    name: 'plan', priority: 0, color: 0xff102030, repeat: 0, always: 0, startAt: hm(9), endAt: hm(10), hide: 0,
    created: 0, totalRecord: 0, totalRecordUpdated: 0, onAlarm: 0, remindTiming: -1, ...init,
  });
}

async function listFor(date: number): Promise<string[]> {
  const rows = await new TodoHelper().getTodoListByDate(new Date(date));
  return rows.map((row) => String(row.name));
}

describe('the plans of a day', () => {
  // Each case isolates one branch of the query. On its own date, 01:00-04:00 fails because its
  // end, 240, is not above 300, while 01:00-06:00 passes with 360. Dated a day later, the same
  // short plan is listed whatever its hours. A plan of the date before must cross midnight and end
  // after 05:00. The all-day plan has null times, which satisfy no comparison, so only its
  // `always` flag admits it.
  it.each<[string, Partial<TodoInit>, number, boolean]>([
    ['a single plan 01:00-04:00 of the date', { ymd: at(2024, 3, 12), startAt: hm(1), endAt: hm(4) }, at(2024, 3, 12), false],
    ['a single plan 01:00-06:00 of the date', { ymd: at(2024, 3, 12), startAt: hm(1), endAt: hm(6) }, at(2024, 3, 12), true],
    ['a single plan 01:00-04:00 of the next date', { ymd: at(2024, 3, 12), startAt: hm(1), endAt: hm(4) }, at(2024, 3, 11), true],
    ['a plan of the date before 23:00-06:00', { ymd: at(2024, 3, 11), startAt: hm(23), endAt: hm(6) }, at(2024, 3, 12), true],
    ['a plan of the date before 23:00-04:00', { ymd: at(2024, 3, 11), startAt: hm(23), endAt: hm(4) }, at(2024, 3, 12), false],
    ['an all-day plan of the date', { ymd: at(2024, 3, 12), always: 1, startAt: null, endAt: null }, at(2024, 3, 12), true],
    ['an undated single plan', { ymd: null }, at(2024, 3, 12), true],
    ['a weekly plan on any weekday', { repeat: 1, ymd: at(2020, 1, 1) }, at(2024, 3, 12), true],
    ['a plan created at the end of the logical day', { repeat: -1, created: at(2024, 3, 13, 5) }, at(2024, 3, 12), false],
    ['a plan created just before it', { repeat: -1, created: at(2024, 3, 13, 4, 59) }, at(2024, 3, 12), true],
    ['a plan hidden at the end of the logical day', { repeat: -1, hide: 1, deleted: at(2024, 3, 13, 5) }, at(2024, 3, 12), true],
    ['a plan hidden just before it', { repeat: -1, hide: 1, deleted: at(2024, 3, 13, 4, 59) }, at(2024, 3, 12), false],
    // The day after New York's 25-hour 3 November: "the date before" is found by the calendar.
    ['a plan of 3 November 23:00-06:00, on 4 November', { ymd: at(2024, 11, 3), startAt: hm(23), endAt: hm(6) }, at(2024, 11, 4), true],
  ])('%s', async (_label, init, day, listed) => {
    await new TodoHelper().insert(todo({ ...init, name: 'p' }));
    expect(await listFor(day)).toEqual(listed ? ['p'] : []);
  });

  it('lists every day until a hidden plan is shown again', async () => {
    const helper = new TodoHelper();
    const id = await helper.insert(todo({ repeat: -1, name: 'daily' }));
    // The hiding time decides which days keep the plan. The logical day of 11 March ends on the
    // 12th at 05:00, before the hiding at 10:00, so it still lists the plan; that of 12 March ends
    // after it and does not.
    setClock(new FixedClock(at(2024, 3, 12, 10)));
    expect(await helper.hide(id)).toBe(1);
    expect(await helper.getTodo(id)).toMatchObject({ hide: 1, deleted: at(2024, 3, 12, 10) });
    expect([await listFor(at(2024, 3, 11)), await listFor(at(2024, 3, 12))]).toEqual([['daily'], []]);
    expect(await helper.cancelHide(id)).toBe(1);
    expect(await helper.getTodo(id)).toMatchObject({ hide: 0, deleted: null });
    expect(await listFor(at(2024, 3, 12))).toEqual(['daily']);
  });

  // Repeat ranks first: -1, then 0, then 42. Among the single plans SQLite puts the null date
  // first, and 'today' precedes 'later' although it starts at 09:00 against 07:00, since the date
  // outranks the start.
  it('orders by repeat, date and start, and joins the check-off of the calendar day', async () => {
    const helper = new TodoHelper();
    const weekly = await helper.insert(todo({ name: 'weekly', repeat: 42, startAt: hm(8) }));
    await helper.insert(todo({ name: 'later', ymd: at(2024, 3, 20), startAt: hm(7) }));
    await helper.insert(todo({ name: 'undated', ymd: null, startAt: hm(6) }));
    const daily = await helper.insert(todo({ name: 'daily late', repeat: -1, startAt: hm(20) }));
    await helper.insert(todo({ name: 'daily early', repeat: -1, startAt: hm(6) }));
    await helper.insert(todo({ name: 'today', ymd: at(2024, 3, 12), startAt: hm(9) }));
    const checks = new TodoCheckHelper();
    const checkId = await checks.insert(new TodoCheck(weekly, at(2024, 3, 12)));
    // The join covers midnight to midnight, not the logical day, so this check-off stays out even
    // though the logical day lasts until 05:00 on the 13th.
    await checks.insert(new TodoCheck(daily, at(2024, 3, 13))); // the next midnight: another day

    // An afternoon instant gives the same list as midnight would, as the helper first reduces it
    // to the start of its date.
    const rows = await helper.getTodoListByDate(new Date(at(2024, 3, 12, 15)));
    expect(rows.map((row) => [row.name, row.checkId, row.checkYmd])).toEqual([
      ['daily early', null, null],
      ['daily late', null, null],
      ['undated', null, null],
      ['today', null, null],
      ['later', null, null],
      ['weekly', checkId, at(2024, 3, 12)],
    ]);
    const plan = Todo.fromRowData(rows[5]);
    expect([plan.checkId, plan.checkYmd, plan.repeat]).toEqual([checkId, at(2024, 3, 12), 42]);
  });

  // Midnight plus 24 hours would be 01:00 on 11 March, and the check-off at 00:00 would wrongly
  // join; the bound has to be a calendar step.
  it('joins no check-off of the next midnight on New York’s 23-hour 10 March', async () => {
    const helper = new TodoHelper();
    const id = await helper.insert(todo({ name: 'daily', repeat: -1 }));
    await new TodoCheckHelper().insert(new TodoCheck(id, at(2024, 3, 11)));
    const [row] = await helper.getTodoListByDate(new Date(at(2024, 3, 10)));
    expect(row.checkId).toBeNull();
  });

  it('answers an empty table with empty lists', async () => {
    // The offset is read at each call, so changing it after the setup still takes effect.
    env.setTimeOffset(0);
    expect(await new TodoHelper().getTodoListByDate(new Date())).toEqual([]);
    expect(await new TodoHelper().getNewTodo(0)).toEqual([]);
  });
});

describe('plan writes', () => {
  it('stamps a change with the whole second and leaves hiding out of the changed plans', async () => {
    const helper = new TodoHelper();
    const id = await helper.insert(todo({ name: 'first' }));
    // The extra 999 ms would show if the stamp were rounded up or kept in milliseconds.
    setClock(new FixedClock(at(2024, 3, 12, 12) + 999));
    const changed = Todo.fromRowData((await helper.getTodo(id))!);
    changed.name = 'renamed';
    expect(await helper.update(changed)).toBe(1);
    const second = Math.floor(at(2024, 3, 12, 12) / 1000);
    expect(await helper.getTodo(id)).toMatchObject({ name: 'renamed', updated: second });
    setClock(new FixedClock(at(2024, 3, 13, 12)));
    await helper.hide(id);
    // Hiding writes only the flag and the deletion time, so a day later the stamp is still that of
    // the renaming.
    expect((await helper.getTodo(id))!.updated).toBe(second);
  });

  it('finds plans changed strictly after a mark, compared in seconds with the fraction kept', async () => {
    for (const updated of [2, 3, 4]) {
      await DatabaseHelper.instance.insert('todo', { ...todo({ name: `u${updated}` }).toMap(), updated });
    }
    const names = async (since: number) => (await new TodoHelper().getNewTodo(since)).map((row) => row.name).sort();
    // 2500 ms becomes 2.5 s, which second 3 exceeds; rounding it up to 3 would lose 'u3'. At
    // exactly 3000 the strict comparison drops it.
    expect(await names(2500)).toEqual(['u3', 'u4']);
    expect(await names(3000)).toEqual(['u4']);
  });

  it('refuses a plan lacking a required value and answers absent ids plainly', async () => {
    const helper = new TodoHelper();
    await expect(helper.insert(todo({ name: null }))).rejects.toThrow(/NOT NULL/);
    expect(await helper.getTodo(5)).toBeNull();
    expect(await helper.update(todo({ id: 5 }))).toBe(0);
    expect(await helper.hide(5)).toBe(0);
    await helper.insert(todo({}));
    // A count of one also shows that neither the refused insert nor the writes to the absent id
    // left a row behind.
    expect(await helper.deleteAll()).toBe(1);
  });
});
