import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { useMemoryDatabase } from '../../db/testing';
import { timerRecordHelper } from './recordWriter';
import { makeTimer } from './timerFakes';

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const color = 0x80ff0000;

beforeEach(() => {
  useMemoryDatabase();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const storedRows = () => DatabaseHelper.instance.rawQuery('SELECT start, "end", todo_id, color FROM record ORDER BY start');

describe('finished sessions in the database', () => {
  it('stores a flip session over two midnights as one row per calendar day', async () => {
    const t = makeTimer({ t0: at(2026, 12, 30, 23), recordHelper: timerRecordHelper });
    t.motion.faceDown();
    t.clock.set(at(2027, 1, 1, 2));
    t.motion.faceUp();
    await t.state.stopTimer();
    expect(await storedRows()).toEqual([
      { start: at(2026, 12, 30, 23), end: at(2026, 12, 31) - 1, todo_id: 7, color },
      { start: at(2026, 12, 31), end: at(2027, 1, 1) - 1, todo_id: 7, color },
      { start: at(2027, 1, 1), end: at(2027, 1, 1, 2), todo_id: 7, color },
    ]);
    expect(t.snacks).toEqual(['successfullyRecorded']);
  });

  it('stores a touch session ending exactly at midnight as one row', async () => {
    const t = makeTimer({ t0: at(2026, 6, 10, 23), recordHelper: timerRecordHelper });
    t.state.clickButton();
    t.clock.set(at(2026, 6, 11));
    await t.state.stopTimer();
    expect(await storedRows()).toEqual([{ start: at(2026, 6, 10, 23), end: at(2026, 6, 11) - 1, todo_id: 7, color }]);
  });
});
