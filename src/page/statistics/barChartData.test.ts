/*
 * Checks how `BarChartData` caches its read, by counting how often it reaches the record queries
 * while a fixed clock is moved by hand. Each test starts with a fresh in-memory database and
 * clock. The spies sit on the prototype because the class makes a new `RecordHelper` for each
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { FixedClock } from '../../platform/clock';
import { BarChartData, barCacheMs } from './barChartData';

describe('the bar chart read', () => {
  let clock: FixedClock;
  beforeEach(() => {
    useMemoryDatabase();
    clock = new FixedClock(new Date(2026, 5, 10, 12).getTime());
  });
  afterEach(() => vi.restoreAllMocks());

  const week = [new Date(2026, 5, 4, 12), new Date(2026, 5, 10, 12)] as const;
  const month = [new Date(2026, 4, 12), new Date(2026, 5, 10)] as const;

  it('reads a period once an hour, reads a new one, and forgets the first when it comes back', async () => {
    const byDay = vi.spyOn(RecordHelper.prototype, 'getTimeByDay');
    const data = new BarChartData(clock);
    await data.getFocusRecordData('DAY', 7, ...week);
    await data.getFocusRecordData('DAY', 7, ...week);
    expect(byDay).toHaveBeenCalledTimes(1);
    // Days are asked for by their end and `n - 1`, so seven buckets become a `period` of 6; the
    // start goes only into the key.
    expect(byDay).toHaveBeenLastCalledWith(week[1], { period: 6 });
    await data.getFocusRecordData('DAY', 30, ...month);
    expect(byDay).toHaveBeenCalledTimes(2);
    // No time has passed, but the month's key emptied the cache, so the week must be read again.
    await data.getFocusRecordData('DAY', 7, ...week);
    expect(byDay).toHaveBeenCalledTimes(3);
    // The age counts from the third read: one millisecond short of the hour still answers from the
    // cache, the full hour does not.
    clock.advance(barCacheMs - 1);
    await data.getFocusRecordData('DAY', 7, ...week);
    expect(byDay).toHaveBeenCalledTimes(3);
    clock.advance(1);
    await data.getFocusRecordData('DAY', 7, ...week);
    expect(byDay).toHaveBeenCalledTimes(4);
  });

  it('reads months for a monthly period and does not keep a failure', async () => {
    // Only the first call fails; the second reaches the empty database and gives an empty map.
    const byMonth = vi.spyOn(RecordHelper.prototype, 'getTimeByMonth').mockRejectedValueOnce(new Error('busy'));
    const data = new BarChartData(clock);
    await expect(data.getFocusRecordData('MONTH', 13, ...month)).rejects.toThrow('busy');
    expect(await data.getFocusRecordData('MONTH', 13, ...month)).toEqual(new Map());
    expect(byMonth).toHaveBeenCalledTimes(2);
    expect(byMonth).toHaveBeenLastCalledWith(...month);
  });
});
