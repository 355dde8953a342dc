/*
 * Feeds scripted, constant or seeded words into the random number class, then checks the numbers
 * it makes and the dummy plans and records built from them. Scripted and constant words pin exact
 * results at the edges, while seeded ones make long runs repeatable. The record checks group the
 * output by local day and measure each day on the calendar, so they hold with or without daylight
 * saving.
 */
import { addDays, differenceInCalendarDays, startOfDay } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { defaultTodoColorList } from '../../color/todoColorList';
import { randomRecords, randomTodo } from './dummyData';
import { SecureRandom, seededWords, type RandomWords } from '../../util/secureRandom';

describe('SecureRandom', () => {
  it('draws again above the largest multiple of the bound, so no value is favoured', () => {
    // Bound 3: 2^32 mod 3 = 1, so the one word 0xffffffff is refused.
    const words = [0xffffffff, 0xffffffff, 7, 0, 0xfffffffe, 2 ** 31];
    // The source eats the shared list, so what is left shows how many words were used. The first
    // call takes three: two refused, then 7, which gives 1.
    const source: RandomWords = (out) => {
      for (let i = 0; i < out.length; i++) out[i] = words.shift()!;
      return out;
    };
    const random = new SecureRandom(source);
    expect(random.nextInt(3)).toBe(7 % 3);
    expect(random.nextInt(3)).toBe(0);
    expect(random.nextInt(3)).toBe(0xfffffffe % 3);
    // Even with one possible result a word is drawn, here the last, which is why the list ends
    // empty.
    expect(random.nextInt(1)).toBe(0);
    expect(words).toEqual([]);
  });

  it.each([0, -1, 1.5, 2 ** 32 + 1])('refuses the bound %s', (bound) => {
    expect(() => new SecureRandom(seededWords(1)).nextInt(bound)).toThrow(RangeError);
  });

  it('gives reals in [0, 1) from 53 bits, at both ends of the words', () => {
    const fixed = (value: number): RandomWords => (out) => out.fill(value);
    expect(new SecureRandom(fixed(0)).nextDouble()).toBe(0);
    const top = new SecureRandom(fixed(0xffffffff)).nextDouble();
    expect(top).toBeLessThan(1);
    // All 53 bits set give (2^53 − 1) / 2^53, the largest double below 1.
    expect(top).toBe(1 - 2 ** -53);
  });

  it('spreads whole numbers and booleans evenly over a seeded run', () => {
    const random = new SecureRandom(seededWords(42));
    const counts = [0, 0, 0, 0, 0];
    let heads = 0;
    for (let i = 0; i < 10_000; i++) {
      counts[random.nextInt(5)]++;
      if (random.nextBool()) heads++;
    }
    // 10,000 draws over five values average 2,000 each with a standard deviation of 40, so the
    // margin is five deviations; for the booleans it is six deviations of 50.
    for (const count of counts) expect(Math.abs(count - 2000)).toBeLessThan(200);
    expect(Math.abs(heads - 5000)).toBeLessThan(300);
  });
});

describe('random plans', () => {
  it('keep every field within its range, and never take the last default colour', () => {
    const random = new SecureRandom(seededWords(7));
    const colours = new Set<number>();
    for (let i = 0; i < 500; i++) {
      const todo = randomTodo(random);
      colours.add(todo.color);
      expect(todo.startAt! % 60).toBe(0);
      // Hours run from 0 to 14, so the latest start is minute 840. The length is 0 to 19 half
      // hours, at most 570 minutes, and a length of 0 makes the end equal the start.
      expect(todo.startAt!).toBeLessThanOrEqual(14 * 60);
      expect((todo.endAt! - todo.startAt!) % 30).toBe(0);
      expect(todo.endAt! - todo.startAt!).toBeLessThanOrEqual(570);
      expect([0, 1]).toContain(todo.priority);
      expect([todo.name, todo.repeat, todo.always, todo.hide, todo.onAlarm, todo.remindTiming, todo.totalRecord]).toEqual(['할 일', -1, 0, 0, 0, -1, 0]);
      expect(todo.created).toBe(new Date(2000, 0, 1).getTime());
    }
    expect(colours.has(defaultTodoColorList[19])).toBe(false);
    expect(colours.size).toBe(19);
  });
});

describe('random records', () => {
  const p1 = { id: 1, color: 0xff111111 };
  const p2 = { id: 2, color: 0xff222222 };

  // Runs ending in the weeks of both changes of daylight saving (in America/New_York they are
  // 10 March and 3 November 2024), and one far from either.
  it.each([new Date(2024, 2, 14, 12), new Date(2024, 10, 6, 12), new Date(2024, 6, 1, 0, 30)])('over the days up to %s', (now) => {
    const records = randomRecords(new SecureRandom(seededWords(now.getTime() % 1000)), p1, p2, now);
    expect(records.length).toBeGreaterThan(0);
    const days = new Map<number, typeof records>();
    for (const record of records) {
      const day = startOfDay(new Date(record.start)).getTime();
      days.set(day, [...(days.get(day) ?? []), record]);
      expect([p1, p2].some((p) => p.id === record.todoId && p.color === record.color)).toBe(true);
    }
    const oldest = differenceInCalendarDays(now, new Date(Math.min(...days.keys())));
    expect(oldest).toBeLessThanOrEqual(1022);
    for (const [day, list] of days) {
      const midnight = new Date(day);
      // Adding 24 hours instead would miss the next midnight by an hour on a day of 23 or 25
      // hours.
      const next = addDays(midnight, 1).getTime();
      // The first starts at minute 6 or later, each at least 5 minutes after the one before.
      expect(list[0].start - day).toBeGreaterThanOrEqual(6 * 60_000);
      for (let i = 0; i < list.length; i++) {
        expect(list[i].end).toBeGreaterThan(list[i].start);
        expect(list[i].end).toBeLessThanOrEqual(next);
        if (i > 0) expect(list[i].start - list[i - 1].end).toBeGreaterThanOrEqual(5 * 60_000);
      }
    }
    // Each calendar day is visited once: its records form one run in order.
    const starts = records.map((r) => r.start);
    const dayOrder = starts.map((s) => startOfDay(new Date(s)).getTime());
    expect(new Set(dayOrder).size).toBe(days.size);
    // Days come newest first, so a day that returned later in the list would break the strict
    // descent.
    for (let i = 1; i < dayOrder.length; i++) if (dayOrder[i] !== dayOrder[i - 1]) expect(dayOrder[i]).toBeLessThan(dayOrder[i - 1]);
  });

  it('ends a 23-hour day at its own midnight', () => {
    // Every draw at its lowest: gaps of 5 minutes and records of 1 minute fill the whole day.
    const zero: RandomWords = (out) => out.fill(0);
    // A draw of 0 passes both skip tests of the generator, so this day is kept although it is a
    // Sunday.
    const now = new Date(2024, 2, 10, 12);
    const records = randomRecords(new SecureRandom(zero), p1, p2, now).filter(
      (r) => startOfDay(new Date(r.start)).getTime() === startOfDay(now).getTime(),
    );
    const dayLength = (addDays(startOfDay(now), 1).getTime() - startOfDay(now).getTime()) / 60_000;
    const last = records[records.length - 1];
    expect(last.end).toBeLessThanOrEqual(addDays(startOfDay(now), 1).getTime());
    // The nth record ends at minute 6n + 1: 7, 13, 19 and so on. A day of 1,440 minutes therefore
    // holds 239 records and one of 1,380 holds 229.
    expect(records.length).toBe(Math.floor((Math.min(1440, dayLength) - 1) / 6));
  });
});
