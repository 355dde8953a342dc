import { RecordHelper } from '../db/record';
import { Record } from '../models/record';
import { refreshTodayTotal, refreshTodoTodayTotal, type DayTotalSource, type TimerPageModel } from '../models/timerPageModel';
import { ChangeNotifier } from '../platform/changeNotifier';
import { nowDate } from '../platform/clock';
import type { Preferences } from '../platform/preferences';

/** The preference that holds the finished sessions whose records are not stored yet, as JSON. */
export const pendingRecordsKey = 'pendingRecords';

/** One record of a finished session: its calendar day's part of it. */
export interface RecordPiece {
  start: number;
  end: number;
  todoId: number;
  color: number;
}

/**
 * Stores one record over the shared database. A record of the plan and start of a stored one
 * only moves that row's end, so storing a piece again leaves one row.
 */
export function storeRecordPiece(piece: RecordPiece): Promise<number> {
  return new RecordHelper().insert(new Record(piece.start, piece.end, piece.todoId, piece.color));
}

/** A finished session that could not be stored yet, cut into its records as it ended. */
export interface PendingSession {
  pieces: RecordPiece[];
  /** The coins it earned for the member signed in when it ended; 0 when none. */
  coins: number;
  /** The plan's name: the coin log's description. */
  todoName: string;
}

/** What the user is told once a kept session is stored. */
export interface PendingNotice {
  /** Coins logged on the backend for it; 0 when none were due or could be logged. */
  coins: number;
  /** Coins were due but the backend did not take them. */
  coinsFailed: boolean;
}

/** The backend session as the coin step sees it. */
export interface CoinBackend {
  readonly isSignedIn: boolean;
  createLog(coinDifference: number, description: string): Promise<unknown>;
  getUserData(): Promise<unknown>;
}

/** The backend's envelope reports success as the integer 200 in `code`. */
export function isSuccessReply(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && (reply as { code?: unknown }).code === 200;
}

/** Logs a session's coins and re-reads the member's balance; a refusal fails like a lost call. */
export async function logCoins(backend: CoinBackend, coins: number, todoName: string): Promise<void> {
  const reply = await backend.createLog(coins, todoName);
  if (!isSuccessReply(reply)) throw new Error(`coin log refused: ${JSON.stringify(reply)}`);
  await backend.getUserData();
}

/** The holders a stored session changes. */
export interface StoredSessionTargets {
  model: TimerPageModel;
  todoProvider: { refresh(): Promise<void> };
  recordProvider: DayTotalSource & { refresh(): Promise<void> };
}

/**
 * Tells the holders that records were stored and recomputes today's totals. The records are in
 * the file whatever happens here, so a failure is only printed.
 */
export async function announceStoredRecords(targets: StoredSessionTargets, log: (error: unknown) => void): Promise<void> {
  try {
    await targets.recordProvider.refresh();
    await targets.todoProvider.refresh();
  } catch (error) {
    log(error);
  }
  const now = nowDate();
  refreshTodayTotal(targets.recordProvider, targets.model, now).catch(log);
  if (targets.model.selectedTodo !== null) refreshTodoTodayTotal(targets.recordProvider, targets.model, now).catch(log);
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
    while (this._sessions.length > 0) {
      const session = this._sessions[0];
      try {
        const write = this._deps.writeRecord ?? storeRecordPiece;
        for (const piece of session.pieces) await write(piece);
      } catch (error) {
        this._log(error);
        this._failures++;
        this._scheduleRetry();
        return;
      }
      this._failures = 0;
      this._sessions = this._sessions.filter((kept) => kept !== session);
      const forgotten = await this._persist();
      this.notifyListeners();
      await announceStoredRecords(this._deps, this._log);
      this._report(await this._coinsOf(session, forgotten));
    }
  }

  /**
   * Coins follow the stored records, once: only when the store no longer holds the session, so
   * a reload cannot log them again. Otherwise the next start, which finds it there, logs them.
   */
  private async _coinsOf(session: PendingSession, forgotten: boolean): Promise<PendingNotice> {
    const backend = this._deps.backend;
    if (session.coins === 0 || !forgotten || !backend?.isSignedIn) return { coins: 0, coinsFailed: false };
    try {
      await logCoins(backend, session.coins, session.todoName);
      return { coins: session.coins, coinsFailed: false };
    } catch (error) {
      this._log(error);
      return { coins: 0, coinsFailed: true };
    }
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
