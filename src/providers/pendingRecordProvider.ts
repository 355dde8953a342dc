import { RecordHelper } from '../db/record';
import { Record } from '../models/record';
import { ChangeNotifier } from '../platform/changeNotifier';
import { once } from '../platform/once';
import type { Preferences } from '../platform/preferences';
import type { CoinBackend, KeptSessions, PendingSession, PendingNotice, RecordPiece, StoredSessionTargets } from './sessionStore';

export type { CoinBackend, PendingNotice, PendingSession, RecordPiece, StoredSessionTargets } from './sessionStore';

/**
 * The code that stores a finished session, fetched when one starts or a kept one waits; a failed
 * fetch fails that store like a failed write, and the next one fetches again.
 */
export const sessionStore = once(() => import('./sessionStore'));

/** The preference that holds the finished sessions whose records are not stored yet, as JSON. */
export const pendingRecordsKey = 'pendingRecords';

/**
 * Stores one record over the shared database. A record of the plan and start of a stored one
 * only moves that row's end, so storing a piece again leaves one row.
 */
export function storeRecordPiece(piece: RecordPiece): Promise<number> {
  return new RecordHelper().insert(new Record(piece.start, piece.end, piece.todoId, piece.color));
}

export type RetryTimer = (delayMs: number, retry: () => void) => () => void;

const timeoutTimer: RetryTimer = (ms, retry) => {
  const handle = setTimeout(retry, ms);
  return () => clearTimeout(handle);
};

/**
 * The waits before each retry: soon at first, since a store that refused one write usually takes
 * the next, then once a minute for as long as the app runs.
 */
export const retryDelaysMs: readonly number[] = [3_000, 10_000, 30_000, 60_000];

export interface PendingRecordDeps extends StoredSessionTargets {
  preferences: Preferences;
  /** Stores one record as `storeRecordPiece` does (the default). */
  writeRecord?(piece: RecordPiece): Promise<unknown>;
  backend: CoinBackend | null;
  log?: (error: unknown) => void;
  timer?: RetryTimer;
}

function isPiece(value: unknown): value is RecordPiece {
  const piece = value as RecordPiece | null;
  return (
    typeof piece === 'object' &&
    piece !== null &&
    [piece.start, piece.end, piece.todoId, piece.color].every(Number.isSafeInteger) &&
    piece.start <= piece.end
  );
}

function isSession(value: unknown): value is PendingSession {
  const session = value as PendingSession | null;
  return (
    typeof session === 'object' &&
    session !== null &&
    Array.isArray(session.pieces) &&
    session.pieces.length > 0 &&
    session.pieces.every(isPiece) &&
    Number.isSafeInteger(session.coins) &&
    session.coins >= 0 &&
    typeof session.todoName === 'string'
  );
}

/**
 * Finished sessions whose records could not be stored, kept in memory and in the preferences
 * store until they are. They are written again soon after the failure, then once a minute, right
 * after the next session is stored and at the next start, each as it was cut when it ended.
 *
 * A write that failed may still have committed, so every retry must be harmless if it did: a
 * record of the same plan and start only has its end set again, which leaves one row. A session
 * leaves the store before its coins are logged, so no reload can log them twice.
 */
export class PendingRecordProvider extends ChangeNotifier {
  private _sessions: PendingSession[] = [];
  private _flushing: Promise<void> | null = null;
  private _failures = 0;
  private _cancelRetry: (() => void) | null = null;
  private _reporter: ((notice: PendingNotice) => void) | null = null;
  private _persisting: Promise<void> = Promise.resolve();
  private readonly _notices: PendingNotice[] = [];
  private readonly _log: (error: unknown) => void;

  constructor(private readonly _deps: PendingRecordDeps) {
    super();
    this._log = _deps.log ?? ((error) => console.error(error));
  }

  get sessions(): readonly PendingSession[] {
    return this._sessions;
  }

