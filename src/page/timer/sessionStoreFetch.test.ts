/*
 * Checks that a finished session survives when the module that stores it fails to load. The import
 * is made to throw before the session starts, the stop then puts the session among the pending
 * records, and a flush after the import works again stores it and logs its coins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { makeTimer } from './timerFakes';
import { TimerState } from './timerViewState';

const minute = 60_000;

/** The code that stores a finished session is fetched as the session starts; the fetch can fail. */
describe('stopping a session while the code that stores it cannot be fetched', () => {
  // The module mock would otherwise outlive a failed expectation and break later imports.
  afterEach(() => {
    vi.doUnmock('../../providers/sessionStore');
    vi.restoreAllMocks();
  });

  it('keeps the session, coins and all, says it waits to be stored, and stores it once the code comes', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Unlike vi.mock, doMock is not hoisted and affects only later imports, so it has to come
    // before clickButton.
    vi.doMock('../../providers/sessionStore', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const t = makeTimer();
    t.backend.isSignedIn = true;
    t.state.clickButton();
    const start = t.state.sessionStart;
    t.clock.advance(20 * minute);
    await t.state.stopTimer();
    expect(t.snacks).toEqual(['recordIsPending']);
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.records.stored).toEqual([]);
    expect(t.pendingRecords.sessions).toEqual([
      { pieces: [{ start, end: start + 20 * minute, todoId: 7, color: expect.any(Number) }], coins: 2, todoName: 'Essay' },
    ]);

    // The flush imports the module again, so the mock must be gone first. The 20 minutes then give
    // one row and 2 coins.
    vi.doUnmock('../../providers/sessionStore');
    await t.pendingRecords.flush();
    expect(t.records.stored).toEqual([{ start, end: start + 20 * minute, todoId: 7, color: expect.any(Number) }]);
    expect(t.pendingRecords.sessions).toEqual([]);
    expect(t.backend.logs).toEqual([[2, 'Essay']]);
  });
});
