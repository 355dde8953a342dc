import { describe, expect, it } from 'vitest';
import { FixedClock, setClock } from '../platform/clock';
import { Todo, type TodoInit } from './todo';

const timed = (init: Partial<TodoInit>) => new Todo({ color: 0xff000000, always: 0, ...init });
/**
 * Months count from 1 here but from 0 in Date, so midnight(2024, 3, 10) is 10 March.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const ymd = (y: number, m: number, d: number) => midnight(y, m, d).getTime();
const SUNDAY = midnight(2024, 3, 10);
const MONDAY = midnight(2024, 3, 11);
const hm = (h: number, m = 0) => h * 60 + m;

describe('Todo day tests', () => {
  type Case = [label: string, plan: Todo, day: Date, h: number, today: boolean, fromYesterday: boolean];
  // With day start 5 the limit is 300 minutes. 03:00-07:00 is 180 to 420, so Monday's run starts
  // in Sunday's logical day and ends in Monday's. 23:00-01:00 is 1380 to 60: it wraps but ends
  // before 300, so it does not reach into the next logical day. An end equal to the limit does not
  // count either, as the comparison is strict.
  const cases: Case[] = [
    ['every day 03:00-07:00, day start 5', timed({ repeat: -1, startAt: hm(3), endAt: hm(7) }), MONDAY, 5, true, true],
    ['every day 23:00-01:00, day start 5', timed({ repeat: -1, startAt: hm(23), endAt: hm(1) }), MONDAY, 5, true, false],
    ['Monday only 03:00-07:00, on Sunday', timed({ repeat: 32, startAt: hm(3), endAt: hm(7) }), SUNDAY, 5, true, false],
    ['Monday only 03:00-07:00, on Monday', timed({ repeat: 32, startAt: hm(3), endAt: hm(7) }), MONDAY, 5, false, true],
    ['13 March at 02:00, on 12 March', timed({ repeat: 0, ymd: ymd(2024, 3, 13), startAt: hm(2), endAt: hm(4) }), midnight(2024, 3, 12), 5, true, false],
    ['13 March at 02:00, on 13 March', timed({ repeat: 0, ymd: ymd(2024, 3, 13), startAt: hm(2), endAt: hm(4) }), midnight(2024, 3, 13), 5, false, false],
    ['Monday only, day start 0, on Monday', timed({ repeat: 32, startAt: hm(9), endAt: hm(10) }), MONDAY, 0, true, false],
    ['Sunday only 23:00-01:00, day start 0, on Monday', timed({ repeat: 64, startAt: hm(23), endAt: hm(1) }), MONDAY, 0, false, true],
    ['Sunday only 23:00-00:00, day start 0, on Monday', timed({ repeat: 64, startAt: hm(23), endAt: 0 }), MONDAY, 0, false, false],
    ['no date and no repetition', timed({ repeat: 0, startAt: hm(3), endAt: hm(7) }), MONDAY, 5, false, false],
    ['ending exactly at the day start', timed({ repeat: -1, startAt: hm(3), endAt: hm(5) }), MONDAY, 5, true, false],
    ['wrapping to exactly the day start', timed({ repeat: -1, startAt: hm(22), endAt: hm(5) }), MONDAY, 5, true, false],
    // 3 November 2024 has 25 hours in New York: the next date is found by the calendar.
    ['4 November at 02:00, on 3 November', timed({ repeat: 0, ymd: ymd(2024, 11, 4), startAt: hm(2), endAt: hm(3) }), midnight(2024, 11, 3), 5, true, false],
    ['wrapping from 2 November, on 3 November', timed({ repeat: 0, ymd: ymd(2024, 11, 2), startAt: hm(23), endAt: hm(6) }), midnight(2024, 11, 3), 5, false, true],
    ['single date reaching into the day, on 10 March', timed({ repeat: 0, ymd: ymd(2024, 3, 10), startAt: hm(4), endAt: hm(6) }), midnight(2024, 3, 10), 5, false, true],
  ];

  it.each(cases)('%s', (_label, plan, day, h, today, fromYesterday) => {
    expect([plan.isTodayStart(day, h), plan.isYdaStartTodayEnd(day, h)]).toEqual([today, fromYesterday]);
  });

  it('takes the logical today when no day is given', () => {
    // 04:30 on Monday with day start 5 is still Sunday's logical day.
    setClock(new FixedClock(new Date(2024, 2, 11, 4, 30).getTime()));
    // A start at 540 minutes lies after both day starts, so the weekday decides: the default day
    // is Sunday with hour 5 and Monday with hour 0.
    const sundayOnly = timed({ repeat: 64, startAt: hm(9), endAt: hm(10) });
    expect(sundayOnly.isTodayStart(null, 5)).toBe(true);
    expect(sundayOnly.isTodayStart(null, 0)).toBe(false);
  });

  // Results are listed for Sunday, Monday and Saturday, in that order. 65 is 64 + 1, so the Sunday
  // and Saturday bits are set and Monday's is clear.
  it.each<[string, Partial<TodoInit>, boolean[]]>([
    ['every day', { repeat: -1 }, [true, true, true]],
    ['Saturdays and Sundays', { repeat: 65 }, [true, false, true]],
    ['on 11 March', { repeat: 0, ymd: ymd(2024, 3, 11) }, [false, true, false]],
    ['without a date', { repeat: 0 }, [false, false, false]],
  ])('isTodayAlways of an all-day plan %s', (_label, init, expected) => {
    const plan = new Todo({ color: 1, always: 1, ...init });
    const days = [SUNDAY, MONDAY, midnight(2024, 3, 16)];
    expect(days.map((day) => plan.isTodayAlways(day, 5))).toEqual(expected);
  });

  it('isNotStartedYMD shows the date of single plans and of repeating plans not yet begun', () => {
    // At noon on 11 March, a repeating plan dated the 12th has not begun and one dated the 10th
    // has. The 2020 date still gives true, because repeat 0 returns before the clock is read.
    setClock(new FixedClock(new Date(2024, 2, 11, 12).getTime()));
    expect(
      [
        { repeat: 0, ymd: ymd(2020, 1, 1) },
        { repeat: -1, ymd: ymd(2024, 3, 10) },
        { repeat: 42, ymd: ymd(2024, 3, 12) },
        { repeat: 0 },
      ].map((init) => new Todo({ color: 1, ...init }).isNotStartedYMD),
    ).toEqual([true, false, true, false]);
  });
});

describe('Todo conversions', () => {
  const row = {
    _id: 4,
    start: 60,
    end: 90,
    name: 'read',
    priority: 1,
    color: 0xff336699,
    repeat: 42,
    always: 0,
    hide: 0,
    created: 1000,
    deleted: null,
    updated: 5,
    total_record: 7,
    total_record_updated: 2000,
    ymd: 3000,
    on_alarm: 1,
    remind_timing: 5,
    checkId: 9,
    checkYmd: 3000,
  };

  it('reads a row and writes the row map and the server map with their keys in order', () => {
    const todo = Todo.fromRowData(row);
    expect([todo.checkId, todo.checkYmd, todo.totalRecordUpdated]).toEqual([9, 3000, 2000]);
    const map = todo.toMap();
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(map)).toEqual([
      '_id', 'start', 'end', 'name', 'priority', 'color', 'repeat', 'always', 'hide', 'created', 'deleted',
      'total_record', 'total_record_updated', 'ymd', 'on_alarm', 'remind_timing',
    ]);
    // These keys are missing from toMap: `updated` is not read from the row at all, while the two
    // check values are read but not written back.
    const { updated: _updated, checkId: _checkId, checkYmd: _checkYmd, ...stored } = row;
    expect(map).toEqual(stored);
    expect(todo.toJson()).toEqual({
      id: 4, startAt: 60, endAt: 90, name: 'read', priority: 1, color: 0xff336699, repeat: 42, always: 0,
      ymd: 3000, onAlarm: 1, remindTiming: 5,
    });
    // toEqual overlooks keys holding undefined, so the count rules out extra ones.
    expect(Object.keys(todo.toJson())).toHaveLength(11);
    expect(String(todo)).toMatch(/^Todo[\s\S]*remind_timing: 5/);
  });

  it('leaves missing values absent and writes them as null', () => {
    const todo = Todo.fromRowData({ color: 1, name: 'x' });
    expect(todo.id).toBeNull();
    expect(todo.toMap()).toMatchObject({ _id: null, start: null, ymd: null, remind_timing: null });
  });

  it.each<[string, { [key: string]: unknown }, RegExp]>([
    ['text in an integer column', { ...row, start: '60' }, /"start" must be an integer/],
    ['a number as the name', { ...row, name: 5 }, /"name" must be a text/],
    ['no colour', { ...row, color: null }, /"color" is required/],
  ])('refuses %s', (_label, bad, message) => {
    // Wrong types and a missing required value both raise TypeError, so the message is what tells
    // the column and cause apart.
    expect(() => Todo.fromRowData(bad)).toThrow(TypeError);
    expect(() => Todo.fromRowData(bad)).toThrow(message);
  });
});
