/*
 * Checks copying a whole database by SQL, and clearing one first, between two separate in-memory
 * SQLite databases. The library is loaded once, and each test then makes its own source and
 * target, fills the source, runs the copy and judges the target by querying it. Both sides are
 * reached only through a `Run`, as the copy reaches them.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlValue } from '../sqlDatabase';
import { copyDatabase, dropUserObjects, type Run } from './sqlCopy';
import { loadSqlite3, wasmRun } from './wasmCore';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

function memory(): { db: Database; run: Run } {
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  // `wasmRun` works synchronously; the async wrapper turns its result into a promise and a thrown
  // `SqlError` into a rejection, as `Run` promises.
  return { db, run: async (sql: string, args: SqlValue[]) => wasmRun(sqlite3, db, sql, args) };
}

/**
 * The keyword column "end" and the doubled quotes in a table name fail unless the copy quotes
 * identifiers. The index must stay third, since a test compares its stored text with `schema[2]`.
 */
const schema = [
  'CREATE TABLE record (_id INTEGER PRIMARY KEY AUTOINCREMENT, start INTEGER NOT NULL, "end" INTEGER NOT NULL, note BLOB)',
  'CREATE TABLE "odd ""name""" (x TEXT)',
  'CREATE INDEX record_start ON record (start)',
];

async function seed(run: Run): Promise<void> {
  for (const sql of schema) await run(sql, []);
  await run('INSERT INTO record (start, "end", note) VALUES (?, ?, ?)', [1, 2, new Uint8Array([9, 0])]);
  await run('INSERT INTO record (start, "end", note) VALUES (?, ?, ?)', [3, 4, null]);
  await run('INSERT INTO record (start, "end", note) VALUES (?, ?, ?)', [5, 6, null]);
  // Leaves the highest id at 2 but the AUTOINCREMENT counter at 3, so the counter cannot be
  // rebuilt from the rows alone.
  await run('DELETE FROM record WHERE _id = 3', []);
  await run('INSERT INTO "odd ""name""" VALUES (?)', ["it's"]);
  await run('PRAGMA user_version = 8', []);
}

describe('copyDatabase', () => {
  it('carries schema, rows, ids, AUTOINCREMENT counters and the user version', async () => {
    const source = memory();
    await seed(source.run);
    const target = memory();
    await copyDatabase(source.run, target.run);

    const q = async (sql: string) => (await target.run(sql, [])).rows;
    expect(await q('SELECT * FROM record ORDER BY _id')).toEqual([
      { _id: 1, start: 1, end: 2, note: new Uint8Array([9, 0]) },
      { _id: 2, start: 3, end: 4, note: null },
    ]);
    expect(await q('SELECT x FROM "odd ""name"""')).toEqual([{ x: "it's" }]);
    expect(await q('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    expect((await q("SELECT sql FROM sqlite_master WHERE name = 'record_start'"))[0].sql).toBe(schema[2]);
    // The deleted highest id is not handed out again.
    await target.run('INSERT INTO record (start, "end") VALUES (7, 8)', []);
    // The copied counter 3 gives id 4; inserting only the two rows would have left it at 2 and
    // given 3.
    expect(await q('SELECT max(_id) AS id FROM record')).toEqual([{ id: 4 }]);
  });

  it('replaces everything a database held when dropped first', async () => {
    const source = memory();
    await seed(source.run);
    const target = memory();
    await target.run('CREATE TABLE stale (_id INTEGER PRIMARY KEY AUTOINCREMENT)', []);
    // A name in `hostTables`, so the drop passes over it and it is still there in the final list.
    await target.run('CREATE TABLE android_metadata (locale TEXT)', []);
    await target.run('CREATE VIEW v AS SELECT 1', []);
    await target.run('INSERT INTO stale DEFAULT VALUES', []);
    await dropUserObjects(target.run);
    await copyDatabase(source.run, target.run);
    const names = (await target.run("SELECT name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name", []))
      .rows.map((r) => r.name);
    expect(names).toEqual(['android_metadata', 'odd "name"', 'record', 'record_start']);
  });

  it.each([
    ['a trigger', 'CREATE TRIGGER tr AFTER INSERT ON t BEGIN DELETE FROM t; END'],
    ['a view', 'CREATE VIEW v AS SELECT * FROM t'],
  ])('refuses a file with %s before writing anything', async (_, sql) => {
    const source = memory();
    await source.run('CREATE TABLE t (x)', []);
    await source.run(sql, []);
    const target = memory();
    await expect(copyDatabase(source.run, target.run)).rejects.toThrow(/holds a (trigger|view) .* may hold only tables/);
    // Not even the plain table `t`, declared first, was created: all objects are checked before
    // the first write.
    expect((await target.run('SELECT count(*) AS n FROM sqlite_master', [])).rows).toEqual([{ n: 0 }]);
  });
});
