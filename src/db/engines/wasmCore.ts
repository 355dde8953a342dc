import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlValue } from '../sqlDatabase';
import type { RunResult } from './sqlDriver';

/**
 * Statement execution shared by the in-memory engine (Node) and the OPFS worker (browser), so
 * the two behave identically wherever they overlap.
 */
export function wasmRun(sqlite3: Sqlite3Static, db: Database, sql: string, args: SqlValue[]): RunResult {
  try {
    const rows = db.exec({
      sql,
      bind: args.length ? args : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
    for (const row of rows) {
      for (const key of Object.keys(row)) {
        const value = row[key] as unknown;
        if (typeof value === 'bigint') row[key] = Number(value);
      }
    }
    return {
      rows,
      changes: db.changes(),
      lastInsertRowId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } catch (error) {
    throw new SqlError(error instanceof Error ? error.message : String(error), sql, { cause: error });
  }
}

/** Opens a private in-memory copy of `bytes`; the original array is not kept. */
export function deserializeToMemory(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  if (rc !== 0) {
    db.close();
    throw new SqlError(`the file could not be opened as a database (code ${rc})`);
  }
  return db;
}

export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

let modulePromise: Promise<Sqlite3Static> | undefined;

export function loadSqlite3(): Promise<Sqlite3Static> {
  modulePromise ??= import('@sqlite.org/sqlite-wasm').then((m) => m.default());
  modulePromise.catch(() => {
    modulePromise = undefined;
  });
  return modulePromise;
}
