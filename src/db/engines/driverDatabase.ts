import {
  assertIdentifier,
  SqlError,
  type OpenOptions,
  type QueryOptions,
  type SqlDatabase,
  type SqlExecutor,
  type SqlRow,
  type SqlValue,
} from '../sqlDatabase';
import type { Run, RunResult, SqlDriver } from './sqlDriver';

/** Runs a batch as one unit, as `SqlDriver.runBatch` does. */
type Batch = (statements: readonly string[]) => Promise<void>;

/** Serialises work on one connection: the UI loop may interleave awaits, SQLite must not. */
class Mutex {
  /** Settles once the work so far is done, or, for work handed on by `pass`, handed over. */
  private _tail: Promise<unknown> = Promise.resolve();

  lock<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work, work);
    this._tail = result.catch(() => undefined);
    return result;
  }

  /**
   * `send` once the work before it is done or handed over; what comes after waits only until
   * `send` has handed its request to the driver (it has when it returns), not for the answer.
   * Only for a driver that carries out its calls one after another in the order they are made.
   */
  pass<T>(send: () => Promise<T>): Promise<T> {
    const call = () => ({ answer: send() });
    const sent = this._tail.then(call, call);
    this._tail = sent.catch(() => undefined);
    return sent.then(({ answer }) => answer);
  }
}

function definedEntries(values: Record<string, SqlValue | undefined>): [string, SqlValue][] {
  return Object.entries(values).filter((e): e is [string, SqlValue] => e[1] !== undefined);
}

/** Statements built from the program's own names; every value goes through a placeholder. */
class Executor implements SqlExecutor {
  constructor(
    protected readonly _run: Run,
    private readonly _depth: number,
    private readonly _batch?: Batch,
  ) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    await this._run(sql, args);
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<SqlRow[]> {
    return (await this._run(sql, args)).rows;
  }

