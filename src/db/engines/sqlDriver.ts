import type { SqlRow, SqlValue } from '../sqlDatabase';

export interface RunResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/** Runs one statement with its values bound. */
export type Run = (sql: string, args: SqlValue[]) => Promise<RunResult>;

/**
 * The few primitives an engine must provide; `DriverDatabase` builds the whole `SqlDatabase`
 * contract (locking, transactions, versions) on top, so every engine behaves alike.
 */
export interface SqlDriver {
  /**
   * True when the driver carries out its calls one after another in the order they were made,
   * whether or not the caller waited for the one before (a worker's message queue does).
   */
  readonly runsInOrder?: boolean;
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  /**
   * Runs the statements in order as one unit (a savepoint): when one fails, the connection is
   * left as before and that statement's error is thrown. Without it, a batch is a transaction of
   * single runs.
   */
  runBatch?(statements: readonly string[]): Promise<void>;
  exportBytes(): Promise<Uint8Array>;
  /**
   * Opens `bytes` as a separate scratch database, lets `inspect` read (and change) it through
   * `run`, and only when `inspect` resolves replaces the current contents with the scratch
   * database as `inspect` left it. Throws and leaves the current contents untouched otherwise;
   * a stop at any moment (a closed tab) leaves either the whole old or the whole new contents.
   */
  replaceWith(
    bytes: Uint8Array,
    inspect: (run: (sql: string, args: SqlValue[]) => Promise<RunResult>) => Promise<void>,
  ): Promise<void>;
  close(): Promise<void>;
}
