import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError, type SqlRow, type SqlValue } from '../sqlDatabase';
import type { RunResult } from './sqlDriver';

/** The C functions that step a statement and read its columns, called straight on the module's exports. */
interface ColumnReader {
  sqlite3_step(statement: number): number;
  sqlite3_reset(statement: number): number;
  sqlite3_column_type(statement: number, column: number): number;
  sqlite3_column_double(statement: number, column: number): number;
  sqlite3_column_text(statement: number, column: number): number;
  sqlite3_column_blob(statement: number, column: number): number;
  sqlite3_column_bytes(statement: number, column: number): number;
}

const utf8 = new TextDecoder();

/**
 * One row as an object keyed by the column names. Rows are stepped and read through the module's
 * raw exports rather than the object API, whose argument conversion and bookkeeping for every
 * row and cell made reads of many rows several times slower than native SQLite. Integers arrive
 * as doubles, exact up to 2^53 like every number the app stores.
 */
function readRow(sqlite3: Sqlite3Static, c: ColumnReader, statement: number, names: string[]): SqlRow {
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) {
    let value: SqlValue;
    switch (c.sqlite3_column_type(statement, i)) {
      case 1: // SQLITE_INTEGER
      case 2: // SQLITE_FLOAT
        value = c.sqlite3_column_double(statement, i);
        break;
      case 3: {
        // SQLITE_TEXT: the pointer first, then the length, as SQLite asks.
        const text = c.sqlite3_column_text(statement, i);
        const length = c.sqlite3_column_bytes(statement, i);
        value = length ? utf8.decode(sqlite3.wasm.heap8u().subarray(text, text + length)) : '';
        break;
      }
      case 4: {
        const blob = c.sqlite3_column_blob(statement, i);
        const length = c.sqlite3_column_bytes(statement, i);
        value = length ? sqlite3.wasm.heap8u().slice(blob, blob + length) : new Uint8Array(0);
        break;
      }
      default:
        value = null;
    }
    row[names[i]] = value;
  }
  return row;
}

type Statement = ReturnType<Database['prepare']>;

/** How many prepared statements each connection keeps; the app's own texts are far fewer. */
const statementCacheSize = 64;
const statementCaches = new WeakMap<Database, Map<string, Statement>>();

/**
 * The prepared statement of `sql` on `db`, kept for the next call with the same text (the most
 * recently used last), or undefined when `sql` holds more than one statement. Compiling a
 * statement costs as much as running a short one; native drivers keep theirs the same way.
 */
function cachedStatement(db: Database, sql: string): Statement | undefined {
  if (sql.trim().replace(/;$/, '').includes(';')) return undefined;
  let cache = statementCaches.get(db);
  if (!cache) statementCaches.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (statement) {
    cache.delete(sql);
  } else {
    statement = db.prepare(sql);
    if (cache.size >= statementCacheSize) {
      const [oldestSql, oldest] = cache.entries().next().value!;
      cache.delete(oldestSql);
      oldest.finalize();
    }
  }
  cache.set(sql, statement);
  return statement;
}

/** Steps `statement` from its current row to the end, adding each row to `rows`. */
function readRows(sqlite3: Sqlite3Static, db: Database, statement: Statement, first: number, rows: SqlRow[]): void {
  const reader = sqlite3.wasm.exports as ColumnReader;
  const pointer = Number(statement.pointer);
  const { SQLITE_ROW, SQLITE_DONE } = sqlite3.capi;
  let rc = first;
  const names = rc === SQLITE_ROW ? statement.getColumnNames() : [];
  while (rc === SQLITE_ROW) {
    rows.push(readRow(sqlite3, reader, pointer, names));
    rc = reader.sqlite3_step(pointer);
  }
  if (rc !== SQLITE_DONE) {
    throw new Error(`${sqlite3.capi.sqlite3_js_rc_str(rc)}: ${sqlite3.capi.sqlite3_errmsg(db)}`);
  }
}

/**
 * Statement execution shared by the in-memory engine (Node) and the OPFS worker (browser), so
 * the two behave identically wherever they overlap.
 */
