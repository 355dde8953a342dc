/*
 * Drives finished timer sessions through the record writer into an in-memory database and reads
 * the stored rows back. The first group lets the writes succeed and checks where a session is cut
 * at midnight. The second makes the write fail at the stop, then checks that the session waits
 * among the pending records and is stored by a fired retry or after the next session's save. Each
 * test starts a session, moves the fixed clock, stops, and only then queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { useMemoryDatabase } from '../../db/testing';
import { useDatabaseWithWriteFaults, type WriteFaults } from '../../db/testingWrites';
import type { PendingNotice } from '../../providers/pendingRecordProvider';
import { timerRecordHelper } from './recordWriter';
import { makeTimer } from './timerFakes';

/**
 * Takes the month as 1 to 12 and works in local time, so at(2026, 12, 31) is local midnight at the
 * start of 31 December, the kind of boundary a session is cut at.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const color = 0x80ff0000;

beforeEach(() => {
  useMemoryDatabase();
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

/**
 * Sorting by start makes the comparisons independent of the order of the inserts, which matters
 * when a waiting session is stored after a later one. "end" is quoted because END is an SQL
 * keyword.
 */
const storedRows = () => DatabaseHelper.instance.rawQuery('SELECT start, "end", todo_id, color FROM record ORDER BY start');

describe('finished sessions in the database', () => {
  it('stores a flip session over two midnights as one row per calendar day', async () => {
    // From 23:00 on 30 December to 02:00 on 1 January is 27 hours, expected as pieces of 1, 24 and
    // 2 hours. A piece cut at midnight ends 1 ms before it, so neighbouring rows never share an
    // instant.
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
    // The end falls on the first instant of 11 June, yet no empty row is expected for that day;
    // the one row ends 1 ms earlier.
    expect(await storedRows()).toEqual([{ start: at(2026, 6, 10, 23), end: at(2026, 6, 11) - 1, todo_id: 7, color }]);
  });
});

describe('a finished session the database refuses', () => {
  const minute = 60_000;
  let faults: WriteFaults;
  // Hooks of the enclosing file run first, so this setup comes after useMemoryDatabase.
  beforeEach(() => {
    ({ faults } = useDatabaseWithWriteFaults());
  });

  function signedInTimer(t0: number) {
    const t = makeTimer({ t0, recordHelper: timerRecordHelper });
    t.backend.isSignedIn = true;
    const notices: PendingNotice[] = [];
    t.pendingRecords.attachReporter((notice) => notices.push(notice));
    return { ...t, faults, notices };
  }

  // Both kinds of failure must end with exactly one row, so the retry may not store the session a
  // second time.
  it.each(['refused', 'replyLost'] as const)(
    'is kept when the write is %s, said to be waiting, and stored once with its coin at the retry',
    async (fault) => {
      const t = signedInTimer(at(2026, 3, 10, 14));
      t.state.clickButton();
      // Ten minutes and 15 seconds earn one coin, while the stored end keeps the odd 15 seconds.
      t.clock.advance(10 * minute + 15_000);
      t.faults.mode = fault;
      await t.state.stopTimer();
      expect(t.snacks).toEqual(['recordIsPending']);
      expect(t.state.overlayLayer).toBeNull();
      // No coin may be logged while the record still waits; otherwise the retry would count it
      // twice.
      expect(t.backend.logs).toEqual([]);
      expect(await t.preferences.containsKey('pendingRecords')).toBe(true);

      t.faults.mode = 'none';
      t.retries.fire();
      // The retry is not awaited, so the test polls until its notice arrives before it looks at
      // the rows.
      await vi.waitFor(() => expect(t.notices).toEqual([{ coins: 1, coinsFailed: false }]));
      expect(await storedRows()).toEqual([{ start: at(2026, 3, 10, 14), end: at(2026, 3, 10, 14, 10) + 15_000, todo_id: 7, color }]);
      expect(t.backend.logs).toEqual([[1, 'Essay']]);
      expect(await t.preferences.containsKey('pendingRecords')).toBe(false);
    },
  );

  it('is stored, cut at midnight, right after the next session is', async () => {
    // The 30 minutes from 23:50 to 00:20 span two days but count as one session: 3 coins, not 1
    // and 2 logged apart.
    const t = signedInTimer(at(2026, 12, 31, 23, 50));
    t.motion.faceDown();
    t.clock.set(at(2027, 1, 1, 0, 20));
    t.motion.faceUp();
    t.faults.mode = 'refused';
    await t.state.stopTimer();
    expect(t.snacks).toEqual(['recordIsPending']);

    // The retry is not fired here, so the next successful save has to bring the waiting session
    // in.
    t.faults.mode = 'none';
    t.clock.set(at(2027, 1, 1, 9));
    t.state.clickButton();
    t.clock.advance(5 * minute);
    await t.state.stopTimer();
    await vi.waitFor(() => expect(t.notices).toEqual([{ coins: 3, coinsFailed: false }]));
    expect(await storedRows()).toEqual([
      { start: at(2026, 12, 31, 23, 50), end: at(2027, 1, 1) - 1, todo_id: 7, color },
      { start: at(2027, 1, 1), end: at(2027, 1, 1, 0, 20), todo_id: 7, color },
      { start: at(2027, 1, 1, 9), end: at(2027, 1, 1, 9, 5), todo_id: 7, color },
    ]);
    // The late save adds no snack of its own; it is reported through the notice alone.
    expect(t.snacks).toEqual(['recordIsPending', 'successfullyRecorded']);
    expect(t.backend.logs).toEqual([[3, 'Essay']]);
  });
});
