import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { OpenOptions, SqlDatabase, SqlEngine, SqlValue } from '../sqlDatabase';
import { ConnectionRegistry, DriverDatabase } from './driverDatabase';
import type { RunResult, SqlDriver } from './sqlDriver';
import { deserializeToMemory, exportDatabase, loadSqlite3, wasmBatch, wasmRun } from './wasmCore';

class MemoryDriver implements SqlDriver {
  // Every call runs to its end before it returns.
  readonly runsInOrder = true;

  constructor(
    private readonly _sqlite3: Sqlite3Static,
    private _db: Database,
    private readonly _keep: (bytes: Uint8Array) => void,
  ) {}

  async run(sql: string, args: SqlValue[]): Promise<RunResult> {
    return wasmRun(this._sqlite3, this._db, sql, args);
  }

  async runBatch(statements: readonly string[]): Promise<void> {
    wasmBatch(this._sqlite3, this._db, statements);
  }

  async exportBytes(): Promise<Uint8Array> {
    return exportDatabase(this._sqlite3, this._db);
  }

  async replaceWith(
    bytes: Uint8Array,
    inspect: (run: (sql: string, args: SqlValue[]) => Promise<RunResult>) => Promise<void>,
  ): Promise<void> {
    const candidate = deserializeToMemory(this._sqlite3, bytes);
    try {
      await inspect(async (sql, args) => wasmRun(this._sqlite3, candidate, sql, args));
    } catch (error) {
      candidate.close();
      throw error;
    }
    this._db.close();
    this._db = candidate;
  }

  /** Runs in the connection's queue, after every statement before it, so the kept file is whole. */
  async close(): Promise<void> {
    this._keep(exportDatabase(this._sqlite3, this._db));
    this._db.close();
  }
}

/**
 * The wasm build in memory, for tests: each engine holds its own named databases, which live as
 * long as the engine (a "file" survives close and reopen, as on a device).
 */
export class MemoryEngine implements SqlEngine {
  private readonly _connections = new ConnectionRegistry();
  private readonly _files = new Map<string, Uint8Array>();

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this._connections.get(name, async () => {
      const sqlite3 = await loadSqlite3();
      const stored = this._files.get(name);
      const raw = stored ? deserializeToMemory(sqlite3, stored) : new sqlite3.oo1.DB(':memory:', 'c');
      const driver = new MemoryDriver(sqlite3, raw, (bytes) => this._files.set(name, bytes));
      return this._connections.forgetOnClose(name, await DriverDatabase.open(name, driver, options));
    });
  }

  async deleteDatabase(name: string): Promise<void> {
    this._files.delete(name);
  }

  /** Seeds a named file with bytes, as if an earlier app version had written it. */
  putFile(name: string, bytes: Uint8Array): void {
    this._files.set(name, bytes);
  }
}
