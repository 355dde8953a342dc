/*
 * Checks how plans are sorted into the lists of one logical day, how the holders read plans and
 * records from a memory database, and when they notify. The sorting cases pass plans straight to
 * the sorter and need no database. The database cases rely on shared state instead: the helpers
 * take no arguments, so the database and the platform preferences must be set up before they are
 * used, and the platform is reset after each case. The day start appears both as a stored
 * preference and as a value in the settings holder, and where a case sets both they agree on 5.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordHelper } from '../db/record';
import { TodoHelper } from '../db/todo';
import { TodoCheckHelper } from '../db/todoCheck';
import { TodoCheck } from '../models/todoCheck';
import { useMemoryDatabase } from '../db/testing';
import { Record } from '../models/record';
import { Todo } from '../models/todo';
import { resetPlatform, setPlatform } from '../platform';
import { FakePreferences } from '../platform/fakes';
import { FixedClock, setClock } from '../platform/clock';
import { RecordProvider } from './recordProvider';
import { SelectedDateProvider } from './selectedDateProvider';
import { SettingProvider } from './settingProvider';
import { TimeLineProvider } from './timeLineProvider';
import { sortTodoLists, TodoProvider } from './todoProvider';

const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
// Monday 11 March 2024, its logical day starting at 05:00.
const monday = at(2024, 3, 11, 5);
let nextId = 1;
/**
 * Times are minutes after midnight, so 540 is 09:00. The defaults give a timed plan that needs no
 * date to turn up on the Monday; `extra` is spread last and overrides them, as with `repeat: 0`
 * plus `ymd` for a plan tied to one date.
 */
const plan = (name: string, startAt: number, endAt: number, extra: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id: nextId++, name, startAt, endAt, color: 0xff000000, repeat: -1, always: 0, ...extra });
const names = (list: readonly Todo[]) => list.map((t) => t.name);

describe('the plan lists of a day (day start 5)', () => {
  it('orders the day by start, the plans after midnight last', () => {
    // Minute 120 lies before the 05:00 start (minute 300), so within this logical day 02:00 is
    // early Tuesday and follows 23:00. Sorting by the bare minute would put it first.
    const lists = sortTodoLists([plan('02:00', 120, 150), plan('23:00', 1380, 1410), plan('09:00', 540, 600)], monday, 5);
    expect(names(lists.todayTodoList)).toEqual(['09:00', '23:00', '02:00']);
  });

  it('lists a plan across the day start in both timed lists, but offers it once', () => {
    const provider = new TodoProvider();
    const early = plan('03:00-07:00', 180, 420);
    Object.assign(provider, sortTodoLists([plan('09:00', 540, 600), early], monday, 5));
    // The plan crosses 05:00, so two of its runs touch this day: Monday's, already under way when
    // the day starts, and Tuesday's, starting at 03:00 near the day's end. The selectable list
    // keeps one entry, in the place the plan has among today's.
    expect(names(provider.todayTodoList)).toEqual(['09:00', '03:00-07:00']);
    expect(names(provider.yesterdayTodoList)).toEqual(['03:00-07:00']);
    expect(names(provider.selectableTodoList)).toEqual(['09:00', '03:00-07:00']);
  });

  it('offers a plan of the day before that runs into this one before the timed plans', () => {
    const provider = new TodoProvider();
    // An end below the start means the plan runs past midnight: Sunday 22:00 to Monday 06:00, one
    // hour into the day that starts at 05:00.
    const lastNight = plan('Sunday 22:00-06:00', 1320, 360, { repeat: 0, ymd: at(2024, 3, 10).getTime() });
    const allDay = plan('every day', 0, 0, { always: 1 });
    Object.assign(provider, sortTodoLists([plan('09:00', 540, 600), lastNight, allDay], monday, 5));
    expect(names(provider.yesterdayTodoList)).toEqual(['Sunday 22:00-06:00']);
    expect(names(provider.selectableTodoList)).toEqual(['every day', 'Sunday 22:00-06:00', '09:00']);
  });

  it('keeps plans of no day or another day among the others only', () => {
    const provider = new TodoProvider();
    const undated = plan('undated', 600, 660, { repeat: 0 });
    // The 18th is a Monday too, so a dated plan has to match by date and not by weekday.
    const nextWeek = plan('next week', 600, 660, { repeat: 0, ymd: at(2024, 3, 18).getTime() });
    Object.assign(provider, sortTodoLists([undated, nextWeek], monday, 5));
    expect(names(provider.extraTodoList)).toEqual(['undated', 'next week']);
    expect(provider.selectableTodoList).toEqual([]);
  });

  it('puts a weekend all-day plan in the day on Sundays and among the others on Mondays', () => {
    const weekend = plan('weekend', 0, 0, { always: 1, repeat: 65 });
    expect(names(sortTodoLists([weekend], at(2024, 3, 10, 5), 5).allDayTodoList)).toEqual(['weekend']);
    const onMonday = sortTodoLists([weekend], monday, 5);
    expect([onMonday.allDayTodoList, names(onMonday.extraTodoList)]).toEqual([[], ['weekend']]);
  });

  it('with day start 0 takes only last night’s plans that run past midnight as started the day before', () => {
    // With no early hours to carry over, 00:30 to 01:30 lies wholly inside the Monday. Only the
    // dated plan, whose end (60) is below its start (1380), reaches in from Sunday.
    const lists = sortTodoLists(
      [plan('Sunday 23:00-01:00', 1380, 60, { repeat: 0, ymd: at(2024, 3, 10).getTime() }), plan('00:30', 30, 90)],
      at(2024, 3, 11),
      0,
    );
    expect(names(lists.yesterdayTodoList)).toEqual(['Sunday 23:00-01:00']);
    expect(names(lists.todayTodoList)).toEqual(['00:30']);
  });
});

