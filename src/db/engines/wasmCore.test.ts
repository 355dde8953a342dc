/*
 * Exercises `wasmRun` on a real in-memory database, mostly where it reuses prepared statements,
 * and `startSqlite3` with a wasm module supplied by the caller. Every test gets a new database
 * with an empty table `t`, and since statements are kept per connection, none carry over from one
 * test to the next.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../sqlDatabase';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { loadSqlite3, startSqlite3, wasmRun } from './wasmCore';

let sqlite3: Sqlite3Static;
let db: Database;
/**
 * Reads `sqlite3` and `db` when called, so it follows the database that `beforeEach` puts in
 * place.
 */
const run = (sql: string, args: SqlValue[] = []) => wasmRun(sqlite3, db, sql, args);

beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:', 'c');
  run('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL)');
});

describe('wasmRun with kept statements', () => {
  it('reads a column added after the statement was first run', () => {
    run('INSERT INTO t (name) VALUES (?)', ['a']);
    expect(run('SELECT * FROM t').rows).toEqual([{ _id: 1, name: 'a' }]);
    run('ALTER TABLE t ADD COLUMN n INTEGER NOT NULL DEFAULT 7');
    // Same text as before, so the kept statement runs again. SQLite recompiles it on the first
    // step after the schema change, and the column names are read after that step, so `n` is among
    // them.
    expect(run('SELECT * FROM t').rows).toEqual([{ _id: 1, name: 'a', n: 7 }]);
  });

  it('runs a statement again after it failed, with new values', () => {
    const insert = 'INSERT INTO t (name) VALUES (?)';
    expect(() => run(insert, [null])).toThrow(/NOT NULL constraint failed: t\.name/);
    // The failed run was still reset and its bindings cleared, so the same statement takes new
    // values; the refused row used up no id.
    expect(run(insert, ['b']).lastInsertRowId).toBe(1);
    expect(run('SELECT name FROM t').rows).toEqual([{ name: 'b' }]);
  });

  it('keeps answering once more texts have run than it keeps', () => {
    const first = 'SELECT count(*) AS n FROM t WHERE _id > ?';
    expect(run(first, [0]).rows).toEqual([{ n: 0 }]);
    // 200 different texts overrun the 64 kept statements, so `first` is dropped and finalized and
    // has to be prepared anew below.
    for (let i = 0; i < 200; i++) expect(run(`SELECT ${i} AS i`).rows).toEqual([{ i }]);
    run('INSERT INTO t (name) VALUES (?)', ['c']);
    expect(run(first, [0]).rows).toEqual([{ n: 1 }]);
  });

  it('runs every statement of a text that holds several, and returns the rows of the first that has any', () => {
    // The inner semicolons send this text past the statement cache to `db.exec`.
    const result = run("INSERT INTO t (name) VALUES ('x'); INSERT INTO t (name) VALUES ('y'); SELECT name FROM t ORDER BY _id");
    expect(result.rows).toEqual([{ name: 'x' }, { name: 'y' }]);
  });

  it('holds no read transaction between calls, so the database can be replaced', () => {
    run('INSERT INTO t (name) VALUES (?)', ['d']);
    run('SELECT * FROM t');
    const other = new sqlite3.oo1.DB(':memory:', 'c');
    // The destination comes first. SQLite refuses to start a backup into a connection with an open
    // read transaction, which a kept SELECT that was not reset could hold.
    const backup = sqlite3.capi.sqlite3_backup_init(db.pointer!, 'main', other.pointer!, 'main');
    expect(sqlite3.capi.sqlite3_backup_step(backup, -1)).toBe(sqlite3.capi.SQLITE_DONE);
    expect(sqlite3.capi.sqlite3_backup_finish(backup)).toBe(sqlite3.capi.SQLITE_OK);
    expect(run("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'").rows).toEqual([{ n: 0 }]);
  });
});

describe('startSqlite3 with a compiled module of its own', () => {
  const wasmFile = createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/sqlite3.wasm');
  const compiled = async () => WebAssembly.compile(await readFile(wasmFile));

  // The first source fails before there is a module; the second compiles but fails to instantiate.
  // Both must end in the rejection that `startSqlite3` makes itself.
  it.each([
    ['a failed fetch', () => Promise.reject(new TypeError('Failed to fetch')), /could not be loaded: Failed to fetch/],
    ['a module the library cannot link', () => WebAssembly.compile(new Uint8Array(importsNothingItHas)), /could not be loaded/],
  ])('rejects, rather than waiting for ever, on %s', async (_case, source, message) => {
    await expect(startSqlite3(source)).rejects.toThrow(message);
  });

  it('runs SQL on the module it was given', async () => {
    // Not `loadSqlite3`, which would answer with the library already started and ignore this
    // module.
    const library = await startSqlite3(compiled);
    const memory = new library.oo1.DB(':memory:', 'c');
    expect(wasmRun(library, memory, 'SELECT 6 * 7 AS n', []).rows).toEqual([{ n: 42 }]);
    memory.close();
  });
});

/** A module importing a function "env.missing" that no SQLite build provides. */
const importsNothingItHas = [
  0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00, // magic, version
  0x01, 0x04, 0x01, 0x60, 0x00, 0x00, // type section: () -> ()
  0x02, 0x0f, 0x01, 0x03, 0x65, 0x6e, 0x76, 0x07, 0x6d, 0x69, 0x73, 0x73, 0x69, 0x6e, 0x67, 0x00, 0x00, // import env.missing
];
