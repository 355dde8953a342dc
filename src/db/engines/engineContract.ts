/*
 * Holds a list of named cases that drive an SQL engine through opening, statements, transactions,
 * batches, upgrades, closing and the import and export of whole files. A case gets its engine, its
 * database name and its matchers from the context, so the list depends on no test runner; a
 * mismatch surfaces as the rejection of `run`. The cases share a small table `t`, and their
 * expected ids and versions hold only if the name has no file yet. Within a case the order of
 * steps matters, because later assertions read what earlier, often failing, steps left behind.
 */
import { SqlError, type SqlEngine, type SqlExecutor } from '../sqlDatabase';
import { loadSqlite3 } from './wasmCore';

/**
 * What every engine must do alike, written once and run against each: by Vitest for the memory
 * engine, and inside Chromium for the worker engine (where Vitest cannot run, hence the small
 * `expect` surface that both sides supply).
 */
export interface ContractMatchers {
  toBe(expected: unknown): void;
  toEqual(expected: unknown): void;
  /**
   * Parameters typed as `never[]` let a class with any constructor signature be passed, abstract
   * ones included.
   */
  toBeInstanceOf(expected: abstract new (...args: never[]) => unknown): void;
  toThrow(expected?: string | RegExp): void;
  /**
   * These matchers settle later, so a case must await them; without the await a mismatch would not
   * fail the case.
   */
  rejects: {
    toThrow(expected?: string | RegExp): Promise<void>;
    toBeInstanceOf(expected: abstract new (...args: never[]) => unknown): Promise<void>;
  };
}

export type ContractExpect = (actual: unknown) => ContractMatchers;

export interface ContractContext {
  /** A fresh engine, or one whose files are shared with earlier calls when the engine persists. */
  engine: SqlEngine;
  /** A database name no other case uses. */
  name: string;
  expect: ContractExpect;
}

export interface ContractCase {
  name: string;
  run(context: ContractContext): Promise<void>;
}

/** A file made by plain SQLite, not by the engine under test (which may refuse to write code). */
async function plainFile(statements: string[]): Promise<Uint8Array> {
  // The table is made before the extra statements run, since a trigger or a view among them names
  // `t`. The export is evaluated before `finally` closes the connection it reads from.
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)');
    for (const sql of statements) db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/**
 * The NOT NULL on `name` gives the cases a statement that fails on demand, and the ids of a new
 * table start at 1, which the expected rows count on.
 */
const create = async (db: SqlExecutor) => {
  await db.execute('CREATE TABLE t (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, n INTEGER)');
};

