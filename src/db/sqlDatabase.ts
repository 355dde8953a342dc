/**
 * The one interface through which the app reaches SQLite, whatever engine serves it: the wasm
 * build in a worker (browser), the same build in memory (Node tests) or the native plugin (phones).
 *
 * Every value from outside is bound as a parameter; identifiers (table and column names) must be
 * the program's own constants, which `assertIdentifier` enforces.
 */
export type SqlValue = number | string | null | Uint8Array;
export type SqlRow = Record<string, SqlValue>;

export interface QueryOptions {
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  orderBy?: string;
  limit?: number;
}

/** What can run statements: the database itself, or the executor handed to a transaction. */
export interface SqlExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<SqlRow[]>;
  query(table: string, options?: QueryOptions): Promise<SqlRow[]>;
  /** Returns the new row's id. */
  insert(table: string, values: Record<string, SqlValue | undefined>): Promise<number>;
  /** Returns the number of rows changed. */
  update(
    table: string,
    values: Record<string, SqlValue | undefined>,
    where?: string,
    whereArgs?: SqlValue[],
  ): Promise<number>;
  /** Returns the number of rows deleted. */
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /**
   * Runs `action` atomically: everything it did is committed when it resolves and rolled back
   * when it throws. Nested calls become savepoints.
   */
  transaction<T>(action: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /**
   * Runs `statements` in order as one unit, without values bound: when one fails, none of them
   * has taken effect and the error is that statement's. Inside a transaction it is a savepoint of
   * it. An engine in another thread takes the whole batch as one message.
   */
  batch(statements: readonly string[]): Promise<void>;
}

export interface SqlDatabase extends SqlExecutor {
  readonly name: string;
  userVersion(): Promise<number>;
  setUserVersion(version: number): Promise<void>;
  /** A consistent snapshot of the whole file. */
  exportBytes(): Promise<Uint8Array>;
  /**
   * Replaces the whole database with `bytes` once they are known to be an SQLite file holding
   * only tables and their indexes, and `validate`, run against the candidate, has resolved;
   * `validate` may change the candidate (bring it to the current schema), and the candidate as it
   * left it is what replaces the database. On failure the current database is left exactly as it
   * was, and no other call runs between the start of the import and its end. A file refused
   * (by its length and header, its schema or `validate`) fails with `BackupFileError`; any other
   * error is the engine's or the storage's own (a full disk, a failed swap).
   */
  importBytes(bytes: Uint8Array, validate?: (candidate: SqlExecutor) => Promise<void>): Promise<void>;
  close(): Promise<void>;
}

export interface OpenOptions {
  version: number;
  /**
   * The statements that make a new (empty) file's schema. They run with the version stamp as
   * one batch (all or nothing), ahead of `onCreate` when that is given too.
   */
  schema?: readonly string[];
  onCreate?: (db: SqlExecutor, version: number) => Promise<void>;
  onUpgrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
  /**
   * Called for a file whose version is above `version`. Without it such a file opens as it is,
   * untouched.
   */
  onDowngrade?: (db: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;
}

export interface SqlEngine {
  /** Opens (creating when absent) the named database. One connection per name. */
  open(name: string, options: OpenOptions): Promise<SqlDatabase>;
  /** Deletes the named database file; it must not be open. */
  deleteDatabase?(name: string): Promise<void>;
}

export class SqlError extends Error {
  constructor(
    message: string,
    readonly sql?: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlError';
  }
}

const identifierPattern = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are never bound, so they must be plain identifiers. */
export function assertIdentifier(name: string): string {
  if (!identifierPattern.test(name)) {
    throw new SqlError(`not a valid SQL identifier: ${JSON.stringify(name)}`);
  }
  return name;
}

/** A file refused as a backup: the data it would have replaced stays as it was. */
export class BackupFileError extends SqlError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, undefined, options);
    this.name = 'BackupFileError';
  }
}
