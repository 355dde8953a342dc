/*
 * Drives a PendingRecordProvider against a database whose record writes can be made to fail,
 * checking that finished sessions end up stored once and their coins logged once. The setup before
 * each test resets the shared database, preferences, backend log and error list, and each call to
 * `run` builds fresh holders over them, so a second call stands for a reload of the app. A test
 * usually hands a session to `keep`, changes a fault, calls `flush` or fires the manual timer,
 * then compares the rows, the stored JSON, the coin log and the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../db/database';
import { useDatabaseWithWriteFaults, type WriteFaults } from '../db/testingWrites';
import { TimerPageModel } from '../models/timerPageModel';
import { Todo } from '../models/todo';
import { FixedClock, setClock } from '../platform/clock';
import { FakePreferences } from '../platform/fakes';
import {
  PendingRecordProvider,
  pendingRecordsKey,
  retryDelaysMs,
  type CoinBackend,
  type PendingNotice,
  type PendingSession,
} from './pendingRecordProvider';
import { RecordProvider } from './recordProvider';
import { ManualTimer } from './testingTimers';

/**
 * Months count from 1 here and the time is local: `at(2026, 3, 10, 14)` is 10 March 2026, 14:00.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s).getTime();
const color = 0xff7879f1;
const plan = new Todo({ id: 3, name: 'Essay', color });

/** A touch session of 10 min 15 s that earned one coin. */
const session: PendingSession = {
  pieces: [{ start: at(2026, 3, 10, 14), end: at(2026, 3, 10, 14, 10, 15), todoId: 3, color }],
  coins: 1,
  todoName: 'Essay',
};

/** 23:50 to 00:20, cut at midnight, three coins on the whole. */
const acrossMidnight: PendingSession = {
  pieces: [
    { start: at(2026, 3, 10, 23, 50), end: at(2026, 3, 11) - 1, todoId: 3, color },
    { start: at(2026, 3, 11), end: at(2026, 3, 11, 0, 20), todoId: 3, color },
  ],
  coins: 3,
  todoName: 'Essay',
};

class CoinLog implements CoinBackend {
  isSignedIn = true;
  logs: Array<[number, string]> = [];
  balanceReads = 0;
  reply: unknown = { code: 200, message: 'ok' };
  async createLog(coins: number, description: string): Promise<unknown> {
    // The call is recorded before the reply is given, so a refused log still shows up in `logs`.
    this.logs.push([coins, description]);
    return this.reply;
  }
  async getUserData(): Promise<unknown> {
    // `logCoins` gets here only after an accepted log, so this counts successful coin steps.
    this.balanceReads++;
    return {};
  }
}

let faults: WriteFaults;
let preferences: FakePreferences;
let backend: CoinLog;
let logged: unknown[];

beforeEach(() => {
  ({ faults } = useDatabaseWithWriteFaults());
  // The clock stands at 15:00, after `session` ended at 14:10:15 on the same day, so today's
  // totals include it.
  setClock(new FixedClock(at(2026, 3, 10, 15)));
  preferences = new FakePreferences();
  backend = new CoinLog();
  logged = [];
});

// Removes the spy on `insert`, which sits on the shared prototype and would otherwise reach into
// later tests.
afterEach(() => vi.restoreAllMocks());

/** The holders of one run of the app over the shared database and `preferences`. */
function run() {
  const model = new TimerPageModel(async () => ({ setInt: async () => undefined }));
  // With a plan selected, `announceStoredRecords` also recomputes that plan's total; without one
  // it skips that step.
  void model.setTodo(plan);
  const retries = new ManualTimer();
  const notices: PendingNotice[] = [];
  const todoRefreshes = { count: 0 };
  // No `writeRecord` is passed, so pieces go through the default `storeRecordPiece` into the
  // database.
  const provider = new PendingRecordProvider({
    model,
    todoProvider: { refresh: async () => void todoRefreshes.count++ },
    recordProvider: new RecordProvider(),
    preferences,
    backend,
    log: (error) => logged.push(error),
    timer: retries.timer,
  });
  provider.attachReporter((notice) => notices.push(notice));
  return { model, provider, retries, notices, todoRefreshes };
}

/**
 * Sorted by start, so the result does not depend on the order of the writes; `end` is quoted
 * because it is an SQL keyword.
 */
const rows = () => DatabaseHelper.instance.rawQuery('SELECT start, "end", todo_id, color FROM record ORDER BY start');
const rowsOf = (s: PendingSession) => s.pieces.map((p) => ({ start: p.start, end: p.end, todo_id: p.todoId, color: p.color }));
const stored = async () => {
  const text = await preferences.getString(pendingRecordsKey);
  return text === undefined ? undefined : (JSON.parse(text) as PendingSession[]);
};

