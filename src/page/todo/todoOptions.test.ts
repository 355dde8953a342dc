/*
 * Runs the plan deletion against a real in-memory database, with the app's side effects replaced
 * by a log. Deleting hides the plan's row, removes today's records and keeps earlier ones; the
 * user is asked only if there are records today. The tests then check the plan and record tables
 * along with the order of the log, since reminders, snack bar and timer must agree with what was
 * written. The last group covers the dialog's texts and the timer after an edit.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import { Todo } from '../../models/todo';
import { FixedClock, setClock } from '../../platform/clock';
import {
  deleteCheck,
  dialogPlanName,
  followEditedPlan,
  hideWithTodaysRecords,
  recordsLeftMinutes,
  type DeleteServices,
} from './todoOptions';

/**
 * A local time in June 2026 (month 5), so at(10, 14) is 14:00 on 10 June.
 */
const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();

// With a day start of 5 and the clock at 14:00 on 10 June, a record at at(10, 9) belongs to today
// and one at at(9, 9) to an earlier day.
beforeEach(() => {
  useMemoryDatabase({ timeOffset: 5 });
  setClock(new FixedClock(at(10, 14)));
});

/**
 * Stores a plan and writes the new row's id back to the object, as deleteCheck and the records
 * refer to the plan by id.
 */
async function makePlan(over: Partial<Todo> = {}): Promise<Todo> {
  const plan = new Todo({
    name: 'Essay', priority: 0, color: 0xff000001, startAt: 540, endAt: 600, repeat: -1, always: 0, hide: 0,
    created: at(1, 0), totalRecord: 0, totalRecordUpdated: 0, onAlarm: 1, remindTiming: 5, ...over,
  });
  plan.id = await new TodoHelper().insert(plan);
  return plan;
}

/**
 * Database work is real and the rest is logged or does nothing; `over` comes last, so a test can
 * replace any one service. takeBack and timer are returned as functions because their variables
 * change later: returning the values would fix them at null.
 */
function services(over: Partial<DeleteServices> = {}) {
  const log: string[] = [];
  let takeBack: (() => Promise<void>) | null = null;
  let timer: Todo | null = null;
  const s: DeleteServices = {
    getTodaysLog: async (id) => (await new RecordHelper().getTodaysLog(id)).map((row) => Record.fromRowData(row)),
    hideWithTodaysRecords,
    cancelHide: async (id) => void (await new TodoHelper().cancelHide(id)),
    deleteNotification: async (id) => void log.push(`cancel reminders ${id}`),
    makeNotification: async (p) => void log.push(`remind ${p.id}`),
    // Keeps the undo action, so a test can take the deletion back later as the user would from the
    // snack bar.
    showDeleted: (action) => {
      log.push('snack bar');
      takeBack = action;
    },
    refreshToday: async () => {},
    refreshRecords: async () => {},
    refreshSelectedDay: async () => {},
    selectableToday: () => [],
    timerTodo: () => timer,
    setTimerTodo: (t) => void (timer = t),
    updateTimerTotals: async () => {},
    reportError: (e, what) => void log.push(`${what} error ${(e as Error).message}`),
    ...over,
  };
  return { s, log, takeBack: () => takeBack!(), setTimer: (t: Todo | null) => (timer = t), timer: () => timer };
}

/**
 * Reads the raw table, because a deleted plan is still a row there, with hide set to 1.
 */
const planRows = () => DatabaseHelper.instance.rawQuery('SELECT _id, hide FROM todo');
const recordStarts = async () => (await DatabaseHelper.instance.rawQuery('SELECT start FROM record ORDER BY start')).map((r) => r.start);

