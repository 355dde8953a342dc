import { SqlError, type OpenOptions, type SqlDatabase, type SqlEngine, type SqlValue } from '../sqlDatabase';
import { ConnectionRegistry, DriverDatabase } from './driverDatabase';
import {
  earlyOpenId,
  type OpenFailure,
  type OpenResult,
  type WorkerEvent,
  type WorkerMessage,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from './opfsProtocol';
import { reportStorageRestored } from '../storageNotice';
import type { RunResult, SqlDriver } from './sqlDriver';
import { takeEarlyWorkerState, takeOpfsWorker, type EarlyWorkerState } from './earlyWorker';

export { createOpfsWorker } from './earlyWorker';

/** Why the database could not be opened; `code` tells the app which message to show. */
export class DatabaseUnavailableError extends SqlError {
  constructor(
    message: string,
    readonly code: OpenFailure,
  ) {
    super(message);
    this.name = 'DatabaseUnavailableError';
  }
}

type Pending = { resolve: (value: WorkerResult) => void; reject: (error: Error) => void; sql?: string };

/** The page's end of the worker: numbered requests, replies matched by id. */
class WorkerChannel {
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  /** Set once the worker has died; it is not restarted, since what killed it would again. */
  private _broken: Error | undefined;
  /** The open the worker was sent as it started, for the first open of that name to take. */
  private _earlyOpen: { name: string; result: Promise<WorkerResult> } | undefined;

  constructor(private readonly _worker: Worker) {
    _worker.onmessage = (event: MessageEvent<WorkerReply | WorkerEvent>) => {
      if ('event' in event.data) reportStorageRestored();
      else this._settle(event.data);
    };
    _worker.onerror = (event) => {
      event.preventDefault();
      this._failAll(workerFailure(event.message));
    };
    _worker.onmessageerror = () => this._rejectPending(new SqlError('a reply of the database worker could not be read'));
    this._adoptEarly(takeEarlyWorkerState(_worker));
  }

  /** Takes over what a worker started before the engine heard: its death, or its first open. */
  private _adoptEarly(early: EarlyWorkerState | undefined): void {
    if (early?.failure !== undefined) {
      this._failAll(workerFailure(early.failure));
      return;
    }
    if (!early?.open) return;
    const { name, reply } = early.open;
    const result = new Promise<WorkerResult>((resolve, reject) => {
      if (reply) this._deliver(reply, { resolve, reject });
      else this._pending.set(earlyOpenId, { resolve, reject });
    });
    // Observed here: a failure is the first open's to report, should one come.
    result.catch(() => undefined);
    this._earlyOpen = { name, result };
  }

  send(request: WorkerRequest, transfer: Transferable[] = []): Promise<WorkerResult> {
    if (this._broken) return Promise.reject(this._broken);
    if (request.op === 'open' && this._earlyOpen?.name === request.name) {
      const { result } = this._earlyOpen;
      this._earlyOpen = undefined;
      return result;
    }
    const id = this._nextId++;
    return new Promise((resolve, reject) => {
      this._pending.set(id, { resolve, reject, sql: request.op === 'run' ? request.sql : undefined });
      const message: WorkerMessage = { id, ...request };
      this._worker.postMessage(message, transfer);
    });
  }

  private _settle(reply: WorkerReply): void {
    const pending = this._pending.get(reply.id);
    if (!pending) return;
    this._pending.delete(reply.id);
    this._deliver(reply, pending);
  }

  private _deliver(reply: WorkerReply, pending: Pending): void {
    if (reply.ok) {
      pending.resolve(reply.result);
    } else if (reply.error.code) {
      pending.reject(new DatabaseUnavailableError(reply.error.message, reply.error.code));
    } else {
      pending.reject(new SqlError(reply.error.message, pending.sql));
    }
  }

  /** A reply that could not be read cannot be matched to its request; every waiting one hears of it. */
  private _rejectPending(error: Error): void {
    for (const pending of this._pending.values()) pending.reject(error);
    this._pending.clear();
  }

  private _failAll(error: Error): void {
    this._broken = error;
    this._rejectPending(error);
  }
}

function workerFailure(message: string): SqlError {
  return new SqlError(`the database worker failed: ${message || 'it could not be loaded'}`);
}

class OpfsDriver implements SqlDriver {
  // The worker takes one message at a time, in the order they were posted.
  readonly runsInOrder = true;

  constructor(
    private readonly _channel: WorkerChannel,
    private readonly _name: string,
  ) {}

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return (await this._channel.send({ op: 'run', name: this._name, target: 'main', sql, args })) as RunResult;
  }

  async runBatch(statements: readonly string[]): Promise<void> {
    await this._channel.send({ op: 'batch', name: this._name, statements });
  }

  async exportBytes(): Promise<Uint8Array> {
    return (await this._channel.send({ op: 'export', name: this._name })) as Uint8Array;
  }

  async replaceWith(
    bytes: Uint8Array,
    inspect: (run: (sql: string, args: SqlValue[]) => Promise<RunResult>) => Promise<void>,
  ): Promise<void> {
    // A copy goes to the worker, so the caller's array stays usable.
    const copy = bytes.slice();
    await this._channel.send({ op: 'stage', name: this._name, bytes: copy }, [copy.buffer]);
    try {
      await inspect(
        async (sql, args) =>
          (await this._channel.send({ op: 'run', name: this._name, target: 'candidate', sql, args })) as RunResult,
      );
    } catch (error) {
      await this._channel.send({ op: 'discard', name: this._name }).catch(() => undefined);
      throw error;
    }
    await this._channel.send({ op: 'commit', name: this._name });
  }

  async close(): Promise<void> {
    await this._channel.send({ op: 'close', name: this._name });
  }
}

