import { CapacitorSQLite, SQLiteConnection, type ISQLiteDBConnection } from '@capacitor-community/sqlite';
import { SqlError, type OpenOptions, type SqlDatabase, type SqlEngine, type SqlRow, type SqlValue } from '../sqlDatabase';
import { ConnectionRegistry, DriverDatabase } from './driverDatabase';
import { copyDatabase, dropUserObjects, type Run } from './sqlCopy';
import type { RunResult, SqlDriver } from './sqlDriver';
import { deserializeToMemory, exportDatabase, loadSqlite3, wasmRun } from './wasmCore';

/*
 * Native SQLite on the phone through @capacitor-community/sqlite. The plugin keeps its files in
 * the app's private databases folder (never evicted by the OS) and names them after the
 * connection with its own suffix, so "MyDatabase.db" lies there as "MyDatabaseSQLite.db".
 *
 * The plugin hands out no file bytes, so export and restore copy the database through SQL to and
 * from the wasm build in memory, which gives (and takes) a complete SQLite file.
 */

/** The parts of the plugin this engine uses; tests stand a wasm-backed double in for it. */
export type PluginDatabase = Pick<
  ISQLiteDBConnection,
  'open' | 'close' | 'query' | 'run' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'delete'
>;

export interface PluginConnections {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  retrieveConnection(database: string, readonly: boolean): Promise<PluginDatabase>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<PluginDatabase>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

function toSqlError(error: unknown, sql?: string): SqlError {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : JSON.stringify(error);
  return new SqlError(message, sql, { cause: error });
}

function returnsRows(sql: string): boolean {
  const text = sql.trimStart().toUpperCase();
  if (/^(SELECT|WITH|VALUES|EXPLAIN)\b/.test(text)) return true;
  if (/^PRAGMA\b/.test(text)) return !text.includes('=');
  return false;
}

/** The bridge carries JSON: blobs travel as arrays of bytes. */
function toBridge(args: SqlValue[]): unknown[] {
  return args.map((v) => (v instanceof Uint8Array ? Array.from(v) : v));
}

function fromBridge(rows: unknown[] | undefined): SqlRow[] {
  return (rows ?? []).map((row) => {
    const out: SqlRow = {};
    for (const [key, value] of Object.entries(row as Record<string, unknown>)) {
      out[key] = Array.isArray(value) ? Uint8Array.from(value as number[]) : (value as SqlValue);
    }
    return out;
  });
}

const topLevel = { begin: /^\s*BEGIN\b/i, commit: /^\s*(COMMIT|END)\b/i, rollback: /^\s*ROLLBACK\s*;?\s*$/i };

class NativeDriver implements SqlDriver {
  constructor(private readonly _db: PluginDatabase) {}

  /**
   * Top-level transactions go through the plugin's own calls, which it tracks; savepoints and
   * every other statement run as they are, without the plugin's per-statement transaction.
   */
  readonly run: Run = async (sql, args) => {
    try {
      if (topLevel.begin.test(sql)) return empty(await this._db.beginTransaction());
      if (topLevel.commit.test(sql)) return empty(await this._db.commitTransaction());
      if (topLevel.rollback.test(sql)) return empty(await this._db.rollbackTransaction());
      if (returnsRows(sql)) {
        const result = await this._db.query(sql, toBridge(args));
        return { rows: fromBridge(result.values), changes: 0, lastInsertRowId: 0 };
      }
      const returning = /\bRETURNING\b/i.test(sql);
      const result = await this._db.run(sql, toBridge(args), false, returning ? 'all' : 'no');
      return {
        rows: returning ? fromBridge(result.changes?.values) : [],
        changes: result.changes?.changes ?? 0,
        lastInsertRowId: result.changes?.lastId ?? 0,
      };
    } catch (error) {
      throw toSqlError(error, sql);
    }
  };

  async exportBytes(): Promise<Uint8Array> {
    const sqlite3 = await loadSqlite3();
    const copy = new sqlite3.oo1.DB(':memory:', 'c');
    try {
      await this.run('BEGIN', []);
      try {
        // One read transaction, so the copy is a consistent snapshot.
        await copyDatabase(this.run, async (sql, args) => wasmRun(sqlite3, copy, sql, args));
      } finally {
        await this.run('ROLLBACK', []);
      }
      return exportDatabase(sqlite3, copy);
    } finally {
      copy.close();
    }
  }

  async replaceWith(bytes: Uint8Array, inspect: (run: Run) => Promise<void>): Promise<void> {
    const sqlite3 = await loadSqlite3();
    const candidate = deserializeToMemory(sqlite3, bytes);
    const runCandidate: Run = async (sql, args) => wasmRun(sqlite3, candidate, sql, args);
    try {
      await inspect(runCandidate);
      // The whole replacement is one native transaction: on any failure the file keeps its data.
      await this.run('BEGIN', []);
      try {
        await dropUserObjects(this.run);
        await copyDatabase(runCandidate, this.run);
        await this.run('COMMIT', []);
      } catch (error) {
        await this.run('ROLLBACK', []).catch(() => undefined);
        throw error;
      }
    } finally {
      candidate.close();
    }
  }

  async close(): Promise<void> {
    try {
      await this._db.close();
    } catch (error) {
      throw toSqlError(error);
    }
  }
}

function empty(_: unknown): RunResult {
  return { rows: [], changes: 0, lastInsertRowId: 0 };
}

/** The plugin's name for a database: the file name without ".db" (it adds its own suffix). */
function connectionName(name: string): string {
  return name.replace(/\.db$/i, '');
}

export class NativeEngine implements SqlEngine {
  private readonly _connections = new ConnectionRegistry();

  constructor(private readonly _sqlite: PluginConnections = new SQLiteConnection(CapacitorSQLite)) {}

  open(name: string, options: OpenOptions): Promise<SqlDatabase> {
    return this._connections.get(name, async () => {
      const database = connectionName(name);
      let connection: PluginDatabase;
      try {
        const consistent = (await this._sqlite.checkConnectionsConsistency()).result;
        const exists = (await this._sqlite.isConnection(database, false)).result;
        // Versions are ours to manage (user_version with our callbacks), so the plugin's is 1.
        connection =
          consistent && exists
            ? await this._sqlite.retrieveConnection(database, false)
            : await this._sqlite.createConnection(database, false, 'no-encryption', 1, false);
        await connection.open();
      } catch (error) {
        throw toSqlError(error);
      }
      const db = await DriverDatabase.open(name, new NativeDriver(connection), options);
      return this._connections.forgetOnClose(name, db, () => this._sqlite.closeConnection(database, false).catch(() => undefined));
    });
  }

  async deleteDatabase(name: string): Promise<void> {
    const database = connectionName(name);
    try {
      const connection = await this._sqlite.createConnection(database, false, 'no-encryption', 1, false);
      await connection.delete();
      await this._sqlite.closeConnection(database, false);
    } catch (error) {
      throw toSqlError(error);
    }
  }
}
