/*
 * Checks the editor's rules without a database. The first groups call the pure helpers for times,
 * weekday masks and colours; the later ones build a MakeTodoState, change it through its setters
 * and read its fields or the plan from buildPlan. Times are minutes since midnight, and a result
 * past 1439 wraps into the next day. The final test hands handleConfirm stub services to show that
 * it stops before writing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  adjustedForEnd,
  adjustedForStart,
  MakeTodoState,
  opaqueColor,
  weekdayMaskOf,
  weekdayTogglesOf,
} from './makeTodoState';
import { Todo } from '../../models/todo';
import { FixedClock, setClock } from '../../platform/clock';

const hm = (h: number, m = 0) => h * 60 + m;

/**
 * By default a timed plan for every day (repeat -1) with a reminder; `over` is spread last so that
 * a test can replace any field.
 */
const stored = (over: Partial<Todo>): Todo =>
  new Todo({
  id: 4,
  name: 'Essay',
  priority: 2,
  color: 0xff48bdff,
  startAt: hm(9),
  endAt: hm(10),
  repeat: -1,
  always: 0,
  hide: 0,
  created: 0,
  totalRecord: 0,
  totalRecordUpdated: 0,
  ymd: null,
  onAlarm: 1,
  remindTiming: 5,
  ...over,
  });

describe('start and end adjustments', () => {
  // The end is kept only while it is after the start. For 23:45 the start is 1425, and 1425 + 60
  // reaches past 1439, so the end becomes 1425 - 1380 = 45, or 00:45.
  it.each([
    ['start before the end keeps the end', hm(23, 30), hm(23, 45), [hm(23, 30), hm(23, 45)]],
    ['start equal to the end pushes it an hour', hm(23, 45), hm(23, 45), [hm(23, 45), hm(0, 45)]],
    ['start after the end pushes it past midnight', hm(23, 30), hm(8), [hm(23, 30), hm(0, 30)]],
    ['start at 10 after end 09 gives 11', hm(10), hm(9), [hm(10), hm(11)]],
  ])('%s', (_name, start, end, expected) => {
    const r = adjustedForStart(start, end);
    expect([r.startAt, r.endAt]).toEqual(expected);
  });

  // Only equality moves the end: 23:55 is 1435, and 1435 + 10 is past 1439, so it becomes 1435 -
  // 1430 = 5.
  it.each([
    ['an end equal to the start moves 10 minutes', hm(10), hm(10), hm(10, 10)],
    ['at 23:55 it wraps to 00:05', hm(23, 55), hm(23, 55), hm(0, 5)],
    ['an end before the start stays (over midnight)', hm(23), hm(1), hm(1)],
  ])('%s', (_name, start, end, expected) => {
    expect(adjustedForEnd(start, end)).toBe(expected);
  });
});

describe('weekday mask', () => {
  it('reads toggles Sunday first as binary and back', () => {
    const monFri = [false, true, false, false, false, true, false];
    // Index 0 is worth 64 and index 6 is worth 1, so indexes 1 and 5 give 32 + 2 = 34, binary
    // 0100010.
    expect(weekdayMaskOf(monFri)).toBe(34);
    expect(weekdayTogglesOf(34)).toEqual(monFri);
    // 65 is 1000001, which sets both ends of the mask, so a shifted or reversed digit order on one
    // side would show.
    expect(weekdayMaskOf(weekdayTogglesOf(65))).toBe(65);
    // Zero has a single binary digit; padding to seven is what still gives seven toggles.
    expect(weekdayTogglesOf(0)).toEqual(Array(7).fill(false));
  });
});

describe('colour without alpha', () => {
  // Values up to 0xffffff gain full alpha, black included. 0x01000000 is just above that limit, so
  // it counts as having alpha and passes through unchanged.
  it.each([
    [0x0048bdff, 0xff48bdff],
    [0xff48bdff, 0xff48bdff],
    [0x00000000, 0xff000000],
    [0x00ffffff, 0xffffffff],
    [0x01000000, 0x01000000],
  ])('%i → %i', (value, expected) => {
    expect(opaqueColor(value)).toBe(expected);
  });
});

