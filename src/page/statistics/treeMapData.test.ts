/*
 * Checks how focus records are split into six time-of-day bands, in two ways that must agree. The
 * first suite feeds single records to classifyData and compares minutes per band; the second
 * stores a varied fixture and expects the grouped query to give the same sums as classifying the
 * rows one by one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import { bandTotal, classifyData } from './treeMapData';

/**
 * Local time on 10 March 2026 unless another day is given.
 */
const at = (h: number, m = 0, s = 0, day = 10) => new Date(2026, 2, day, h, m, s).getTime();
const row = (start: number, end: number) => ({ start, end });
const minutes = (ms: number) => ms / 60_000;

describe('time-of-day bands', () => {
  // Night lies on both sides of midnight. A record from 23:00 to 01:00 counts up to 23:59:59 and
  // again from 00:00, so it gives 120 minutes less one second.
  it.each([
    // record → night, dawn, morning, lunch, daytime, evening in minutes
    ['01:30 to 03:00', row(at(1, 30), at(3)), [30, 60, 0, 0, 0, 0]],
    ['21:00 to 23:59:59', row(at(21), at(23, 59, 59)), [119 + 59 / 60, 0, 0, 0, 0, 60]],
    ['06:00 to 06:30', row(at(6), at(6, 30)), [0, 0, 30, 0, 0, 0]],
    ['a start at 23:59:59', row(at(23, 59, 59), at(23, 59, 59) + 999), [0, 0, 0, 0, 0, 0]],
    ['09:00 to 19:00', row(at(9), at(19)), [0, 0, 60, 240, 240, 60]],
    ['milliseconds dropped', row(at(10) + 999, at(10, 1) + 1), [0, 0, 0, 1, 0, 0]],
    // Over midnight, as an older file may hold: its two sides, never negative time.
    ['23:00 to 01:00 the next day', row(at(23), at(1, 0, 0, 11)), [120 - 1 / 60, 0, 0, 0, 0, 0]],
    ['20:00 to 03:00 the next day', row(at(20), at(3, 0, 0, 11)), [240 - 1 / 60, 60, 0, 0, 0, 120]],
  ])('%s', (_name, record, expected) => {
    const bands = classifyData([record]);
    // The colours fix the order of the bands, which the expected columns rely on.
    expect(bands.map((b) => b.color)).toEqual([0xff9966ff, 0xff4bc0c0, 0xfffec744, 0xffff9f40, 0xffff6384, 0xff36a2eb]);
    bands.forEach((band, i) => expect(minutes(band.time)).toBeCloseTo(expected[i], 6));
  });

  // The tree map card draws from 60,000 ms on, so these two totals lie on either side of its
  // limit.
  it('needs a minute to draw: 59 s stays below it, 60 s reaches it', () => {
    expect(bandTotal(classifyData([row(at(8), at(8, 0, 59))]))).toBe(59_000);
    expect(bandTotal(classifyData([row(at(8), at(8, 1))]))).toBe(60_000);
  });
});

describe('the band sums of one grouped query', () => {
  beforeEach(() => {
    useMemoryDatabase();
  });

  it('equal the bands of the rows over a varied fixture', async () => {
    const records = new RecordHelper();
    // Across both changes of daylight saving time in New York (8 March, 1 November 2026).
    const days = [1, 8, 9, 15];
    const times: [number, number, number, number][] = [
      [0, 0, 1, 59],
      [1, 59, 2, 1],
      [5, 30, 10, 15],
      [13, 0, 13, 0],
      [17, 45, 22, 30],
      [21, 59, 23, 59],
      [23, 59, 23, 59],
      [23, 30, 0, 30],
    ];
    // Numbers the 64 records and varies their seconds, milliseconds and third field; n * 11 peaks
    // at 693, so milliseconds never carry over.
    let n = 0;
    for (const month of [2, 10]) {
      for (const day of days) {
        for (const [h1, m1, h2, m2] of times) {
          const start = new Date(2026, month, day, h1, m1, n % 60, n * 7).getTime();
          // An end hour before the start hour means the next day, as in 23:30 to 00:30.
          const endDay = h2 < h1 ? day + 1 : day;
          const end = new Date(2026, month, endDay, h2, m2, (n * 13) % 60, n * 11).getTime();
          // Within one minute the varied seconds can put the end first: n = 19 starts at 13:00:19
          // and ends at 13:00:07. The maximum turns that into a record of no length.
          await records.insert(new Record(start, Math.max(start, end), 1 + (n % 3), 1));
          n++;
        }
      }
    }
    for (const [first, last] of [
      [new Date(2026, 2, 1), new Date(2026, 2, 31)],
      [new Date(2026, 9, 25), new Date(2026, 10, 20)],
      [new Date(2026, 2, 8), new Date(2026, 2, 8)],
    ]) {
      const rows = await records.getFocusHour(first, last);
      // Without rows, both sides could agree on zeros and prove nothing.
      expect(rows.length).toBeGreaterThan(0);
      expect(await records.getFocusHourBands(first, last)).toEqual(classifyData(rows).map((b) => b.time));
    }
  });
});
