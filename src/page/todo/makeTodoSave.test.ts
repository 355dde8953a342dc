/*
 * Drives handleConfirm through savePlan into an in-memory database, then reads the tables back
 * with raw SQL. A test stores its starting rows, opens an editor on a plan or on null, changes it
 * through the setters and saves. The saving transaction and the SQL reads both go through
 * DatabaseHelper.instance, so beforeEach has to prepare it first. Reminder and refresh calls go to
 * stubs that log to a list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { TodoCheckHelper } from '../../db/todoCheck';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import { Todo } from '../../models/todo';
import { TodoCheck } from '../../models/todoCheck';
import { FixedClock, setClock } from '../../platform/clock';
import { MakeTodoState, planTransaction, type PlanSaveServices } from './makeTodoState';

const at = (d: number, h: number, m = 0) => new Date(2026, 5, d, h, m).getTime();
const now = at(10, 14);
/**
 * savePlan compares a plan's `created` with this value: 06:00 on the 10th is later and updates the
 * row, while 08:00 on the 1st is earlier and replaces it.
 */
const todayStart = at(10, 5); // logical today with the day starting at 5
const OLD = 0xff48bdff;
const NEW = 0xff9c27b0;

beforeEach(() => {
  useMemoryDatabase({ timeOffset: 5 });
  setClock(new FixedClock(now));
});

/**
 * The transaction is the real one, so database steps do run; the other three services just log, in
 * call order. `over` is spread last, so a service passed in replaces its stub and logs nothing
 * here.
 */
function services(over: Partial<PlanSaveServices> = {}) {
  const calls: string[] = [];
  const s: PlanSaveServices = {
    transaction: planTransaction,
    deleteNotification: async (id) => void calls.push(`cancel ${id}`),
    makeNotification: async (p) => void calls.push(`remind ${p.id}`),
    refreshRecords: async () => void calls.push('records'),
    ...over,
  };
  return { s, calls };
}

/**
 * `created` alone decides between update and replace. The total's time stamp is the start of the
 * 1st, so records on the 9th and 10th count as later than it. The id is written back because
 * savePlan throws for an edited plan without one.
 */
async function storedPlan(created: number): Promise<Todo> {
  const plan = new Todo({
    name: 'Essay', priority: 0, color: OLD, startAt: 540, endAt: 600, repeat: -1, always: 0, hide: 0,
    created, totalRecord: 1_000, totalRecordUpdated: at(1, 0), ymd: at(1, 0), onAlarm: 1, remindTiming: 5,
  });
  plan.id = await new TodoHelper().insert(plan);
  return plan;
}

async function rows(sql: string) {
  return DatabaseHelper.instance.rawQuery(sql);
}

function editor(todo: Todo | null) {
  return new MakeTodoState({ isEdit: todo !== null, todo, dayStartHour: 5, defaultColor: OLD, now });
}

