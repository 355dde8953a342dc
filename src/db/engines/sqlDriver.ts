import type { SqlRow, SqlValue } from '../sqlDatabase';

export interface RunResult {
  rows: SqlRow[];
  changes: number;
  lastInsertRowId: number;
}

/**
 * The few primitives an engine must provide; `DriverDatabase` builds the whole `SqlDatabase`
 * contract (locking, transactions, versions) on top, so every engine behaves alike.
 */
export interface SqlDriver {
  run(sql: string, args: SqlValue[]): Promise<RunResult>;
  exportBytes(): Promise<Uint8Array>;
  /**
   * Opens `bytes` as a separate scratch database, lets `inspect` read it through `run`, and only
   * when `inspect` resolves replaces the current contents with them. Throws and leaves the current
   * contents untouched otherwise.
   */
  replaceWith(
    bytes: Uint8Array,
    inspect: (run: (sql: string, args: SqlValue[]) => Promise<RunResult>) => Promise<void>,
  ): Promise<void>;
  close(): Promise<void>;
}
