import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordHelper } from '../db/record';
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
const plan = (name: string, startAt: number, endAt: number, extra: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id: nextId++, name, startAt, endAt, color: 0xff000000, repeat: -1, always: 0, ...extra });
const names = (list: readonly Todo[]) => list.map((t) => t.name);

describe('the plan lists of a day (day start 5)', () => {
  it('orders the day by start, the plans after midnight last', () => {
    const lists = sortTodoLists([plan('02:00', 120, 150), plan('23:00', 1380, 1410), plan('09:00', 540, 600)], monday, 5);
    expect(names(lists.todayTodoList)).toEqual(['09:00', '23:00', '02:00']);
  });

  it('lists a plan across the day start in both timed lists, but offers it once', () => {
    const provider = new TodoProvider();
    const early = plan('03:00-07:00', 180, 420);
    Object.assign(provider, sortTodoLists([plan('09:00', 540, 600), early], monday, 5));
    expect(names(provider.todayTodoList)).toEqual(['09:00', '03:00-07:00']);
    expect(names(provider.yesterdayTodoList)).toEqual(['03:00-07:00']);
    expect(names(provider.selectableTodoList)).toEqual(['09:00', '03:00-07:00']);
  });

  it('offers a plan of the day before that runs into this one before the timed plans', () => {
    const provider = new TodoProvider();
    const lastNight = plan('Sunday 22:00-06:00', 1320, 360, { repeat: 0, ymd: at(2024, 3, 10).getTime() });
    const allDay = plan('every day', 0, 0, { always: 1 });
    Object.assign(provider, sortTodoLists([plan('09:00', 540, 600), lastNight, allDay], monday, 5));
    expect(names(provider.yesterdayTodoList)).toEqual(['Sunday 22:00-06:00']);
    expect(names(provider.selectableTodoList)).toEqual(['every day', 'Sunday 22:00-06:00', '09:00']);
  });

  it('keeps plans of no day or another day among the others only', () => {
    const provider = new TodoProvider();
    const undated = plan('undated', 600, 660, { repeat: 0 });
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
    expect(await provider.getTotalByDate(at(2024, 3, 12, 3))).toBe(2 * 3_600_000);
    expect(await provider.getTotalByDate(at(2024, 3, 12, 3), { id: 1 })).toBe(3_600_000);
    expect(await provider.getTotalByDate(at(2024, 3, 12, 12))).toBe(3_600_000);
  });

  it('keeps the lists and stays silent when a refresh fails', async () => {
    const provider = new TodoProvider();
    await provider.refresh();
    let notified = 0;
    provider.addListener(() => notified++);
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
    await selected.setSelectedDate(at(2024, 3, 13));
    expect(selected.isToday).toBe(false);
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
    provider.disposeDeleteRecord();
    expect([provider.deleteRecord, notified]).toEqual([false, 3]);
  });
});
