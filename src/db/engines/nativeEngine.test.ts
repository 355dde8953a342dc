import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../sqlDatabase';
import { engineContract, type ContractExpect } from './engineContract';
import { NativeEngine, type PluginConnections, type PluginDatabase } from './nativeEngine';
import { exportDatabase, deserializeToMemory, loadSqlite3, wasmRun } from './wasmCore';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

/** What crosses the native bridge: JSON, with blobs as arrays of bytes both ways. */
const overBridge = <T>(value: T): T =>
  JSON.parse(JSON.stringify(value, (_k, v: unknown) => (v instanceof Uint8Array ? Array.from(v) : v))) as T;

/**
 * The plugin as the engine sees it, over the wasm build: files outlive connections, statements
 * fail with the plugin's plain-text rejections, and run() wraps itself in a transaction unless told
 * not to, as the plugin does.
 */
class PluginDouble implements PluginConnections {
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

describe('NativeEngine over the plugin', () => {
  it.each(engineContract.map((c) => [c.name, c] as const))('%s', async (_name, contractCase) => {
    await contractCase.run({
      engine: new NativeEngine(new PluginDouble()),
      name: 'MyDatabase.db',
      expect: expect as unknown as ContractExpect,
    });
  });

  it('names the plugin database without the file extension and keeps it across engines', async () => {
    const plugin = new PluginDouble();
    const db = await new NativeEngine(plugin).open('MyDatabase.db', {
      version: 8,
      onCreate: (tx) => tx.execute('CREATE TABLE goal (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT)'),
    });
    await db.insert('goal', { title: 'exam' });
    await db.close();
    expect([...plugin.files.keys()]).toEqual(['MyDatabase']);
    const again = await new NativeEngine(plugin).open('MyDatabase.db', { version: 8 });
    expect(await again.query('goal')).toEqual([{ _id: 1, title: 'exam' }]);
  });
});
