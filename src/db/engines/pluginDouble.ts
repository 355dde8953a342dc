import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlValue } from '../sqlDatabase';
import type { PluginConnections, PluginDatabase } from './nativeEngine';
import { deserializeToMemory, exportDatabase, loadSqlite3, wasmRun } from './wasmCore';

/*
 * For tests: the native engine's plugin stood in by the wasm build, so the native engine's own code
 * (the bridge, the copies through SQL) runs on real SQLite in Node.
 */


/** What crosses the native bridge: JSON, with blobs as arrays of bytes both ways. */
const overBridge = <T>(value: T): T =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v))) as T;

/**
 * The plugin as the engine sees it, over the wasm build: files outlive connections, statements
 * fail with the plugin's plain-text rejections, and run() wraps itself in a transaction unless told
 * not to, as the plugin does.
 */
export class PluginDouble implements PluginConnections {
  readonly files = new Map<string, Uint8Array>();
  private readonly _open = new Map<string, PluginDatabase>();

  async checkConnectionsConsistency() {
    return { result: true };
  }

  async isConnection(database: string) {
    return { result: this._open.has(database) };
  }

  async retrieveConnection(database: string): Promise<PluginDatabase> {
    return this._open.get(database)!;
  }

  async createConnection(database: string): Promise<PluginDatabase> {
    if (this._open.has(database)) throw `Connection ${database} already exists`;
    const sqlite3 = await loadSqlite3();
    let db: Database | undefined;
    const live = () => {
      if (!db) throw 'database not opened';
      return db;
    };
    const exec = (sql: string, values: unknown[] = []) => {
      const args = overBridge(values).map((v) => (Array.isArray(v) ? Uint8Array.from(v) : v)) as SqlValue[];
      try {
        return wasmRun(sqlite3, live(), sql, args);
      } catch (error) {
        throw `Run: ${(error as Error).message}`;
      }
    };
    const connection: PluginDatabase = {
      open: async () => {
        const stored = this.files.get(database);
        db = stored ? deserializeToMemory(sqlite3, stored) : new sqlite3.oo1.DB(':memory:', 'c');
      },
      close: async () => {
        this.files.set(database, exportDatabase(sqlite3, live()));
        live().close();
        db = undefined;
      },
      query: async (sql, values) => ({ values: overBridge(exec(sql, values).rows) }),
      run: async (sql, values, transaction = true) => {
        if (transaction) exec('BEGIN');
        const result = exec(sql, values);
        if (transaction) exec('COMMIT');
        return { changes: { changes: result.changes, lastId: result.lastInsertRowId } };
      },
      beginTransaction: async () => (exec('BEGIN TRANSACTION'), {}),
      commitTransaction: async () => (exec('COMMIT TRANSACTION'), {}),
      rollbackTransaction: async () => (exec('ROLLBACK TRANSACTION'), {}),
      delete: async () => {
        this.files.delete(database);
      },
    };
    this._open.set(database, connection);
    return connection;
  }

  async closeConnection(database: string) {
    this._open.delete(database);
  }
}