  get hasPending(): boolean {
    return this._sessions.length > 0;
  }

  /** Reads the sessions an earlier run kept; unreadable text is printed and left as it is. */
  async restore(): Promise<void> {
    const text = await this._deps.preferences.getString(pendingRecordsKey);
    if (text === undefined || text === '') return;
    let stored: unknown;
    try {
      stored = JSON.parse(text);
    } catch (error) {
      this._log(error);
      return;
    }
    const sessions = Array.isArray(stored) ? stored.filter(isSession) : [];
    if (!Array.isArray(stored) || sessions.length !== stored.length) this._log(new Error(`unreadable kept sessions: ${text}`));
    this._sessions = [...sessions, ...this._sessions];
    if (this.hasPending) this.notifyListeners();
  }

  /**
   * Keeps a session whose records could not be stored, and tries again soon. It is in memory at
   * once; a failed preference write is printed, and the session is then kept until the app ends.
   */
  async keep(session: PendingSession): Promise<void> {
    this._sessions = [...this._sessions, session];
    this.notifyListeners();
    this._scheduleRetry();
    await this._persist();
  }

  /**
   * Writes every kept session, oldest first, and stops at the first that fails, to try again
   * later. Calls made while one runs share it.
   */
  flush(): Promise<void> {
    this._flushing ??= this._flushAll().finally(() => {
      this._flushing = null;
    });
    return this._flushing;
  }

  /**
   * Where the outcome of a stored session is shown; what was stored while none was attached is
   * shown on attaching. Returns the detach.
   */
  attachReporter(report: (notice: PendingNotice) => void): () => void {
    this._reporter = report;
    for (const notice of this._notices.splice(0)) report(notice);
    return () => {
      if (this._reporter === report) this._reporter = null;
    };
  }

  override dispose(): void {
    this._cancelRetry?.();
    this._cancelRetry = null;
    super.dispose();
  }

  private async _flushAll(): Promise<void> {
    this._cancelRetry?.();
    this._cancelRetry = null;
    if (this._sessions.length === 0) return;
    const failed = (error: unknown) => {
      this._log(error);
      this._failures++;
      this._scheduleRetry();
    };
    let store: Awaited<ReturnType<typeof sessionStore>>;
    try {
      store = await sessionStore();
    } catch (error) {
      failed(error);
      return;
    }
    const kept: KeptSessions = {
      next: () => this._sessions[0],
      failed,
      stored: async (session) => {
        this._failures = 0;
        this._sessions = this._sessions.filter((other) => other !== session);
        const forgotten = await this._persist();
        this.notifyListeners();
        return forgotten;
      },
      report: (notice) => this._report(notice),
    };
    await store.flushKept(kept, this._deps, this._deps.writeRecord ?? storeRecordPiece, this._log);
  }

  private _report(notice: PendingNotice): void {
    if (this._reporter) this._reporter(notice);
    else this._notices.push(notice);
  }

  private _scheduleRetry(): void {
    if (this._cancelRetry || this._sessions.length === 0) return;
    const delay = retryDelaysMs[Math.min(this._failures, retryDelaysMs.length - 1)];
    this._cancelRetry = (this._deps.timer ?? timeoutTimer)(delay, () => {
      this._cancelRetry = null;
      void this.flush();
    });
  }

  /**
   * Writes the kept sessions, as memory holds them when the write's turn comes, to the store;
   * false when the store refused. The writes run one after another, so the last one written is
   * always the latest list.
   */
  private _persist(): Promise<boolean> {
    const write = this._persisting.then(async () => {
      const { preferences } = this._deps;
      if (this._sessions.length === 0) await preferences.remove(pendingRecordsKey);
      else await preferences.setString(pendingRecordsKey, JSON.stringify(this._sessions));
    });
    this._persisting = write.catch(() => undefined);
    return write.then(
      () => true,
      (error: unknown) => {
        this._log(error);
        return false;
      },
    );
  }
}