/**
 * The databases this browser has held with a schema, noted outside the origin's file system
 * (whose files the browser may drop while the page's own storage stays), so that an open that
 * finds such a file new and empty says the data is gone instead of making an empty one silently.
 */
class KeptDatabases {
  private static readonly _prefix = 'kivo.db.kept.';

  private _storage(): Storage | undefined {
    try {
      return typeof localStorage === 'undefined' ? undefined : localStorage;
    } catch {
      return undefined;
    }
  }

  has(name: string): boolean {
    try {
      return this._storage()?.getItem(KeptDatabases._prefix + name) === '1';
    } catch {
      return false;
    }
  }

  remember(name: string): void {
    try {
      this._storage()?.setItem(KeptDatabases._prefix + name, '1');
    } catch {
      // Without the page's storage a lost file is not noticed at the next start, only while open.
    }
  }

  forget(name: string): void {
    try {
      this._storage()?.removeItem(KeptDatabases._prefix + name);
    } catch {
      // As above.
    }
  }
}

let persistence: Promise<boolean> | undefined;

/** Asks once that the origin's storage is not evicted under pressure; a refusal is not an error. */
export function requestPersistentStorage(): Promise<boolean> {
  persistence ??= (async () => {
    try {
      if (typeof navigator === 'undefined' || !navigator.storage?.persist) return false;
      if (await navigator.storage.persisted()) return true;
      const granted = await navigator.storage.persist();
      if (!granted) console.warn('persistent storage was not granted; the browser may evict the database');
      return granted;
    } catch (error) {
      console.warn('persistent storage could not be requested', error);
      return false;
    }
  })();
  return persistence;
}

/**
 * SQLite in the browser: the wasm build in a dedicated worker over the "opfs-sahpool" VFS, so the
 * file lives in the origin-private file system and survives reloads.
 */
export class OpfsWorkerEngine implements SqlEngine {
  private readonly _connections = new ConnectionRegistry();
  private _channel: WorkerChannel | undefined;
  private readonly _kept = new KeptDatabases();

  constructor(private readonly _createWorker: () => Worker = takeOpfsWorker) {}

  private _worker(): WorkerChannel {
    this._channel ??= new WorkerChannel(this._createWorker());
    return this._channel;
  }

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this._connections.get(name, async () => {
      void requestPersistentStorage();
      const channel = this._worker();
      const opened = (await channel.send({ op: 'open', name })) as OpenResult | undefined;
      const userVersion = opened?.userVersion;
      if (userVersion === 0 && this._kept.has(name)) {
        // Said once: the next open makes the new database the user now knows of.
        this._kept.forget(name);
        await channel.send({ op: 'close', name }).catch(() => undefined);
        throw new DatabaseUnavailableError(
          'The data this browser kept for the app is gone: the browser removed the site\'s storage while the app was ' +
            'closed or reloading (a private window does so). Retry to start with no data.',
          'vanished',
        );
      }
      const db = await DriverDatabase.open(name, new OpfsDriver(channel, name), options, userVersion);
      this._kept.remember(name);
      return this._connections.forgetOnClose(name, db);
    });
  }

  async deleteDatabase(name: string): Promise<void> {
    await this._worker().send({ op: 'delete', name });
    this._kept.forget(name);
  }
}

