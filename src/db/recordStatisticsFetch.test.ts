import { afterEach, describe, expect, it, vi } from 'vitest';
import { Record } from '../models/record';
import { RecordHelper } from './record';
import { useMemoryDatabase } from './testing';

/** The statistics reads are fetched with the first one asked for; the fetch can fail. */
describe('a statistics read while its code cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./recordStatistics');
  });

  it('fails that read alone, and the next read fetches again and answers', async () => {
    useMemoryDatabase();
    const day = new Date(2024, 2, 5);
    const at = (hour: number) => new Date(2024, 2, 5, hour).getTime();
    const records = new RecordHelper();
    await records.insert(new Record(at(9), at(10), 1, 0xff000001));

    vi.doMock('./recordStatistics', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(records.getPeriodTotal(day, day)).rejects.toThrow();
    // The eager reads and writes do not wait for that code.
    await records.insert(new Record(at(11), at(12), 1, 0xff000001));
    expect((await records.getRecordListByDate(at(12))).length).toBe(2);

    vi.doUnmock('./recordStatistics');
    expect(await records.getPeriodTotal(day, day)).toBe(2 * 3_600_000);
    expect(await records.getTimeByDay(day, { period: 0 })).toEqual(new Map([[0, 2 * 3_600_000]]));
  });
});
