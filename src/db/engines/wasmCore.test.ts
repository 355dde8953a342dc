import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SqlValue } from '../sqlDatabase';
import { loadSqlite3, wasmRun } from './wasmCore';

let sqlite3: Sqlite3Static;
let db: Database;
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
    expect(run('SELECT * FROM t').rows).toEqual([{ _id: 1, name: 'a', n: 7 }]);
  });

  it('runs a statement again after it failed, with new values', () => {
    const insert = 'INSERT INTO t (name) VALUES (?)';
    expect(() => run(insert, [null])).toThrow(/NOT NULL constraint failed: t\.name/);
    expect(run(insert, ['b']).lastInsertRowId).toBe(1);
    expect(run('SELECT name FROM t').rows).toEqual([{ name: 'b' }]);
  });

  it('keeps answering once more texts have run than it keeps', () => {
    const first = 'SELECT count(*) AS n FROM t WHERE _id > ?';
    expect(run(first, [0]).rows).toEqual([{ n: 0 }]);
    for (let i = 0; i < 200; i++) expect(run(`SELECT ${i} AS i`).rows).toEqual([{ i }]);
    run('INSERT INTO t (name) VALUES (?)', ['c']);
    expect(run(first, [0]).rows).toEqual([{ n: 1 }]);
  });

  it('runs every statement of a text that holds several, and returns the rows of the first that has any', () => {
    const result = run("INSERT INTO t (name) VALUES ('x'); INSERT INTO t (name) VALUES ('y'); SELECT name FROM t ORDER BY _id");
    expect(result.rows).toEqual([{ name: 'x' }, { name: 'y' }]);
  });

  it('holds no read transaction between calls, so the database can be replaced', () => {
    run('INSERT INTO t (name) VALUES (?)', ['d']);
    run('SELECT * FROM t');
    const other = new sqlite3.oo1.DB(':memory:', 'c');
    const backup = sqlite3.capi.sqlite3_backup_init(db.pointer!, 'main', other.pointer!, 'main');
    expect(sqlite3.capi.sqlite3_backup_step(backup, -1)).toBe(sqlite3.capi.SQLITE_DONE);
    expect(sqlite3.capi.sqlite3_backup_finish(backup)).toBe(sqlite3.capi.SQLITE_OK);
    expect(run("SELECT count(*) AS n FROM sqlite_master WHERE name = 't'").rows).toEqual([{ n: 0 }]);
  });
});