  async query(table: string, options: QueryOptions = {}): Promise<SqlRow[]> {
    const columns = options.columns?.length ? options.columns.join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${assertIdentifier(table)}`;
    if (options.where) sql += ` WHERE ${options.where}`;
    if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
    if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
    const args = [...(options.whereArgs ?? [])];
    if (options.limit !== undefined) {
      sql += ' LIMIT ?';
      args.push(options.limit);
    }
    return this.rawQuery(sql, args);
  }

  async insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number> {
    const entries = definedEntries(values);
    const sql = entries.length
      ? `INSERT INTO ${assertIdentifier(table)} (${entries.map(([k]) => `"${assertIdentifier(k)}"`).join(', ')}) VALUES (${entries.map(() => '?').join(', ')})`
      : `INSERT INTO ${assertIdentifier(table)} DEFAULT VALUES`;
    const result = await this._run(
      sql,
      entries.map(([, v]) => v),
    );
    return result.lastInsertRowId;
  }

  async update(
    table: string,
    values: Record<string, SqlValue | undefined>,
    where?: string,
    whereArgs: SqlValue[] = [],
  ): Promise<number> {
    const entries = definedEntries(values);
    if (!entries.length) throw new SqlError(`update of ${table} without values`);
    let sql = `UPDATE ${assertIdentifier(table)} SET ${entries.map(([k]) => `"${assertIdentifier(k)}" = ?`).join(', ')}`;
    if (where) sql += ` WHERE ${where}`;
    const result = await this._run(sql, [...entries.map(([, v]) => v), ...whereArgs]);
    return result.changes;
  }

  async delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    let sql = `DELETE FROM ${assertIdentifier(table)}`;
    if (where) sql += ` WHERE ${where}`;
    return (await this._run(sql, whereArgs)).changes;
  }

  async transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return runInTransaction(this._run, this._depth, action, this._batch);
  }

  async batch(statements: readonly string[]): Promise<void> {
    if (!statements.length) return;
    if (this._batch) return this._batch(statements);
    await this.transaction(async (tx) => {
      for (const sql of statements) await tx.execute(sql);
    });
  }
}

async function runInTransaction<T>(
  run: Run,
  depth: number,
  action: (tx: SqlExecutor) => Promise<T>,
  batch?: Batch,
): Promise<T> {
  const savepoint = `sp_${depth}`;
  await run(depth === 0 ? 'BEGIN IMMEDIATE' : `SAVEPOINT ${savepoint}`, []);
  try {
    const result = await action(new Executor(run, depth + 1, batch));
    await run(depth === 0 ? 'COMMIT' : `RELEASE ${savepoint}`, []);
    return result;
  } catch (error) {
    try {
      if (depth === 0) {
        await run('ROLLBACK', []);
      } else {
        await run(`ROLLBACK TO ${savepoint}`, []);
        await run(`RELEASE ${savepoint}`, []);
      }
    } catch (rollbackError) {
      // SQLite may already have rolled back on its own (e.g. after SQLITE_FULL); the
      // original error is what the caller needs.
      console.error('rollback failed', rollbackError);
    }
    throw error;
  }
}

/**
 * A `SqlDatabase` over any driver. Top-level calls queue behind each other; a transaction holds
 * the queue until it ends, so statements of other callers never land inside it. Code inside a
 * transaction must use the executor it is handed, not the database, or it waits for itself.
 */
export class DriverDatabase extends Executor implements SqlDatabase {
  private readonly _mutex: Mutex;
  private _closed = false;

  private constructor(
    readonly name: string,
    private readonly _driver: SqlDriver,
    mutex: Mutex,
  ) {
    // A driver that keeps the order of its calls gets the next statement while it still runs the
    // one before: the statements queued together at start-up cost one wait, not one each.
    const locked: Run = _driver.runsInOrder
      ? (sql, args) => mutex.pass(() => this._guardedRun(sql, args))
      : (sql, args) => mutex.lock(() => this._guardedRun(sql, args));
    const lockedBatch: Batch | undefined = _driver.runBatch && ((statements) => mutex.lock(() => this._guardedBatch(statements)));
    super(locked, 0, lockedBatch);
    this._mutex = mutex;
  }

  /**
   * `userVersion` is the file's version when the engine read it as it opened the file, which
   * spares the open a read of its own.
   */
  static async open(name: string, driver: SqlDriver, options: OpenOptions, userVersion?: number): Promise<DriverDatabase> {
    const db = new DriverDatabase(name, driver, new Mutex());
    try {
      await db._applyVersion(options, userVersion);
    } catch (error) {
      await driver.close().catch(() => undefined);
      throw error;
    }
    return db;
  }

  private _guardedRun(sql: string, args: SqlValue[]): Promise<RunResult> {
    if (this._closed) return Promise.reject(new SqlError(`database ${this.name} is closed`, sql));
    return this._driver.run(sql, args);
  }

  private _guardedBatch(statements: readonly string[]): Promise<void> {
    if (this._closed) return Promise.reject(new SqlError(`database ${this.name} is closed`, statements[0]));
    return this._driver.runBatch!(statements);
  }

  override transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    const batch: Batch | undefined = this._driver.runBatch && ((statements) => this._guardedBatch(statements));
    return this._mutex.lock(() =>
      runInTransaction((sql, args) => this._guardedRun(sql, args), 0, action, batch),
    );
  }

  private async _applyVersion(options: OpenOptions, knownVersion?: number): Promise<void> {
    const target = options.version;
    if (!Number.isInteger(target) || target < 1) throw new SqlError(`bad database version ${target}`);
    const current = knownVersion ?? (await this.userVersion());
    if (current === target) return;
    const stamp = `PRAGMA user_version = ${target}`;
    const schema = current === 0 ? (options.schema ?? []) : [];
    // A new file made by statements alone is one batch: a single message to a worker engine.
    if (schema.length && !options.onCreate) return this.batch([...schema, stamp]);
    let step: ((tx: SqlExecutor) => Promise<void>) | undefined;
    if (current === 0) {
      step = options.onCreate && ((tx) => options.onCreate!(tx, target));
    } else if (current < target) {
      step = options.onUpgrade && ((tx) => options.onUpgrade!(tx, current, target));
    } else {
      if (!options.onDowngrade) return;
      step = (tx) => options.onDowngrade!(tx, current, target);
    }
    await this.transaction(async (tx) => {
      await tx.batch(schema);
      if (step) await step(tx);
      await tx.execute(stamp);
    });
  }

  async userVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setUserVersion(version: number): Promise<void> {
    if (!Number.isInteger(version) || version < 0) throw new SqlError(`bad user version ${version}`);
    await this.execute(`PRAGMA user_version = ${version}`);
  }

  exportBytes(): Promise<Uint8Array> {
    return this._mutex.lock(() => {
      if (this._closed) throw new SqlError(`database ${this.name} is closed`);
      return this._driver.exportBytes();
    });
  }

  /**
   * `validate` reads the candidate, and may bring it up to date, before it replaces anything; what
   * replaces the database is the candidate as `validate` left it. When anything throws, the
   * current database stays as it was and the error reaches the caller. The queue is held
   * throughout, so no other caller's statement sees a state in between.
   */
  importBytes(bytes: Uint8Array, validate?: (candidate: SqlExecutor) => Promise<void>): Promise<void> {
    return this._mutex.lock(async () => {
      if (this._closed) throw new SqlError(`database ${this.name} is closed`);
      // The checks of a file taken in come with the first one: no start needs them.
      const { takeInFile } = await import('./fileIntake');
      await takeInFile(this._driver, bytes, validate && ((run) => validate(new Executor(run, 1))));
    });
  }

  close(): Promise<void> {
    return this._mutex.lock(async () => {
      if (this._closed) return;
      this._closed = true;
      await this._driver.close();
    });
  }
}

/** Engines keep one connection per name; concurrent first opens share one attempt. */
export class ConnectionRegistry {
  private readonly _open = new Map<string, Promise<SqlDatabase>>();

  get(name: string, open: () => Promise<SqlDatabase>): Promise<SqlDatabase> {
    let pending = this._open.get(name);
    if (!pending) {
      pending = open();
      this._open.set(name, pending);
      // A failed open is forgotten so the next call tries again.
      pending.catch(() => {
        if (this._open.get(name) === pending) this._open.delete(name);
      });
    }
    return pending;
  }

  forget(name: string): void {
    this._open.delete(name);
  }

  /**
   * Makes `db.close` forget the connection and then run `afterClose`, once: closing a handle again
   * after its name was opened anew must leave that newer connection registered and open.
   */
  forgetOnClose(name: string, db: SqlDatabase, afterClose?: () => Promise<void>): SqlDatabase {
    const close = db.close.bind(db);
    let closing: Promise<void> | undefined;
    db.close = () => {
      closing ??= (async () => {
        this.forget(name);
        await close();
        await afterClose?.();
      })();
      return closing;
    };
    return db;
  }
}