describe('initial values', () => {
  const now = new Date(2026, 5, 10, 14, 20).getTime();
  // The constructor gets `now`, but it also reads isNotStartedYMD from the plan, which is passed
  // no time, so the global clock is set to the same moment.
  beforeEach(() => setClock(new FixedClock(now)));

  it('starts a new plan at the day-start hour with palette slot 0 and today’s calendar date', () => {
    const s = new MakeTodoState({ isEdit: false, dayStartHour: 5, defaultColor: 0xffc62df7, now });
    expect([s.startAt, s.endAt, s.color, s.isEveryday, s.onAlarm, s.remindTiming]).toEqual([300, 360, 0xffc62df7, true, 0, -1]);
    expect(s.date.getTime()).toBe(new Date(2026, 5, 10).getTime());
    const q = s.buildPlan(now);
    expect(q).toMatchObject({ startAt: 300, endAt: 360, repeat: -1, always: 0, onAlarm: 0, remindTiming: -1, hide: 0 });
    expect(q.ymd).toBe(new Date(2026, 5, 10).getTime());
  });

  it('reads an edited weekday plan: toggles, opaque colour, and today for a passed date', () => {
    // The passed January date is not taken over, so `date` keeps the constructor's initial value,
    // the local midnight of `now`.
    const s = new MakeTodoState({
      isEdit: true,
      todo: stored({ repeat: 34, color: 0x00112233, ymd: new Date(2026, 0, 5).getTime() }),
      dayStartHour: 5,
      defaultColor: 0,
      now,
    });
    expect(s.isEveryday).toBe(false);
    expect(s.hasWeekdays).toBe(true);
    expect(s.weekdays).toEqual([false, true, false, false, false, true, false]);
    expect(s.color).toBe(0xff112233);
    expect(s.date.getTime()).toBe(new Date(2026, 5, 10).getTime());
    expect([s.startAt, s.endAt, s.priority, s.title, s.onAlarm, s.remindTiming]).toEqual([hm(9), hm(10), 2, 'Essay', 1, 5]);
  });

  it('keeps a single date even when it has passed, and all-day plans keep the default times', () => {
    const past = new Date(2026, 0, 5).getTime();
    // With always 1 the constructor skips the plan's null times, leaving 5 * 60 = 300 and 360 in
    // the fields.
    const s = new MakeTodoState({
      isEdit: true,
      todo: stored({ repeat: 0, ymd: past, always: 1, startAt: null, endAt: null }),
      dayStartHour: 5,
      defaultColor: 0,
      now,
    });
    expect(s.date.getTime()).toBe(past);
    expect([s.isAllDay, s.startAt, s.endAt]).toEqual([true, 300, 360]);
  });
});

describe('editing values', () => {
  const now = new Date(2026, 5, 10, 0, 30).getTime();
  const fresh = () => new MakeTodoState({ isEdit: false, dayStartHour: 5, defaultColor: 0xff000001, now });

  it('making a plan all-day clears the reminder and stores no times', () => {
    const s = fresh();
    s.setRemindTiming(10);
    expect([s.onAlarm, s.remindTiming]).toEqual([1, 10]);
    s.setHasTimes(false);
    expect([s.isAllDay, s.onAlarm, s.remindTiming]).toEqual([true, 0, -1]);
    // The null times come from buildPlan; the state's own startAt and endAt keep their values for
    // switching back.
    expect(s.buildPlan(now)).toMatchObject({ always: 1, startAt: null, endAt: null });
  });

  it('stores repeat 0 without weekdays and the mask with them once not every day', () => {
    const s = fresh();
    s.setEveryday(false);
    // Toggling does not touch `repeat`; handleConfirm derives it from the toggles at save time, so
    // the test does that step by hand.
    s.repeat = weekdayMaskOf(s.weekdays);
    expect(s.buildPlan(now).repeat).toBe(0);
    s.toggleWeekday(1);
    s.toggleWeekday(5);
    s.repeat = weekdayMaskOf(s.weekdays);
    expect(s.buildPlan(now).repeat).toBe(34);
    s.setEveryday(true);
    // Every day wins over the mask: `repeat` still holds 34, but buildPlan writes -1.
    expect(s.buildPlan(now).repeat).toBe(-1);
  });

  it('warns about a single-date plan that ends before the day starts, until the end is after it', () => {
    const s = fresh();
    s.setEveryday(false);
    // The end is still 360 here, so a start of 60 leaves it alone; the next call then sets 180,
    // after the start and before 300.
    s.handleStartChange(hm(1));
    s.handleEndChange(hm(3));
    expect(s.showsDayStartWarning(now)).toBe(true);
    s.handleEndChange(hm(5, 5));
    expect(s.showsDayStartWarning(now)).toBe(false);
    // The limit is inclusive: an end of exactly 300 still warns, while 305 did not.
    s.handleEndChange(hm(5));
    expect(s.showsDayStartWarning(now)).toBe(true);
    // Midnight on the 13th is 71.5 hours after `now`, which differenceInDays counts as 2 full
    // days, not 0.
    s.setDate(new Date(2026, 5, 13));
    expect(s.showsDayStartWarning(now)).toBe(false);
  });

  it('refuses to save without a colour', async () => {
    const s = fresh();
    s.handleColorChange(null);
    // The colour check comes first. Had the save gone on, the rejecting transaction would have
    // given reason 'database' instead.
    const r = await s.handleConfirm(0, now, {
      transaction: () => Promise.reject(new Error('not reached')),
      deleteNotification: async () => {},
      makeNotification: async () => {},
      refreshRecords: async () => {},
    });
    expect(r).toEqual({ ok: false, reason: 'noColor' });
  });
});