describe('saving a plan', () => {
  it('stores a new plan with the defaults', async () => {
    const { s, calls } = services();
    const r = await editor(null).handleConfirm(todayStart, now, s);
    expect(r.ok).toBe(true);
    const [row] = await rows('SELECT * FROM todo');
    expect(row).toMatchObject({ start: 300, end: 360, repeat: -1, always: 0, on_alarm: 0, remind_timing: -1, color: OLD, hide: 0 });
    // The date is calendar midnight, not the 05:00 start of the logical day.
    expect(row.ymd).toBe(at(10, 0));
    // Nothing is logged: there is no old reminder to cancel, onAlarm is 0, and the insert path
    // reports 0 changed records.
    expect(calls).toEqual([]);
  });

  it('changes a plan made during the logical today in its own row', async () => {
    const plan = await storedPlan(at(10, 6));
    // Starts at 09:00, after the 05:00 boundary, so it is recoloured; the nonzero count is what
    // triggers the refresh.
    await new RecordHelper().insert(new Record(at(10, 9), at(10, 10), plan.id!, OLD));
    const e = editor(plan);
    e.handleColorChange(NEW);
    e.setTitle('Essay 2');
    const { s, calls } = services();
    const r = await e.handleConfirm(todayStart, now, s);
    // `r.ok &&` narrows the result type; a failed save yields false and fails the comparison.
    expect(r.ok && [r.plan.id, r.previousId]).toEqual([plan.id, plan.id]);
    expect(await rows('SELECT _id, name, hide FROM todo')).toEqual([{ _id: plan.id, name: 'Essay 2', hide: 0 }]);
    expect(await rows('SELECT todo_id, color FROM record')).toEqual([{ todo_id: plan.id, color: NEW }]);
    // Both reminder calls carry the same id here, so cancelling has to come first or it would
    // target the reminder just made.
    expect(calls).toEqual([`cancel ${plan.id}`, `remind ${plan.id}`, 'records']);
  });

  it('replaces an older plan: the new row carries the total, today’s records and check-off, and the colour', async () => {
    const plan = await storedPlan(at(1, 8));
    const records = new RecordHelper();
    await records.insert(new Record(at(9, 9), at(9, 10), plan.id!, OLD)); // yesterday: stays
    await records.insert(new Record(at(10, 9), at(10, 10), plan.id!, OLD)); // today: moves
    const checkId = await new TodoCheckHelper().insert(new TodoCheck(plan.id!, at(10, 0)));
    // savePlan copies the check-off from the plan object, not from the table, and moves it only
    // when both id and date are set.
    plan.checkId = checkId;
    plan.checkYmd = at(10, 0);
    const e = editor(plan);
    e.handleColorChange(NEW);
    const r = await e.handleConfirm(todayStart, now, services().s);
    if (!r.ok) throw new Error('save failed');
    const newId = r.plan.id!;
    expect(newId).not.toBe(plan.id);
    expect(r.previousId).toBe(plan.id);
    // The old row stays in the table, hidden and marked deleted, so yesterday's record still has
    // its plan.
    expect(await rows('SELECT _id, hide, deleted IS NOT NULL AS gone FROM todo ORDER BY _id')).toEqual([
      { _id: plan.id, hide: 1, gone: 1 },
      { _id: newId, hide: 0, gone: 0 },
    ]);
    // The carried total: the old total plus every record after its time stamp (two hours).
    expect((await rows(`SELECT total_record FROM todo WHERE _id = ${newId}`))[0].total_record).toBe(1_000 + 2 * 3_600_000);
    expect(await rows('SELECT start, todo_id, color FROM record ORDER BY start')).toEqual([
      { start: at(9, 9), todo_id: plan.id, color: OLD },
      { start: at(10, 9), todo_id: newId, color: NEW },
    ]);
    expect(await rows('SELECT _id, todo_id FROM todo_check')).toEqual([{ _id: checkId, todo_id: newId }]);
  });

  it('leaves the old plan untouched when the replace fails, and a retry makes one new row', async () => {
    const plan = await storedPlan(at(1, 8));
    // Without the record table the save's record queries fail, the transaction rejects, and
    // handleConfirm turns that into reason 'database'.
    await DatabaseHelper.instance.rawQuery('ALTER TABLE record RENAME TO record_away');
    const e = editor(plan);
    const first = await e.handleConfirm(todayStart, now, services().s);
    expect(first).toMatchObject({ ok: false, reason: 'database' });
    expect(await rows('SELECT _id, hide FROM todo')).toEqual([{ _id: plan.id, hide: 0 }]);
    await DatabaseHelper.instance.rawQuery('ALTER TABLE record_away RENAME TO record');
    // The same editor can save again because `saving` is reset in a finally block; otherwise this
    // call would be refused as already running.
    expect((await e.handleConfirm(todayStart, now, services().s)).ok).toBe(true);
    expect(await rows('SELECT COUNT(*) AS n FROM todo WHERE hide = 0')).toEqual([{ n: 1 }]);
  });

  it('keeps the saved plan when its reminder cannot be made, and hands the failure back', async () => {
    const e = editor(null);
    // Also sets onAlarm to 1, without which makeNotification would not be reached.
    e.setRemindTiming(5);
    const refused = new Error('notifications refused');
    const { s } = services({ makeNotification: vi.fn(async () => Promise.reject(refused)) });
    const r = await e.handleConfirm(todayStart, now, s);
    // The plan is already committed when the reminder fails, so ok stays true; the flags are then
    // cleared on the returned plan and written in a second transaction.
    expect(r).toMatchObject({ ok: true, reminderError: refused, plan: { onAlarm: 0, remindTiming: -1 } });
    // The stored plan says it has no reminder, so its row shows no bell for one that never existed.
    expect(await rows('SELECT on_alarm, remind_timing FROM todo')).toEqual([{ on_alarm: 0, remind_timing: -1 }]);
  });
});