describe('holders over the database', () => {
  let preferences: FakePreferences;
  beforeEach(() => {
    useMemoryDatabase({ timeOffset: 5 });
    preferences = new FakePreferences();
    setPlatform({ preferences });
  });
  afterEach(() => resetPlatform());

  it('sums a logical day of records, a record across the day start counting on both sides', async () => {
    await preferences.setInt('timeOffset', 5);
    const records = new RecordHelper();
    await records.insert(new Record(at(2024, 3, 12, 4).getTime(), at(2024, 3, 12, 6).getTime(), 1, 0xff000000));
    await records.insert(new Record(at(2024, 3, 11, 20).getTime(), at(2024, 3, 11, 21).getTime(), 2, 0xff000000));
    const provider = new RecordProvider();
    // 03:00 on the 12th still belongs to the logical day that began on the 11th at 05:00. It takes
    // 04:00 to 05:00 from the first record and the full hour of the second, two hours in all; the
    // first record's other hour counts for the 12th, as the noon query shows.
    expect(await provider.getTotalByDate(at(2024, 3, 12, 3))).toBe(2 * 3_600_000);
    expect(await provider.getTotalByDate(at(2024, 3, 12, 3), { id: 1 })).toBe(3_600_000);
    expect(await provider.getTotalByDate(at(2024, 3, 12, 12))).toBe(3_600_000);
  });

  it('keeps the lists and stays silent when a refresh fails', async () => {
    const provider = new TodoProvider();
    await provider.refresh();
    let notified = 0;
    provider.addListener(() => notified++);
    // Text under the integer key makes reading the day start throw, which fails the refresh. The
    // listener was added after the successful refresh, so it counts this one alone.
    await preferences.setString('timeOffset', 'five');
    await expect(provider.refresh()).rejects.toThrow(/not an integer/);
    expect(notified).toBe(0);
  });

  it('counts the chosen day as today until the next day start', async () => {
    setClock(new FixedClock(at(2024, 3, 13, 3).getTime()));
    const settings = new SettingProvider(preferences, { timeOffset: 5, isFirst: false, touchStartTime: 0 });
    const selected = new SelectedDateProvider(settings);
    expect(selected.selectedDate).toEqual(at(2024, 3, 12));
    expect(selected.isToday).toBe(true);
    // At 03:00 on the 13th the logical today is still the 12th, so the calendar's 13th counts as
    // tomorrow.
    await selected.setSelectedDate(at(2024, 3, 13));
    expect(selected.isToday).toBe(false);
  });
});

