/*
 * Drives AddRecordOverlayState and ChangeRecordOverlayState without a view, on an in-memory
 * database set up before each case. The clock, the day's records and the warning sink are stubs,
 * while the transaction is the real one, so the rows read back are what confirm wrote. A case
 * types field texts, calls confirm and compares its boolean, the warnings, the close calls and the
 * rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import { AddRecordOverlayState, ChangeRecordOverlayState, type AddRecordServices, type ChangeRecordServices } from './recordOverlayState';
import { recordTransaction } from './recordRules';

const D = new Date(2026, 5, 10);
/**
 * Milliseconds of a local time, counted in days from D: at(1, 0) is the midnight that ends D.
 */
const at = (days: number, h: number, m = 0) => new Date(2026, 5, 10 + days, h, m).getTime();
const plans = [
  { id: 1, color: 0xff000001, name: 'Read' },
  { id: 2, color: 0xff000002, name: '' },
];

beforeEach(() => {
  // The offset matches the 5 given to both overlay states below, so database and state agree on
  // where a day starts.
  useMemoryDatabase({ timeOffset: 5 });
});

const rows = () => DatabaseHelper.instance.rawQuery('SELECT start, end, todo_id, color FROM record ORDER BY start');

/**
 * Overrides are spread last, so a case can replace a single stub. The returned array collects what
 * the default warn receives.
 */
function addServices(over: Partial<AddRecordServices> = {}) {
  const warnings: string[] = [];
  const s: AddRecordServices = {
    selectedDate: () => D,
    selectableTodoList: () => plans,
    dayRecords: () => [],
    // Two days after D, so an end on D or the morning after is already past.
    now: () => at(2, 0),
    transaction: recordTransaction,
    warn: (w) => void warnings.push(w),
    refresh: vi.fn(async () => {}),
    close: vi.fn(),
    ...over,
  };
  return { s, warnings };
}

describe('the add-record overlay', () => {
  it('opens on the day-start hour and stores the chosen plan’s record', async () => {
    const { s } = addServices();
    const state = new AddRecordOverlayState(5, s);
    expect([state.startHour, state.startMinute, state.endHour, state.endMinute]).toEqual(['05', '00', '06', '00']);
    state.setField('endHour', '07');
    state.choosePlan(2);
    // Choosing a plan must not reset the hour typed before it.
    expect(state.endHour).toBe('07');
    expect(await state.confirm()).toBe(true);
    expect(await rows()).toEqual([{ start: at(0, 5), end: at(0, 7), todo_id: 2, color: 0xff000002 }]);
    expect(s.refresh).toHaveBeenCalled();
    expect(s.close).toHaveBeenCalled();
  });

  it('closes once the record is stored even when the day cannot be read again', async () => {
    const failure = new Error('reload failed');
    // The reload rejects after the row is written; a false result here would invite storing the
    // same span twice.
    const { s } = addServices({ refresh: vi.fn(async () => Promise.reject(failure)) });
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const state = new AddRecordOverlayState(5, s);
    expect(await state.confirm()).toBe(true);
    expect(await rows()).toHaveLength(1);
    expect(s.close).toHaveBeenCalled();
    expect(logged).toHaveBeenCalledWith(failure);
  });

  it('stops without a word on a field that is not a whole number, and warns on a refused span', async () => {
    // The default span is 05:00 to 06:00, so at 05:30 its end is still half an hour ahead.
    const { s, warnings } = addServices({ now: () => at(0, 5, 30) });
    const state = new AddRecordOverlayState(5, s);
    state.setField('startMinute', '');
    expect(await state.confirm()).toBe(false);
    // The unreadable field ends confirm before the span is checked, so the future end raises no
    // warning yet.
    expect(warnings).toEqual([]);
    state.setField('startMinute', '00');
    expect(await state.confirm()).toBe(false);
    expect(warnings).toEqual(['recordChangeWarning1']);
    expect(s.close).not.toHaveBeenCalled();
    expect(await rows()).toEqual([]);
  });
});

describe('the change-record overlay', () => {
  // Stores two records on D and keeps them in a list, because dayRecords must answer synchronously
  // while the helper is async. Only refresh rereads that list.
  async function setup(now = at(2, 0)) {
    const helper = new RecordHelper();
    const a = await helper.insert(new Record(at(0, 9), at(0, 10), 1, 0xff000001));
    const b = await helper.insert(new Record(at(0, 23, 30), at(0, 23, 50), 1, 0xff000001));
    const day = async () => [await helper.getRecordByRecordId(a), await helper.getRecordByRecordId(b)];
    let list = await day();
    const warnings: string[] = [];
    const s: ChangeRecordServices = {
      dayRecords: () => list,
      selectedDate: () => D,
      now: () => now,
      getRecord: (id) => helper.getRecordByRecordId(id),
      getPlanName: async () => 'Read',
      getNextRecordStart: async (t) => (await helper.getNextRecordStart(t)).next_start,
      transaction: recordTransaction,
      warn: (w) => void warnings.push(w),
      refresh: async () => void (list = await day()),
      close: vi.fn(),
    };
    return { s, a, b, warnings };
  }

  it('loads a record with its end texts and steps between the day’s records', async () => {
    const { s, a, b } = await setup();
    const state = new ChangeRecordOverlayState(5, s);
    await state.getRecordById(a);
    // The first of two records: nothing before it, one after it.
    expect([state.index, state.endHour, state.endMinute, state.hasPrevious, state.hasNext]).toEqual([0, '10', '00', false, true]);
    await state.step(1);
    expect([state.stored?.id, state.hasPrevious, state.hasNext]).toEqual([b, true, false]);
  });

  it('splits a new end after midnight into the record and a second one of the same plan', async () => {
    const { s, b } = await setup();
    const state = new ChangeRecordOverlayState(5, s);
    await state.getRecordById(b);
    // 00:10 is earlier than the 23:30 start, so it is read as the next date and the span is cut at
    // midnight.
    state.setField('endHour', '00');
    state.setField('endMinute', '10');
    expect(await state.confirm()).toBe(true);
    expect(await rows()).toEqual([
      { start: at(0, 9), end: at(0, 10), todo_id: 1, color: 0xff000001 },
      { start: at(0, 23, 30), end: at(1, 0) - 1, todo_id: 1, color: 0xff000001 },
      { start: at(1, 0), end: at(1, 0, 10), todo_id: 1, color: 0xff000001 },
    ]);
  });

  it('refuses an end running into the next record of the day', async () => {
    const { s, a, warnings } = await setup();
    const state = new ChangeRecordOverlayState(5, s);
    await state.getRecordById(a);
    state.setField('endHour', '23');
    state.setField('endMinute', '31');
    expect(await state.confirm()).toBe(false);
    expect(warnings).toEqual(['overlapRecord']);
    // The next record starts at 23:30, so 23:31 overlaps by a minute and 23:30 only touches. The
    // refusal left the state usable for a second confirm.
    state.setField('endMinute', '30');
    expect(await state.confirm()).toBe(true);
  });
});