export function wasmRun(sqlite3: Sqlite3Static, db: Database, sql: string, args: SqlValue[]): RunResult {
  try {
    const rows: SqlRow[] = [];
    const statement = cachedStatement(db, sql);
    if (statement) {
      const reader = sqlite3.wasm.exports as ColumnReader;
      const pointer = Number(statement.pointer);
      statement.clearBindings();
      if (args.length && statement.parameterCount) statement.bind(args);
      try {
        readRows(sqlite3, db, statement, reader.sqlite3_step(pointer), rows);
      } finally {
        // A statement kept for later holds no lock or read transaction in between; the error
        // that reset repeats has been thrown already.
        reader.sqlite3_reset(pointer);
      }
    } else {
      // The object API prepares, binds and steps to the first row of each of the statements; the
      // rest of the rows are stepped here, and the API finalizes each statement.
      db.exec({
        sql,
        bind: args.length ? args : undefined,
        rowMode: 'stmt',
        callback: (each) => {
          readRows(sqlite3, db, each, sqlite3.capi.SQLITE_ROW, rows);
          return false;
        },
      });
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

/**
 * Makes `bytes` the whole contents of the open database `db` (SQLite takes its own copy and frees
 * it with `db`); answers SQLite's result code.
 */
export function deserializeInto(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): number {
  const { capi, wasm } = sqlite3;
  const pointer = wasm.allocFromTypedArray(bytes);
  // A file copied from a database in WAL mode says so in its header (bytes 18 and 19), and a
  // database in memory cannot open a WAL; the copy is taken as the plain file it is.
  const header = wasm.heap8u();
  if (bytes.byteLength >= 20 && bytes[18] === 2 && bytes[19] === 2) {
    header[Number(pointer) + 18] = 1;
    header[Number(pointer) + 19] = 1;
  }
  return capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
}

/** Opens a private in-memory copy of `bytes`; the original array is not kept. */
export function deserializeToMemory(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  const rc = deserializeInto(sqlite3, db, bytes);
  if (rc !== 0) {
    db.close();
    throw new SqlError(`the file could not be opened as a database (code ${rc})`);
  }
  return db;
}

/**
 * Replaces the whole of `target` with the contents of `source`, page by page through `target`'s
 * own journal, as one transaction: stopped at any moment (an error, a closed tab), `target` opens
 * afterwards with either all of its old contents or all of the new ones.
 */
export function copyPagesInto(sqlite3: Sqlite3Static, source: Database, target: Database): void {
  const { capi } = sqlite3;
  const backup = capi.sqlite3_backup_init(target.pointer!, 'main', source.pointer!, 'main');
  if (!backup) {
    throw new SqlError(`the new contents could not be written: ${capi.sqlite3_errmsg(target.pointer!)}`);
  }
  let rc: number;
  do rc = capi.sqlite3_backup_step(backup, 256);
  while (rc === capi.SQLITE_OK || rc === capi.SQLITE_BUSY || rc === capi.SQLITE_LOCKED);
  const finished = capi.sqlite3_backup_finish(backup);
  if (rc !== capi.SQLITE_DONE || finished !== capi.SQLITE_OK) {
    const code = rc !== capi.SQLITE_DONE ? rc : finished;
    throw new SqlError(`the new contents could not be written: ${capi.sqlite3_errstr(code)} (${capi.sqlite3_errmsg(target.pointer!)})`);
  }
}

/**
 * Runs `statements` on `db` in one savepoint: all of them, or, when one fails, none (the
 * connection is left as it was, in or out of a transaction), with that statement's error.
 */
export function wasmBatch(sqlite3: Sqlite3Static, db: Database, statements: readonly string[]): void {
  wasmRun(sqlite3, db, 'SAVEPOINT batch', []);
  try {
    for (const sql of statements) wasmRun(sqlite3, db, sql, []);
    wasmRun(sqlite3, db, 'RELEASE batch', []);
  } catch (error) {
    try {
      wasmRun(sqlite3, db, 'ROLLBACK TO batch', []);
      wasmRun(sqlite3, db, 'RELEASE batch', []);
    } catch (rollbackError) {
      // SQLite may have rolled the transaction back on its own (e.g. after SQLITE_FULL).
      console.error('rollback of a batch failed', rollbackError);
    }
    throw error;
  }
}

export function exportDatabase(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  return sqlite3.capi.sqlite3_js_db_export(db);
}

/** The library's compiled wasm, when the caller compiles it itself. */
export type WasmModuleSource = () => Promise<WebAssembly.Module>;

/** The one argument the library's start takes that is used here: its documented wasm hook. */
type StartSqlite3 = (options?: {
  instantiateWasm(imports: WebAssembly.Imports, done: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

/**
 * Starts the library. By default it fetches and compiles its wasm once its own code runs; with
 * `wasm` it instantiates the module that source gives, which the caller may have started to
 * compile before the library's code was even fetched. The library's hook has no way to report a
 * failure, so a failed source ends the start here with its error, and the library's own start,
 * left waiting, is dropped.
 */
export async function startSqlite3(wasm?: WasmModuleSource): Promise<Sqlite3Static> {
  const start = (await import('@sqlite.org/sqlite-wasm')).default as StartSqlite3;
  if (!wasm) return start();
  return new Promise<Sqlite3Static>((resolve, reject) => {
    start({
      instantiateWasm(imports, done) {
        wasm()
          .then((module) => WebAssembly.instantiate(module, imports))
          .then((instance) => done(instance))
          .catch((error: unknown) =>
            reject(new Error(`the database engine could not be loaded: ${(error as Error)?.message ?? String(error)}`, { cause: error })),
          );
        return {};
      },
    }).then(resolve, reject);
  });
}

let modulePromise: Promise<Sqlite3Static> | undefined;

/** The library, started once; a failed start is tried again on the next call. */
export function loadSqlite3(wasm?: WasmModuleSource): Promise<Sqlite3Static> {
  modulePromise ??= startSqlite3(wasm);
  modulePromise.catch(() => {
    modulePromise = undefined;
  });
  return modulePromise;
}