describe('deleting a plan', () => {
  it('deletes at once without records today, keeping earlier records', async () => {
    const plan = await makePlan();
    await new RecordHelper().insert(new Record(at(9, 9), at(9, 10), plan.id!, 1));
    const ask = vi.fn(async () => true);
    const { s, log } = services();
    expect(await deleteCheck(plan, s, ask)).toBe(true);
    expect(ask).not.toHaveBeenCalled();
    expect(await planRows()).toEqual([{ _id: plan.id, hide: 1 }]);
    expect(await recordStarts()).toEqual([at(9, 9)]);
    // The order counts: the reminders are cancelled before the snack bar offers to take the
    // deletion back.
    expect(log).toEqual([`cancel reminders ${plan.id}`, 'snack bar']);
  });

  it('asks when there are records today, and changes nothing when the user declines', async () => {
    const plan = await makePlan();
    await new RecordHelper().insert(new Record(at(10, 9), at(10, 10, 30), plan.id!, 1));
    const ask = vi.fn(async (records: Record[]) => {
      // From 9:00 to 10:30 is 90 minutes, so one hour and 30 minutes. The expectation sits inside
      // ask because only there are the records passed on.
      expect(recordsLeftMinutes(records)).toEqual({ hours: 1, minutes: 30 });
      return false;
    });
    expect(await deleteCheck(plan, services().s, ask)).toBe(false);
    expect(await planRows()).toEqual([{ _id: plan.id, hide: 0 }]);
    expect(await recordStarts()).toEqual([at(10, 9)]);
  });

  it('takes a deletion back: the plan returns with its reminders, today’s records stay deleted', async () => {
    const plan = await makePlan();
    await new RecordHelper().insert(new Record(at(10, 9), at(10, 10), plan.id!, 1));
    const { s, log, takeBack } = services();
    await deleteCheck(plan, s, async () => true);
    await takeBack();
    expect(await planRows()).toEqual([{ _id: plan.id, hide: 0 }]);
    // Taking back undoes only the hiding; the record deleted with the plan does not return.
    expect(await recordStarts()).toEqual([]);
    expect(log.at(-1)).toBe(`remind ${plan.id}`);
  });

  it('keeps a deletion whose reminders could not be cancelled, and says that the reminders failed', async () => {
    const plan = await makePlan();
    const { s, log } = services({ deleteNotification: async () => Promise.reject(new Error('no permission')) });
    expect(await deleteCheck(plan, s, async () => true)).toBe(true);
    expect(await planRows()).toEqual([{ _id: plan.id, hide: 1 }]);
    // The failed reminder call is logged under its own name and does not stop the deletion: the
    // plan is hidden and the snack bar still appears.
    expect(log).toEqual(['reminder error no permission', 'snack bar']);
  });

  it('leaves the plan whole when the deletion cannot be written, and says so', async () => {
    const plan = await makePlan();
    await new RecordHelper().insert(new Record(at(10, 9), at(10, 10), plan.id!, 1));
    // With the table renamed, deleting the records fails. getTodaysLog is replaced because reading
    // the same table would fail first, before the write under test.
    await DatabaseHelper.instance.rawQuery('ALTER TABLE record RENAME TO record_away');
    const { s, log } = services({ getTodaysLog: async () => [] });
    expect(await deleteCheck(plan, s, async () => true)).toBe(false);
    await DatabaseHelper.instance.rawQuery('ALTER TABLE record_away RENAME TO record');
    // The plan is still visible although hiding it is part of the same deletion: a failed write
    // must not leave half of it behind.
    expect(await planRows()).toEqual([{ _id: plan.id, hide: 0 }]);
    expect(log.some((l) => l.startsWith('plan error'))).toBe(true);
    expect(log).not.toContain('snack bar');
  });

  it('moves the timer to the first selectable plan, or none', async () => {
    const plan = await makePlan();
    const other = await makePlan({ name: 'Other' });
    // The first case offers another plan, so the timer moves to it. The second uses the default
    // empty list, so the timer ends with no plan.
    const a = services({ selectableToday: () => [other] });
    a.setTimer(plan);
    await deleteCheck(plan, a.s, async () => true);
    expect(a.timer()?.id).toBe(other.id);
    const b = services();
    b.setTimer(other);
    await deleteCheck(other, b.s, async () => true);
    expect(b.timer()).toBeNull();
  });
});

describe('dialog texts and the edit callback', () => {
  it('words the recorded time and cuts long names', () => {
    // Time is rounded down to whole minutes: 59,999 ms gives 0, and 5,430,000 ms, which is 90.5
    // minutes, gives one hour and 30 minutes.
    expect(recordsLeftMinutes([{ start: 0, end: 59_999 }])).toEqual({ hours: 0, minutes: 0 });
    expect(recordsLeftMinutes([{ start: 0, end: 3_600_000 }])).toEqual({ hours: 1, minutes: 0 });
    expect(recordsLeftMinutes([{ start: 0, end: 5_430_000 }])).toEqual({ hours: 1, minutes: 30 });
    // Names are cut at 60 characters, so 61 lose one; the second argument is used only for an
    // empty name.
    expect(dialogPlanName('x'.repeat(61), '-')).toBe('x'.repeat(60));
    expect(dialogPlanName('', 'No title')).toBe('No title');
  });

  it('keeps the timer on a plan re-created under a new id', () => {
    const old = new Todo({ id: 3, color: 1 });
    const saved = new Todo({ id: 9, color: 1 });
    let timer: Todo | null = old;
    // The timer's plan has id 3, the id before the edit, so the timer is handed the saved plan
    // with id 9.
    followEditedPlan(saved, 3, timer, (t) => (timer = t));
    expect(timer).toBe(saved);
  });
});