describe('a session whose records the store refused', () => {
  it('is kept in memory and in the preferences store, and a reload stores it once with its coins', async () => {
    const first = run();
    await first.provider.keep(session);
    expect(first.provider.sessions).toEqual([session]);
    expect(await stored()).toEqual([session]);

    // The app is reloaded before the retry: new holders over the same preferences.
    const second = run();
    // `restore` only loads the sessions and schedules nothing, so the flush has to be called
    // separately.
    await second.provider.restore();
    expect(second.provider.sessions).toEqual([session]);
    await second.provider.flush();
    expect(await rows()).toEqual(rowsOf(session));
    expect(second.provider.hasPending).toBe(false);
    // An empty list removes the key instead of storing `[]`.
    expect(await preferences.containsKey(pendingRecordsKey)).toBe(false);
    expect(backend.logs).toEqual([[1, 'Essay']]);
    expect(backend.balanceReads).toBe(1);
    expect(second.notices).toEqual([{ coins: 1, coinsFailed: false }]);
    // The usual outcome: the holders hear of it and today's totals count it.
    expect(second.todoRefreshes.count).toBe(1);
    // The totals are recomputed without being awaited by the flush, hence the wait. 10 min 15 s is
    // 615 s, or 615,000 ms.
    await vi.waitFor(() => expect(second.model.todayTotal).toBe(615_000));
    expect(second.model.todoTodayTotal).toBe(615_000);

    // Nothing is left for a third run.
    const third = run();
    await third.provider.restore();
    await third.provider.flush();
    expect(await rows()).toHaveLength(1);
    expect(backend.logs).toHaveLength(1);
  });

  it.each([
    { fault: 'refused', rowsBefore: 0 },
    // The first piece goes in at every try, and every try then stops at its lost reply.
    { fault: 'replyLost', rowsBefore: 1 },
  ] as const)('leaves one row per piece when the failed write was $fault', async ({ fault, rowsBefore }) => {
    const { provider, notices } = run();
    faults.mode = fault;
    await provider.keep(acrossMidnight);
    // Its retries meet the same fault: nothing is written twice, nothing is dropped.
    await provider.flush();
    await provider.flush();
    expect(await rows()).toHaveLength(rowsBefore);
    expect(provider.sessions).toEqual([acrossMidnight]);
    expect(notices).toEqual([]);

    faults.mode = 'none';
    // After a lost reply the first piece is already a row; storing it again only sets its end, so
    // two rows result, not three.
    await provider.flush();
    expect(await rows()).toEqual(rowsOf(acrossMidnight));
    // The three coins belong to the whole session, so they are logged once and not per piece.
    expect(backend.logs).toEqual([[3, 'Essay']]);
  });

  it('stays kept through further failures, retried sooner first and then once a minute', async () => {
    const { provider, retries } = run();
    faults.mode = 'refused';
    await provider.keep(session);
    for (let i = 0; i < 5; i++) {
      expect(retries.waiting).toBe(1);
      retries.fire();
      await vi.waitFor(() => expect(retries.waiting).toBe(1));
    }
    // `keep` schedules the first wait and each of the five failures one more, six in all: 3, 10,
    // 30 and 60 s, then the last delay repeats.
    expect(retries.delays).toEqual([...retryDelaysMs, 60_000, 60_000]);
    expect(await stored()).toEqual([session]);
    expect(await rows()).toEqual([]);
    expect(backend.logs).toEqual([]);

    faults.mode = 'none';
    retries.fire();
    await vi.waitFor(async () => expect(await rows()).toHaveLength(1));
    // The row appears before the session leaves memory, so this needs its own wait.
    await vi.waitFor(() => expect(provider.hasPending).toBe(false));
    expect(retries.waiting).toBe(0);
    // A success starts the waits from the shortest again.
    faults.mode = 'refused';
    await provider.keep(session);
    expect(retries.delays.at(-1)).toBe(retryDelaysMs[0]);
  });

  it('stores the oldest first and stops at the first that fails', async () => {
    const { provider } = run();
    faults.mode = 'refused';
    await provider.keep(acrossMidnight);
    await provider.keep(session);
    faults.mode = 'none';
    let writes = 0;
    // Taken before the spy replaces it, so the mock can still reach the real write.
    const insert = DatabaseHelper.prototype.insert;
    // The second write of the whole flush fails: the first session's second piece.
    vi.spyOn(DatabaseHelper.prototype, 'insert').mockImplementation(function (this: DatabaseHelper, ...args) {
      if (++writes === 2) return Promise.reject(new Error('refused once'));
      return insert.apply(this, args);
    });
    await provider.flush();
    expect(provider.sessions).toEqual([acrossMidnight, session]);
    await provider.flush();
    // Rows come back by start time, 14:00 before 23:50, while the coin log below follows the order
    // of keeping.
    expect(await rows()).toEqual([...rowsOf(session), ...rowsOf(acrossMidnight)]);
    expect(backend.logs).toEqual([
      [3, 'Essay'],
      [1, 'Essay'],
    ]);
  });

  it('shares one flush between calls made while it runs', async () => {
    const { provider } = run();
    faults.mode = 'refused';
    await provider.keep(session);
    faults.mode = 'none';
    // The first call sets the running flush synchronously, so the other two get the same promise
    // and the single piece is inserted once.
    await Promise.all([provider.flush(), provider.flush(), provider.flush()]);
    expect(faults.inserts).toBe(1);
    expect(backend.logs).toHaveLength(1);
  });
});

