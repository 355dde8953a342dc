/*
 * Runs the month history's grouping, delete marks and loading against an in-memory store, without
 * a database or a rendered page. `setup` builds a state over fake services that record deletions
 * and delete-mode requests, and its month query leaves out deleted ids, so a reload shows what a
 * deletion did. Tests call `loadData` before deleting, since only listed records can be removed.
 * Single calls are overridden to make a load or a deletion fail, or to hold a load back.
 */
import { describe, expect, it, vi } from 'vitest';
import { groupByEndDay, RecordTimeLineState, type HistoryRecord } from './timeLineState';

/**
 * A local time in March 2026 (month 2, counted from 0). Local time matters because grouping uses
 * the local day of each end.
 */
const at = (day: number, h: number, m = 0) => new Date(2026, 2, day, h, m).getTime();

describe('grouping the month by the day of each end', () => {
  it('keeps the newest-first order of days and of records inside a day', () => {
    // Already newest first, as `groupByEndDay` doesn't sort: days keep the order in which they
    // first appear, and records the order given.
    const records = [
      { id: 5, start: at(31, 9), end: at(31, 10) },
      { id: 4, start: at(30, 22), end: at(30, 23) },
      { id: 3, start: at(30, 8), end: at(30, 9) },
      { id: 1, start: at(1, 0, 30), end: at(1, 1) },
    ];
    const byDay = groupByEndDay(records);
    expect([...byDay.keys()]).toEqual([31, 30, 1]);
    expect(byDay.get(30)!.map((r) => r.id)).toEqual([4, 3]);
  });
});

/**
 * `months` is keyed by the month number from 0, so 2 is March and 1 is February; a month left out
 * loads as empty.
 */
function setup(months: Record<number, HistoryRecord[]>) {
  const deleted: number[] = [];
  const modes: boolean[] = [];
  const services = {
    getLogByMonth: vi.fn(async (m: Date) => (months[m.getMonth()] ?? []).filter((r) => r.id === null || !deleted.includes(r.id))),
    deleteRecord: vi.fn(async (id: number) => void deleted.push(id)),
    afterDelete: vi.fn(async () => {}),
    // Keeps each request, repeated ones too, so a test can check the last mode asked for.
    setDeleteMode: (on: boolean) => void modes.push(on),
    onLoadError: vi.fn(),
  };
  const state = new RecordTimeLineState(services, new Date(2026, 2, 15));
  return { state, services, deleted, modes };
}

const march = [
  { id: 1, start: at(3, 9), end: at(3, 10) },
  { id: 2, start: at(2, 9), end: at(2, 10) },
  { id: 3, start: at(1, 9), end: at(1, 10) },
];
/**
 * Ends on day 3, a day March also has, so a list of just day 3 can only be February's.
 */
const february = [{ id: 9, start: new Date(2026, 1, 3, 9).getTime(), end: new Date(2026, 1, 3, 10).getTime() }];

describe('delete marks', () => {
  it('deletes only what was marked, a second tap unmarks, and the month reloads out of delete mode', async () => {
    const { state, deleted, modes, services } = setup({ 2: march });
    await state.loadData();
    state.enterDeleteMode();
    state.changeDeleteIndex(1);
    state.changeDeleteIndex(2);
    // The second tap leaves an entry set to false instead of removing it, so deletion has to look
    // at the value, not just the key.
    state.changeDeleteIndex(2);
    await state.deleteMarked();
    expect(deleted).toEqual([1]);
    expect(services.afterDelete).toHaveBeenCalledTimes(1);
    expect(modes.at(-1)).toBe(false);
    // Record 1 was the only one on day 3, so that whole day disappears after the reload.
    expect([...state.recordsByDay!.keys()]).toEqual([2, 1]);
    expect(state.deleteIndex.size).toBe(0);
  });

  it('forgets the marks on cancel, so a later delete removes nothing unmarked', async () => {
    const { state, deleted } = setup({ 2: march });
    await state.loadData();
    state.enterDeleteMode();
    state.changeDeleteIndex(3);
    state.cancelDelete();
    // Entering delete mode clears nothing itself; the mark is gone because the cancel removed it.
    state.enterDeleteMode();
    expect(state.isMarked(3)).toBe(false);
    await state.deleteMarked();
    expect(deleted).toEqual([]);
  });

  it('forgets the marks on a change of month and never deletes records that are not shown', async () => {
    const { state, deleted } = setup({ 2: march, 1: february });
    await state.loadData();
    state.changeDeleteIndex(1);
    await state.setMonth(new Date(2026, 1, 10));
    expect(state.deleteIndex.size).toBe(0);
    state.changeDeleteIndex(1); // a stale id from the month before
    state.changeDeleteIndex(9);
    // Id 1 is marked again but isn't in February's list, so only 9 passes the check against the
    // shown records.
    expect(state.markedVisibleIds()).toEqual([9]);
    await state.deleteMarked();
    expect(deleted).toEqual([9]);
  });

  it('goes on with the other deletions when one fails', async () => {
    const { state, services, deleted } = setup({ 2: march });
    await state.loadData();
    // Applies to the first deletion only. Ids are deleted in the order they were marked, so 1
    // fails and 2 reaches the normal fake.
    services.deleteRecord.mockImplementationOnce(async () => {
      throw new Error('locked');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    state.changeDeleteIndex(1);
    state.changeDeleteIndex(2);
    await state.deleteMarked();
    expect(deleted).toEqual([2]);
  });
});

describe('loading', () => {
  it('shows an empty month and reports a failed load', async () => {
    const { state, services } = setup({});
    services.getLogByMonth.mockRejectedValueOnce(new Error('disk'));
    await state.loadData();
    // A failed load leaves an empty map, not null, so the page stops showing its spinner.
    expect(state.recordsByDay!.size).toBe(0);
    expect(state.loading).toBe(false);
    expect(services.onLoadError).toHaveBeenCalled();
  });

  it('keeps the answer of the latest load when an older one ends after it', async () => {
    const { state, services } = setup({ 2: march, 1: february });
    // Assigned as soon as `loadData` is called, because the query and its promise callback run
    // before the first await; `release()` is therefore set when it is reached.
    let release!: () => void;
    services.getLogByMonth.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(march))),
    );
    // Deliberately not awaited: this March load hangs while February's starts and finishes. Once
    // released, its sequence number 1 no longer matches the current 2, so March's days 3, 2 and 1
    // are dropped.
    const first = state.loadData();
    await state.setMonth(new Date(2026, 1, 10));
    release();
    await first;
    expect([...state.recordsByDay!.keys()]).toEqual([3]);
  });
});
