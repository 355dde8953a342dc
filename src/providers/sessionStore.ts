import { refreshTodayTotal, refreshTodoTodayTotal, type DayTotalSource, type TimerPageModel } from '../models/timerPageModel';
import { nowDate } from '../platform/clock';

// Storing a finished session: its records, the holders told, its coins. Fetched when a session
// starts or a kept one waits, not with the first screen, which stores nothing.

/** One record of a finished session: its calendar day's part of it. */
export interface RecordPiece {
  start: number;
  end: number;
  todoId: number;
  color: number;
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

/** The holders a stored session changes. */
export interface StoredSessionTargets {
  model: TimerPageModel;
  todoProvider: { refresh(): Promise<void> };
  recordProvider: DayTotalSource & { refresh(): Promise<void> };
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

/** What the holder of the kept sessions lends the flush. */
export interface KeptSessions {
  /** The oldest kept session, `undefined` when none is left. */
  next(): PendingSession | undefined;
  /** Its records could not be written: try again later. */
  failed(error: unknown): void;
  /** Its records are written: it leaves the store; false when the store refused to forget it. */
  stored(session: PendingSession): Promise<boolean>;
  report(notice: PendingNotice): void;
}

/**
 * Writes every kept session, oldest first, and stops at the first that fails. Coins follow the
 * stored records, once: only when the store no longer holds the session, so a reload cannot log
 * them again; otherwise the next start, which finds it there, logs them.
 */
export async function flushKept(
  kept: KeptSessions,
  deps: StoredSessionTargets & { backend: CoinBackend | null },
  write: (piece: RecordPiece) => Promise<unknown>,
  log: (error: unknown) => void,
): Promise<void> {
  for (let session = kept.next(); session !== undefined; session = kept.next()) {
    try {
      for (const piece of session.pieces) await write(piece);
    } catch (error) {
      kept.failed(error);
      return;
    }
    const forgotten = await kept.stored(session);
    await announceStoredRecords(deps, log);
    kept.report(await coinsOf(deps.backend, session, forgotten, log));
  }
}

async function coinsOf(backend: CoinBackend | null, session: PendingSession, forgotten: boolean, log: (error: unknown) => void): Promise<PendingNotice> {
  if (session.coins === 0 || !forgotten || !backend?.isSignedIn) return { coins: 0, coinsFailed: false };
  try {
    await logCoins(backend, session.coins, session.todoName);
    return { coins: session.coins, coinsFailed: false };
  } catch (error) {
    log(error);
    return { coins: 0, coinsFailed: true };
  }
}

/** What storing a stopped session shows, on the timer that stopped it. */
export interface StoppedSessionView {
  /** Ends the stop with a snack bar of `text`. */
  finish(text: string): void;
  /** The dialog of the coins earned, whose confirm ends the stop. */
  showCoins(coins: number): void;
}

export interface SessionStoreDeps extends StoredSessionTargets {
  recordHelper: () => { insert(record: RecordPiece): Promise<number> };
  pendingRecords: { readonly hasPending: boolean; keep(session: PendingSession): Promise<void>; flush(): Promise<void> };
  backend?: CoinBackend | null;
  messages: {
    readonly recordIsPending: string;
    readonly successfullyRecorded: string;
    readonly failedGetCoins: string;
    readonly networkConnectionRequired: string;
  };
  makeToast(text: string): void;
}

function logError(error: unknown): void {
  console.error(error);
}

/**
 * Stores a stopped session as its records, then logs its coins for a signed-in user. A session
 * the store refuses is kept and stored later, coins and all.
 */
export async function storeStoppedSession(
  deps: SessionStoreDeps,
  session: PendingSession,
  signedIn: boolean,
  view: StoppedSessionView,
): Promise<void> {
  const { messages } = deps;
  try {
    const helper = deps.recordHelper();
    for (const piece of session.pieces) await helper.insert(piece);
  } catch (error) {
    // The session is not lost: it is kept and stored at the next chance, coins and all.
    console.error(error);
    deps.pendingRecords.keep(session).catch(logError);
    view.finish(messages.recordIsPending);
    return;
  }
  await announceStoredRecords(deps, logError);
  // The store took a write: sessions kept from earlier failures follow now.
  if (deps.pendingRecords.hasPending) deps.pendingRecords.flush().catch(logError);
  const backend = deps.backend;
  if (!signedIn || !backend || session.coins === 0) {
    view.finish(messages.successfullyRecorded);
    return;
  }
  try {
    await logCoins(backend, session.coins, session.todoName);
    view.showCoins(session.coins);
  } catch (error) {
    console.error(error);
    // Refused with the sign-in, the session has ended: the coins are lost, the network is not to blame.
    const refused = !backend.isSignedIn;
    deps.makeToast(refused ? messages.failedGetCoins : `${messages.failedGetCoins}\n${messages.networkConnectionRequired}`);
    view.finish(messages.successfullyRecorded);
  }
}