describe('coins of a kept session', () => {
  it('wait for the next start when the store could not forget the session, so no run logs them twice', async () => {
    const first = run();
    await first.provider.keep(session);
    // Removing the key now fails, so `stored` answers false and the coin step is skipped without
    // counting as failed.
    preferences.store.failWrites = true;
    await first.provider.flush();
    expect(await rows()).toHaveLength(1);
    expect(backend.logs).toEqual([]);
    expect(first.notices).toEqual([{ coins: 0, coinsFailed: false }]);

    preferences.store.failWrites = false;
    const second = run();
    await second.provider.restore();
    // The preferences still hold the session, so its piece is written again onto the same row, and
    // this time the coins follow.
    await second.provider.flush();
    expect(await rows()).toHaveLength(1);
    expect(backend.logs).toEqual([[1, 'Essay']]);
  });

  // Signed out, `createLog` is not called and nothing counts as failed; with code 400 the call is
  // made, `logCoins` throws and the notice says so.
  it.each([
    { name: 'signed out', tune: (b: CoinLog) => (b.isSignedIn = false), logs: 0, notice: { coins: 0, coinsFailed: false } },
    { name: 'refused', tune: (b: CoinLog) => (b.reply = { code: 400, message: 'no' }), logs: 1, notice: { coins: 0, coinsFailed: true } },
  ])('are not counted when the backend is $name, and the record stays stored', async ({ tune, logs, notice }) => {
    const { provider, notices } = run();
    tune(backend);
    await provider.keep(session);
    await provider.flush();
    expect(await rows()).toHaveLength(1);
    expect(backend.logs).toHaveLength(logs);
    expect(notices).toEqual([notice]);
  });
});

describe('the kept sessions in the preferences store', () => {
  it('keeps what an unreadable entry holds out of the database and says so', async () => {
    // The text breaks off, so `JSON.parse` throws and one error is logged.
    await preferences.setString(pendingRecordsKey, '[{"pieces":[{"start":"x"}]}, ');
    const { provider } = run();
    await provider.restore();
    expect(provider.hasPending).toBe(false);
    expect(logged).toHaveLength(1);
    // This parses, but a session without pieces fails `isSession`: it is left out and logged,
    // while the valid one is kept.
    await preferences.setString(pendingRecordsKey, JSON.stringify([session, { pieces: [], coins: 0, todoName: '' }]));
    await provider.restore();
    expect(provider.sessions).toEqual([session]);
    expect(logged).toHaveLength(2);
  });

  it('holds a session in memory when the store cannot be written, until it is stored', async () => {
    preferences.store.failWrites = true;
    faults.mode = 'refused';
    const { provider } = run();
    await provider.keep(session);
    expect(provider.sessions).toEqual([session]);
    faults.mode = 'none';
    await provider.flush();
    expect(await rows()).toHaveLength(1);
  });

  it('shows what was stored before a screen was there to show it', async () => {
    const { provider } = run();
    // Replaces the reporter that `run` attached; detaching it then leaves none, so the notice is
    // queued.
    const detach = provider.attachReporter(() => undefined);
    detach();
    await provider.keep(session);
    await provider.flush();
    const shown: PendingNotice[] = [];
    provider.attachReporter((notice) => shown.push(notice));
    expect(shown).toEqual([{ coins: 1, coinsFailed: false }]);
  });
});