describe('the chosen day over the database (day start 5)', () => {
  let preferences: FakePreferences;
  let selected: SelectedDateProvider;
  let notified: number;
  let planId: number;
  const stored = (name: string, id?: number) =>
    new Todo({ id, name, priority: 0, color: 0xff48bdff, startAt: 540, endAt: 600, repeat: -1, always: 0, hide: 0, created: 0, totalRecord: 0, totalRecordUpdated: 0, onAlarm: 0, remindTiming: -1 });
  beforeEach(async () => {
    useMemoryDatabase({ timeOffset: 5 });
    preferences = new FakePreferences();
    setPlatform({ preferences });
    await preferences.setInt('timeOffset', 5);
    setClock(new FixedClock(at(2024, 3, 12, 14).getTime()));
    planId = await new TodoHelper().insert(stored('09:00'));
    await new RecordHelper().insert(new Record(at(2024, 3, 12, 9).getTime(), at(2024, 3, 12, 10).getTime(), planId, 0xff000000));
    const settings = new SettingProvider(preferences, { timeOffset: 5, isFirst: false, touchStartTime: 0 });
    selected = new SelectedDateProvider(settings);
    // The first reading is done before the listener is attached, so the cases start from one plan
    // and one record with nothing counted.
    await selected.update();
    notified = 0;
    selected.addListener(() => notified++);
  });
  afterEach(() => resetPlatform());

  it('notifies once a reading, with the plans and the records both in', async () => {
    const seen: [(string | null)[], number][] = [];
    selected.addListener(() => seen.push([names(selected.todayTodoList), selected.recordList.length]));
    await selected.update();
    expect(seen).toEqual([[['09:00'], 1]]);
  });

  it('stays silent on a reading that finds what it holds, unless asked to tell every reading', async () => {
    const lists = selected.todayTodoList;
    await selected.update({ onlyWhenChanged: true });
    expect([notified, selected.todayTodoList]).toEqual([0, lists]);
    await selected.update();
    expect(notified).toBe(1);
  });

  // The changes are functions because `planId` and `selected` are not set until `beforeEach` runs,
  // after this table is built. The new end and the renamed plan leave the list lengths alone, so
  // comparing lengths would miss them.
  it.each([
    ['a new record', () => new RecordHelper().insert(new Record(at(2024, 3, 12, 11).getTime(), at(2024, 3, 12, 12).getTime(), planId, 0xff000000))],
    ['a record’s new end', () => new RecordHelper().updateRecordByRecordId(selected.recordList[0].id!, at(2024, 3, 12, 10, 30).getTime())],
    ['a checked-off plan', () => new TodoCheckHelper().insert(new TodoCheck(planId, at(2024, 3, 12).getTime()))],
    ['a renamed plan', () => new TodoHelper().update(stored('09:00 renamed', planId))],
  ])('notifies a reading that finds %s', async (_, change) => {
    await change();
    await selected.update({ onlyWhenChanged: true });
    expect(notified).toBe(1);
  });

  it('never shows a day’s records under another chosen day while two choices are read', async () => {
    const shown: [number, number][] = [];
    selected.addListener(() => shown.push([selected.selectedDate.getDate(), selected.recordList.length]));
    // Both choices start before either reading ends, and only the later one may be announced. The
    // 11th has no records and the 12th has one, so a mixed result would show up as [11, 1] or [12,
    // 0].
    await Promise.all([selected.setSelectedDate(at(2024, 3, 11)), selected.setSelectedDate(at(2024, 3, 12))]);
    expect(shown).toEqual([[12, 1]]);
  });
});

describe('the record history delete mode', () => {
  it('toggles with a notification and is left quietly', () => {
    const provider = new TimeLineProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    provider.changeDeleteRecord();
    provider.changeDeleteRecord();
    expect([provider.deleteRecord, notified]).toEqual([false, 2]);
    provider.changeDeleteRecord();
    // Delete mode is on again after the third toggle; leaving it turns it off while the count
    // stays at 3.
    provider.disposeDeleteRecord();
    expect([provider.deleteRecord, notified]).toEqual([false, 3]);
  });
});