export const engineContract: ContractCase[] = [
  {
    name: 'creates once for concurrent first opens and stamps the version',
    async run({ engine, name, expect }) {
      let creates = 0;
      const options = {
        version: 3,
        onCreate: async (db: SqlExecutor) => {
          creates++;
          await create(db);
        },
      };
      // Both opens start before either is awaited, so the second arrives while the first is still
      // creating. It has to join that open: a second run of `onCreate` would raise `creates` to 2.
      const [a, b] = await Promise.all([engine.open(name, options), engine.open(name, options)]);
      expect(a).toBe(b);
      expect(creates).toBe(1);
      expect(await a.userVersion()).toBe(3);
      await a.close();
    },
  },
  {
    name: 'binds values, reports ids and counts, and keeps a failed statement from writing',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      // The quote and the semicolon must arrive as plain text, and the result is the id of the new
      // row, here 1.
      expect(await db.insert('t', { name: "it's; DROP TABLE t", n: 1 })).toBe(1);
      // An undefined value must be accepted for a nullable column. What gets stored for it is not
      // checked, because the update below sets `n` to 5 before the rows are read.
      expect(await db.insert('t', { name: 'b', n: undefined })).toBe(2);
      await expect(db.insert('t', { name: null })).rejects.toBeInstanceOf(SqlError);
      expect(await db.update('t', { n: 5 }, 'name = ?', ['b'])).toBe(1);
      // No row has id 99, so the count is 0; matching nothing is a result, not an error.
      expect(await db.delete('t', '_id = ?', [99])).toBe(0);
      expect(await db.query('t', { orderBy: '_id' })).toEqual([
        { _id: 1, name: "it's; DROP TABLE t", n: 1 },
        { _id: 2, name: 'b', n: 5 },
      ]);
      // SQL cannot bind a table name as a parameter, so the name itself has to be checked and
      // refused.
      await expect(db.insert('t; DROP TABLE t', { name: 'x' })).rejects.toThrow(/identifier/);
      await db.close();
    },
  },
  {
    name: "passes SQLite's own message to the caller",
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      await expect(db.rawQuery('SELECT * FROM missing_table')).rejects.toThrow(/no such table: missing_table/);
      await expect(db.insert('t', { name: null })).rejects.toThrow(/NOT NULL constraint failed: t\.name/);
      // A failure on a later row of a read, after rows were already returned.
      const overflowOnThird =
        'WITH n(x) AS (VALUES (1), (2), (3)) SELECT CASE WHEN x = 3 THEN abs(-9223372036854775808) ELSE x END AS v FROM n';
      // The smallest 64-bit integer has no positive counterpart, so `abs` fails when x reaches 3,
      // after 1 and 2 gave rows. The read must reject as a whole rather than resolve with those
      // two rows.
      await expect(db.rawQuery(overflowOnThird)).rejects.toThrow(/integer overflow/);
      // The connection must still answer after a read that broke off half way.
      expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
      await db.close();
    },
  },
  {
    name: 'keeps values of every storage class intact',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, {
        version: 1,
        // Column `z` has no declared type, so SQLite converts nothing stored in it; it takes a
        // null in one row and an integer in the other.
        onCreate: (tx) => tx.execute('CREATE TABLE v (i INTEGER, r REAL, s TEXT, b BLOB, z)'),
      });
      const blob = new Uint8Array([0, 1, 254, 255]);
      // This is too large for 32 bits yet below 2^53, so a JavaScript number holds it exactly and
      // any narrowing on the way shows up.
      const epochMs = 1_766_275_200_123;
      // The NUL character inside the text would cut the string short wherever its end is found by
      // a terminator instead of by length.
      await db.insert('v', { i: epochMs, r: 0.25, s: '한국어 ✓ \u0000 end', b: blob, z: null });
      // 0xffffffff is 4294967295, which would come back as -1 if read as a signed 32-bit integer.
      // A blob of no bytes must stay a blob and not turn into null.
      await db.insert('v', { i: 0xffffffff, r: -1.5, s: '', b: new Uint8Array(0), z: -1 });
      expect(await db.rawQuery('SELECT * FROM v ORDER BY rowid')).toEqual([
        { i: epochMs, r: 0.25, s: '한국어 ✓ \u0000 end', b: blob, z: null },
        { i: 0xffffffff, r: -1.5, s: '', b: new Uint8Array(0), z: -1 },
      ]);
      // Both rows pass the bound `i > 0`, so the sum is 1766275200123 + 4294967295 =
      // 1770570167418, a computed integer that must also come back exact.
      expect(await db.rawQuery('SELECT sum(i) AS total, count(*) AS n FROM v WHERE i > ?', [0])).toEqual([
        { total: epochMs + 0xffffffff, n: 2 },
      ]);
      await db.close();
    },
  },
  {
    name: 'rolls back a failed transaction, nested savepoints included, and queues other callers',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      await expect(
        db.transaction(async (tx) => {
          await tx.insert('t', { name: 'a' });
          // The inner transaction succeeds, yet its row must go too when the outer one throws:
          // finishing a nested transaction commits nothing by itself.
          await tx.transaction(async (inner) => inner.insert('t', { name: 'b' }));
          throw new Error('stop');
        }),
      ).rejects.toThrow('stop');
      await db.transaction(async (tx) => {
        await tx.insert('t', { name: 'kept' });
        // The catch keeps the inner failure from reaching the outer callback, which would
        // otherwise reject and take 'kept' with it.
        await tx
          .transaction(async (inner) => {
            await inner.insert('t', { name: 'dropped' });
            throw new Error('inner');
          })
          .catch(() => undefined);
      });
      // A caller outside the transaction waits for it rather than writing into it.
      let release!: () => void;
      // The promise runs its executor at once, so `release` is set before anyone can call it,
      // which the `!` in its declaration relies on.
      const gate = new Promise<void>((r) => (release = r));
      const tx = db.transaction(async (t) => {
        await gate;
        await t.insert('t', { name: 'first' });
      });
      // This must not be awaited before `release()`: the insert waits for the transaction, and the
      // transaction waits for the gate, so neither would end.
      const outside = db.insert('t', { name: 'second' });
      release();
      await Promise.all([tx, outside]);
      // Sorted by id, 'first' before 'second' proves the queueing; an insert let through at once
      // would have taken the lower id.
      expect((await db.query('t', { orderBy: '_id' })).map((r) => r.name)).toEqual(['kept', 'first', 'second']);
      await db.close();
    },
  },
  {
    name: 'keeps the data across close and reopen, and refuses calls on a closed database',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      await db.insert('t', { name: 'stays' });
      await db.close();
      await expect(db.query('t')).rejects.toThrow(/closed/);
      const again = await engine.open(name, {
        version: 1,
        // The file already carries version 1, so running this callback would be a mistake, and
        // throwing makes the open reject.
        onCreate: async () => {
          throw new Error('must not create again');
        },
      });
      expect((await again.query('t')).map((r) => r.name)).toEqual(['stays']);
      await again.close();
    },
  },
  {
    name: 'takes a second close of an old handle as done, leaving the connection opened since',
    async run({ engine, name, expect }) {
      const first = await engine.open(name, { version: 1, onCreate: create });
      await first.insert('t', { name: 'a' });
      await first.close();
      const second = await engine.open(name, { version: 1 });
      await first.close();
      // Getting the same object back shows that the late close neither closed the newer connection
      // nor made the engine forget it; otherwise this open would yield another one.
      expect(await engine.open(name, { version: 1 })).toBe(second);
      expect((await second.query('t')).map((r) => r.name)).toEqual(['a']);
      await second.close();
    },
  },
  {
    name: 'runs upgrades atomically and leaves the file untouched when one fails',
    async run({ engine, name, expect }) {
      const v1 = await engine.open(name, { version: 1, onCreate: create });
      // The column checks below read the keys of the first row, so the table needs one.
      await v1.insert('t', { name: 'a' });
      await v1.close();
      await expect(
        engine.open(name, {
          version: 2,
          onUpgrade: async (db) => {
            await db.execute('ALTER TABLE t ADD COLUMN extra INTEGER');
            throw new Error('half way');
          },
        }),
      ).rejects.toThrow('half way');
      // Opening at version 1 again, without an `onUpgrade`, works only if the failed upgrade left
      // the stamp at 1; the keys then show that the added column is gone as well.
      const again = await engine.open(name, { version: 1 });
      expect(await again.userVersion()).toBe(1);
      expect(Object.keys((await again.query('t'))[0])).toEqual(['_id', 'name', 'n']);
      await again.close();
      const upgraded = await engine.open(name, {
        version: 2,
        onUpgrade: async (db, from, to) => {
          expect([from, to]).toEqual([1, 2]);
          // An upgrade step may open a transaction of its own, which must nest in whatever keeps
          // the upgrade atomic.
          await db.transaction((step) => step.execute('ALTER TABLE t ADD COLUMN extra INTEGER'));
        },
      });
      expect(await upgraded.userVersion()).toBe(2);
      expect(Object.keys((await upgraded.query('t'))[0])).toEqual(['_id', 'name', 'n', 'extra']);
      await upgraded.close();
    },
  },
  {
    name: 'runs a batch all or nothing: a failing statement leaves none of it, nor the version stamp',
    async run({ engine, name, expect }) {
      // Tables without AUTOINCREMENT are used in this case, so SQLite adds no `sqlite_sequence`
      // table to this list.
      const tables = async (db: SqlExecutor) =>
        (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).map((r) => r.name);
      // The last statement fails: the tables made before it and the version go with it.
      await expect(
        engine.open(name, { version: 2, schema: ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'CREATE TABLE a (z)'] }),
      ).rejects.toThrow(/table a already exists/);
      // The schema runs here only because the failed open left no version behind, and a leftover
      // `a` or `b` would show in the list of tables.
      const fresh = await engine.open(name, { version: 2, schema: ['CREATE TABLE t (x)', 'CREATE TABLE u (y)'] });
      expect(await fresh.userVersion()).toBe(2);
      expect(await tables(fresh)).toEqual(['t', 'u']);

      await fresh.execute('INSERT INTO t VALUES (1)');
      // The batch mixes a row, a new table and a failing insert, so the undo has to cover schema
      // changes as well as data.
      await expect(fresh.batch(['INSERT INTO t VALUES (2)', 'CREATE TABLE v (z)', 'INSERT INTO missing VALUES (3)'])).rejects.toThrow(
        /no such table: missing/,
      );
      expect(await fresh.rawQuery('SELECT x FROM t')).toEqual([{ x: 1 }]);
      expect(await tables(fresh)).toEqual(['t', 'u']);

      // Inside a transaction a failed batch undoes only itself; the transaction goes on.
      await fresh.transaction(async (tx) => {
        await tx.execute('INSERT INTO t VALUES (4)');
        // Table `t` has one column, so the row (6, 7) fails and takes 5 with it, while 4, written
        // before the batch, stays.
        await expect(tx.batch(['INSERT INTO t VALUES (5)', 'INSERT INTO t VALUES (6, 7)'])).rejects.toThrow(/values/);
        await tx.batch(['INSERT INTO u VALUES (8)', 'INSERT INTO u VALUES (9)']);
      });
      expect(await fresh.rawQuery('SELECT x FROM t ORDER BY x')).toEqual([{ x: 1 }, { x: 4 }]);
      expect(await fresh.rawQuery('SELECT y FROM u ORDER BY y')).toEqual([{ y: 8 }, { y: 9 }]);
      await fresh.close();

      // A file that already has a version is not made again.
      const again = await engine.open(name, { version: 2, schema: ['CREATE TABLE t (x)'] });
      expect(await tables(again)).toEqual(['t', 'u']);
      await again.close();
    },
  },
  {
    name: 'exports a snapshot and imports only bytes that open and pass validation',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      await db.insert('t', { name: 'original' });
      // Taken before 'later' is inserted, so a restore can be told from the current contents by
      // that row's absence.
      const snapshot = await db.exportBytes();
      await db.insert('t', { name: 'later' });

      // The text is 210 bytes long, more than the 100 that `hasSqliteHeader` asks for, so it is
      // turned down for its first bytes and not for its length.
      await expect(db.importBytes(new TextEncoder().encode('not a database at all'.repeat(10)))).rejects.toThrow(
        /not an SQLite/,
      );
      // The first 200 bytes keep a valid header but are less than the smallest SQLite page of 512
      // bytes.
      await expect(db.importBytes(snapshot.slice(0, 200))).rejects.toThrow();
      await expect(
        db.importBytes(snapshot, async () => {
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      expect((await db.query('t')).map((r) => r.name)).toEqual(['original', 'later']);

      await db.importBytes(snapshot, async (candidate) => {
        expect((await candidate.query('t')).length).toBe(1);
      });
      expect((await db.query('t')).map((r) => r.name)).toEqual(['original']);
      // The caller's bytes are not consumed by the import.
      expect(snapshot.length > 100).toBe(true);
      // The restored file is the one that stays after a reopen.
      await db.insert('t', { name: 'after restore' });
      await db.close();
      const again = await engine.open(name, { version: 1 });
      expect((await again.query('t')).map((r) => r.name)).toEqual(['original', 'after restore']);
      await again.close();
    },
  },
  {
    name: 'takes in the candidate as validation left it, and refuses a file that carries code',
    async run({ engine, name, expect }) {
      const db = await engine.open(name, { version: 1, onCreate: create });
      await db.insert('t', { name: 'current' });
      // These bytes serve twice: as the state each refused import must leave untouched, and as the
      // file imported after the loop.
      const before = await db.exportBytes();
      for (const code of [
        'CREATE TRIGGER wipe AFTER INSERT ON t BEGIN DELETE FROM t WHERE _id < new._id; END',
        'CREATE VIEW names AS SELECT name FROM t',
        'CREATE VIRTUAL TABLE words USING fts5(body)',
      ]) {
        let validated = false;
        await expect(
          db.importBytes(await plainFile([code]), async () => {
            validated = true;
          }),
        ).rejects.toThrow(/may hold only tables and their indexes/);
        // Refused before anything ran on it.
        expect(validated).toBe(false);
        expect(await db.exportBytes()).toEqual(before);
      }
      // What validation changes in the candidate is part of what replaces the database.
      await db.importBytes(before, async (candidate) => {
        // The existing row takes the default 7, while the row inserted next sets 8, so the final
        // query tells the two apart.
        await candidate.execute('ALTER TABLE t ADD COLUMN extra INTEGER NOT NULL DEFAULT 7');
        await candidate.insert('t', { name: 'added', extra: 8 });
        // Validation stamps the version itself, and the import must keep it: `db` was opened at
        // version 1 and must report 2 afterwards.
        await candidate.execute('PRAGMA user_version = 2');
      });
      expect(await db.userVersion()).toBe(2);
      expect(await db.query('t', { columns: ['name', 'extra'], orderBy: '_id' })).toEqual([
        { name: 'current', extra: 7 },
        { name: 'added', extra: 8 },
      ]);
      await db.close();
    },
  },
];
