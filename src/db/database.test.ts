/*
 * Runs DatabaseHelper against in-memory SQLite engines and checks what ends up in the file: the
 * schema, stored rows, ids, version and, for imports, the exported bytes. The helper keeps its
 * connection in static state, so the hook below installs a new engine for each test, and suites
 * that need a different engine install it over that one. Import tests build the incoming file on a
 * separate engine, pass its bytes to importDatabase, and then compare the data with what was there
 * before. Failures are injected by wrapping the engine, the plugin connection or the open
 * database, so the code under test runs unchanged.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeOldFile } from '../test/oldSchemas';
import { refusedBackups } from '../test/refusedBackups';
import { BackupFileError, DatabaseHelper } from './database';
import { MemoryEngine } from './engines/memoryEngine';
import { NativeEngine } from './engines/nativeEngine';
import { PluginDouble } from './engines/pluginDouble';
import type { UploadMarkStore } from './environment';
import { UnsupportedVersionError } from './migration';
import { SqlError, type OpenOptions, type SqlEngine, type SqlExecutor, type SqlValue } from './sqlDatabase';
import { useMemoryDatabase } from './testing';

const fileName = 'MyDatabase.db';
/**
 * Spliced into the expected declarations as text. strftime returns a string, but the numeric
 * affinity of a TIMESTAMP column stores it as an integer, which is why the defaults can be
 * compared with numbers further down.
 */
const now = "(strftime('%s', 'now'))";
const helper = () => DatabaseHelper.instance;

let env: ReturnType<typeof useMemoryDatabase>;
// Outer hooks run before those of nested suites, so a suite that calls useEngine in its own
// beforeEach replaces this engine and drops its connection.
beforeEach(() => {
  env = useMemoryDatabase();
});

const tableSql = async () =>
  (await helper().rawQuery("SELECT name, sql FROM sqlite_master WHERE name != 'sqlite_sequence' ORDER BY rowid")).map(
    (row) => [row.name, String(row.sql).replace(/\s+/g, ' ').replace('( ', '(').replace(' )', ')')],
  );

/** The bytes of the stored file, read through a plain open that changes nothing. */
async function storedBytes(engine: MemoryEngine, version: number): Promise<Uint8Array> {
  // Opening with the version the file already has triggers neither onUpgrade nor onDowngrade. A
  // different number here would change or refuse the very file whose bytes are wanted.
  const db = await engine.open(fileName, { version });
  const bytes = await db.exportBytes();
  await db.close();
  return bytes;
}

describe('a new database file', () => {
  it('has the four tables in order with their exact declarations, at version 8', async () => {
    const db = await helper().database;
    expect(await db.userVersion()).toBe(8);
    expect(await tableSql()).toEqual([
      [
        'record',
        'CREATE TABLE record (_id INTEGER PRIMARY KEY AUTOINCREMENT, start INTEGER NOT NULL, end INTEGER NOT NULL, color INTEGER NOT NULL, todo_id INTEGER NOT NULL)',
      ],
      [
        'todo',
        `CREATE TABLE todo (_id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, priority INTEGER NOT NULL, color INTEGER NOT NULL, repeat INTEGER NOT NULL, always INTEGER NOT NULL, start TIMESTAMP, end TIMESTAMP, hide INTEGER NOT NULL, total_record INTEGER NOT NULL DEFAULT 0, total_record_updated TIMESTAMP NOT NULL DEFAULT ${now}, created TIMESTAMP NOT NULL DEFAULT ${now}, updated TIMESTAMP NOT NULL DEFAULT ${now}, deleted TIMESTAMP, ymd TIMESTAMP NULL DEFAULT NULL, on_alarm BOOLEAN NOT NULL DEFAULT 0, remind_timing INTEGER NOT NULL DEFAULT -1)`,
      ],
      [
        'goal',
        `CREATE TABLE goal (_id INTEGER PRIMARY KEY AUTOINCREMENT, title TEXT NOT NULL, time TIMESTAMP NOT NULL, created TIMESTAMP NOT NULL DEFAULT ${now}, updated TIMESTAMP NOT NULL DEFAULT ${now})`,
      ],
      [
        'todo_check',
        `CREATE TABLE todo_check (_id INTEGER PRIMARY KEY AUTOINCREMENT, todo_id INTEGER NOT NULL, ymd TIMESTAMP NOT NULL DEFAULT ${now})`,
      ],
    ]);
    // An INTEGER PRIMARY KEY is the rowid itself, so SQLite makes no automatic index for these
    // tables and the list must be empty.
    const indexes = await helper().rawQuery("SELECT name FROM sqlite_master WHERE type IN ('index', 'trigger')");
    expect(indexes).toEqual([]);
  });

  it('is created once when first uses overlap, and every use shares one connection', async () => {
    const engine = env.engine;
    let creates = 0;
    const counting: SqlEngine = {
      open: (name: string, options: OpenOptions) =>
        engine.open(name, {
          ...options,
          // Runs in the same transaction as the schema, once per file made.
          onCreate: async () => {
            // The helper passes no onCreate of its own, so replacing that option loses nothing.
            // Two separate opens would bring the counter to 2 if each made a file.
            creates++;
          },
        }),
    };
    DatabaseHelper.useEngine(counting);
    // All three getters run before the first open can settle, so the second and third must pick up
    // the pending promise in _opening. The read after this one is served from _database instead.
    const [a, b, c] = await Promise.all([helper().database, helper().database, helper().database]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await helper().database).toBe(a);
    expect(creates).toBe(1);
  });

  it('tries again after a failed open', async () => {
    let fail = true;
    const engine = env.engine;
    // The flag is read at each open rather than when the engine is built, so clearing it later
    // lets the same engine object succeed.
    DatabaseHelper.useEngine({
      open: (name, options) => (fail ? Promise.reject(new SqlError('disk went away')) : engine.open(name, options)),
    });
    // The rejection must also clear _opening. If it stayed, the next read of database would get
    // this same rejected promise and never reach the engine again.
    await expect(helper().database).rejects.toThrow('disk went away');
    fail = false;
    expect(await (await helper().database).userVersion()).toBe(8);
  });
});

describe('generic operations', () => {
  // The updated column is left out on purpose so that its default applies, while created and
  // total_record_updated are given in milliseconds, a scale that cannot be mistaken for the
  // default's seconds.
  const plan = {
    name: 'read',
    priority: 0,
    color: 0xff00ff00,
    repeat: -1,
    always: 0,
    start: 60,
    end: 120,
    hide: 0,
    total_record: 0,
    total_record_updated: 1_700_000_000_123,
    created: 1_700_000_000_456,
    deleted: null,
    ymd: null,
    on_alarm: 0,
    remind_timing: -1,
  };

  it('fills the time-stamp defaults with the current epoch seconds and keeps the values given', async () => {
    // SQLite derives '%s' from a Julian-day double, which can land a hair below the whole second.
    const before = Math.floor(Date.now() / 1000) - 1;
    // A null _id makes SQLite assign the next id, which insert returns.
    const goalId = await helper().insert('goal', { _id: null, time: 1_700_000_000_000, title: 'exam' });
    const planId = await helper().insert('todo', plan);
    // Rounding up closes the window around the inserts. At 1700000000.4 the accepted stamps run
    // from 1699999999 to 1700000001.
    const after = Math.ceil(Date.now() / 1000);
    const [goal] = await helper().queryById('goal', goalId);
    // Both defaults are evaluated within one INSERT, where SQLite holds 'now' fixed, so they agree
    // even when the clock ticks over during the statement.
    expect(goal.created).toBe(goal.updated);
    expect(goal.created).toBeGreaterThanOrEqual(before);
    expect(goal.created).toBeLessThanOrEqual(after);
    const [row] = await helper().queryById('todo', planId);
    expect(row.updated).toBeGreaterThanOrEqual(before);
    expect(row.updated).toBeLessThanOrEqual(after);
    expect([row.created, row.total_record_updated]).toEqual([1_700_000_000_456, 1_700_000_000_123]);
  });

  it('refuses a null in a NOT NULL column and writes nothing', async () => {
    await helper().insert('todo', plan);
    // A valid plan is already stored, so the count of 1 below proves both that the bad row was not
    // written and that the earlier one survived.
    await expect(helper().insert('todo', { ...plan, name: null })).rejects.toThrow(/NOT NULL/);
    await expect(helper().insert('record', { start: 1, end: 2, todo_id: 1, color: null })).rejects.toBeInstanceOf(
      SqlError,
    );
    expect(await helper().rawQuery('SELECT COUNT(*) AS n FROM todo')).toEqual([{ n: 1 }]);
    expect(await helper().rawQuery('SELECT COUNT(*) AS n FROM record')).toEqual([{ n: 0 }]);
  });

  it('never reuses an id, even after the highest row was deleted', async () => {
    const first = await helper().insert('goal', { _id: null, time: 1, title: 'a' });
    const second = await helper().insert('goal', { _id: null, time: 2, title: 'b' });
    // Deleting the highest id is the case that matters: without AUTOINCREMENT SQLite would take
    // the largest remaining id plus one and hand out 2 again. With it the next goal gets 3.
    expect(await helper().delete('goal', second)).toBe(1);
    const third = await helper().insert('goal', { _id: null, time: 3, title: 'c' });
    expect([first, second, third]).toEqual([1, 2, 3]);
  });

  it('answers empty and zero where nothing matches', async () => {
    expect(await helper().queryById('goal', 42)).toEqual([]);
    expect(await helper().updateOneById('goal', { _id: 42, title: 'x' })).toBe(0);
    expect(await helper().delete('goal', 42)).toBe(0);
    expect(await helper().deleteFiltered('goal', 'time > ?', [0])).toBe(0);
    expect(await helper().deleteAll('record')).toBe(0);
    // The missing id is rejected before any SQL is sent. It is an error rather than a count of 0,
    // unlike an integer id that matches no row.
    await expect(helper().updateOneById('goal', { title: 'no id' })).rejects.toThrow(/integer _id/);
  });

  it('binds every value, so text reaches the table as written', async () => {
    // The quote and the DROP TABLE would end the literal and run as SQL if the title were pasted
    // into the statement. The title passes through both an insert and a where argument, and the
    // reads afterwards need the table to exist still.
    const title = "it's'); DROP TABLE goal; --";
    const id = await helper().insert('goal', { _id: null, time: 1, title });
    expect(await helper().queryFilteredRows('goal', 'title = ?', [title])).toHaveLength(1);
    expect((await helper().queryById('goal', id))[0].title).toBe(title);
  });
});

describe('schema versions without an upgrade path', () => {
  // These versions lie just outside the range 2 to 8 that the import tests further down accept,
  // one on each side.
  it.each([1, 9])('refuses a file of version %i with a clear error and leaves it untouched', async (version) => {
    await writeOldFile(env.engine, version, async (db) => {
      await db.execute("INSERT INTO goal (title, time) VALUES ('kept', 1)");
    });
    const before = await storedBytes(env.engine, version);
    // Turning the rejection into a value lets both the class and the message be checked. If the
    // open succeeded, the value would be the database and the class check would fail.
    const failure = await helper().database.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UnsupportedVersionError);
    expect(String(failure)).toMatch(new RegExp(`schema version ${version}.*left unchanged`));
    // Comparing whole files also catches a changed version number or schema, which a look at the
    // goal rows would miss.
    expect(await storedBytes(env.engine, version)).toEqual(before);
  });
});

describe('backup export and import', () => {
  const goals = async () => (await helper().rawQuery('SELECT title FROM goal ORDER BY _id')).map((row) => row.title);

  async function fileOf(version: number, fill?: Parameters<typeof writeOldFile>[2]): Promise<Uint8Array> {
    // A separate engine keeps the incoming file away from the database under test, which also has
    // to keep its own 'current' goal until the import lands.
    const other = new MemoryEngine();
    await writeOldFile(other, version, fill, 'other.db');
    const db = await other.open('other.db', { version });
    return db.exportBytes();
  }

  beforeEach(async () => {
    await helper().insert('goal', { _id: null, time: 1, title: 'current' });
  });

  it('round-trips a snapshot', async () => {
    const snapshot = await helper().exportDatabase();
    // Added after the snapshot, so it must be gone after the import: importing replaces the data
    // and does not merge it.
    await helper().insert('goal', { _id: null, time: 2, title: 'later' });
    await helper().importDatabase(snapshot);
    expect(await goals()).toEqual(['current']);
  });

  it('upgrades an older backup after importing it', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const v5 = await fileOf(5, async (db) => {
      await db.execute("INSERT INTO goal (title, time) VALUES ('from v5', 3)");
      // The plan names neither on_alarm nor remind_timing, so the 0 and -1 expected after the
      // import come from the column defaults.
      await db.execute(
        "INSERT INTO todo (name, priority, color, repeat, always, start, end, hide) VALUES ('p', 0, 1, -1, 0, 60, 90, 0)",
      );
    });
    await helper().importDatabase(v5);
    log.mockRestore();
    const db = await helper().database;
    expect(await db.userVersion()).toBe(8);
    expect(await goals()).toEqual(['from v5']);
    expect(await helper().rawQuery('SELECT on_alarm, remind_timing FROM todo')).toEqual([{ on_alarm: 0, remind_timing: -1 }]);
    expect(await helper().rawQuery("SELECT name FROM sqlite_master WHERE name = 'todo_check'")).toHaveLength(1);
  });

  // The cut leaves 4196 bytes. The 100-byte SQLite header stays whole, so the file is still
  // recognised as a database and has to be refused for its length, not its format.
  const truncate = (bytes: Uint8Array) => bytes.slice(0, 4096 + 100);
  // The second entry is a function so that each file is built inside its own test, not while the
  // tests are being collected.
  it.each<[string, () => Promise<Uint8Array>, RegExp]>([
    ['a file that is not SQLite', async () => new TextEncoder().encode('{"backup": true}'.repeat(40)), /not an SQLite/],
    ['a truncated file', async () => truncate(await fileOf(8, fillMany)), /cut short/],
    ['a file of version 9', () => fileOf(9), /schema version 9/],
    ['a file of version 1', () => fileOf(1), /schema version 1/],
    [
      'a file without the plan table',
      async () => fileOf(8, async (db) => db.execute('DROP TABLE todo')),
      /no table "todo"/,
    ],
    [
      'a file whose plan table lacks columns',
      async () => fileOf(8, async (db) => db.execute('ALTER TABLE todo DROP COLUMN remind_timing')),
      /lacks the columns remind_timing/,
    ],
  ])('refuses %s and keeps the data', async (_label, bytes, message) => {
    const failure = await helper()
      .importDatabase(await bytes())
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(BackupFileError);
    expect(String(failure)).toMatch(message);
    expect(await goals()).toEqual(['current']);
    expect(await (await helper().database).userVersion()).toBe(8);
  });
});

describe('an import that the storage fails', () => {
  it('fails with the storage\'s error, not as a refused file, and keeps the data byte for byte', async () => {
    const plugin = new PluginDouble();
    // The original is bound before the property is replaced. Calling plugin.createConnection from
    // inside the replacement would recurse without end.
    const createConnection = plugin.createConnection.bind(plugin);
    let full = false;
    plugin.createConnection = async (database) => {
      const connection = await createConnection(database);
      const run = connection.run.bind(connection);
      connection.run = async (sql, values, transaction, returnMode) => {
        // What is thrown is a bare string, not an Error, so the engine has to wrap it before the
        // SqlError check below can hold. Failing INSERT alone leaves opening and reading in
        // working order.
        if (full && /^\s*INSERT/i.test(sql)) throw 'Run: database or disk is full';
        return run(sql, values, transaction, returnMode);
      };
      return connection;
    };
    DatabaseHelper.useEngine(new NativeEngine(plugin));
    await helper().insert('goal', { _id: null, time: 1, title: 'in the backup' });
    const backup = await helper().exportDatabase();
    // This row makes the current data differ from the backup, so an import that landed wholly or
    // partly would show up in the final comparison.
    await helper().insert('goal', { _id: null, time: 2, title: 'after it' });
    const before = await helper().exportDatabase();
    full = true;
    const failure = await helper()
      .importDatabase(backup)
      .catch((error: unknown) => error);
    // Cleared before the last export, so that the comparison runs on storage that works again.
    full = false;
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).not.toBeInstanceOf(BackupFileError);
    expect(String(failure)).toMatch(/disk is full/);
    expect(await helper().exportDatabase()).toEqual(before);
  });
});

/** Enough rows to spread the file over several pages, so a cut loses real content. */
async function fillMany(db: Parameters<Parameters<typeof writeOldFile>[2] & object>[0]): Promise<void> {
  for (let i = 0; i < 400; i++) {
    // The goal titles are padded to 200 characters, so 400 of them take 80,000 bytes, about 20
    // pages of 4096. A cut at 4196 bytes therefore drops most of the content.
    await db.execute('INSERT INTO record (start, end, color, todo_id) VALUES (?, ?, ?, ?)', [i, i + 1, 0xff000000, i % 7]);
    await db.execute("INSERT INTO goal (title, time) VALUES (printf('%0200d', ?), ?)", [i, i]);
  }
}

/** The engines whose imports must agree, each over real SQLite. */
const importEngines: [string, () => SqlEngine][] = [
  ['memory engine', () => new MemoryEngine()],
  ['native engine', () => new NativeEngine(new PluginDouble())],
];

describe.each(importEngines)('a backup brings rows and nothing else, on the %s', (_engine, makeEngine) => {
  beforeEach(async () => {
    DatabaseHelper.useEngine(makeEngine());
    await helper().insert('goal', { _id: null, time: 1, title: 'current' });
  });

  it.each(refusedBackups.map((backup) => [backup.label, backup] as const))(
    'refuses a file with %s and leaves the data byte for byte',
    async (_label, backup) => {
      // Taken before the import and compared byte for byte afterwards, so a change to schema,
      // version or rows counts as a failure even if the titles look right.
      const before = await helper().exportDatabase();
      const failure = await helper()
        .importDatabase(await backup.build())
        .catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(BackupFileError);
      expect(String(failure)).toMatch(backup.message);
      expect(await helper().exportDatabase()).toEqual(before);
    },
  );

  const allDay = {
    name: 'all day',
    priority: 0,
    color: 0xff00ff00,
    repeat: 0,
    always: 1,
    start: null,
    end: null,
    hide: 0,
    created: 1_600_000_000_000,
    deleted: null,
  };

  it.each([2, 3, 4, 5, 6, 7, 8])('takes a version %i file with the nulls that version leaves', async (version) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const other = new MemoryEngine();
    await writeOldFile(
      other,
      version,
      async (db) => {
        // Files below version 5 are given no ymd at all, yet the upgraded row must read null there
        // just as in the newer files.
        await db.insert('todo', { ...allDay, ...(version >= 5 ? { ymd: null } : {}) });
        await db.insert('goal', { title: 'exam', time: 1_700_000_000_000 });
        await db.insert('record', { start: 1000, end: 2000, color: 0xff00ff00, todo_id: 1 });
        // The current schema declares this column NOT NULL, but the storage class check makes an
        // exception for the check-off day, and this row exercises it.
        if (version >= 7) await db.insert('todo_check', { todo_id: 1, ymd: null });
      },
      'other.db',
    );
    const bytes = await (await other.open('other.db', { version })).exportBytes();
    await helper().importDatabase(bytes);
    log.mockRestore();
    expect(await (await helper().database).userVersion()).toBe(8);
    expect(await helper().rawQuery('SELECT name, start, "end", deleted, ymd FROM todo')).toEqual([
      { name: 'all day', start: null, end: null, deleted: null, ymd: null },
    ]);
  });

  it('takes a file copied from a database in WAL mode', async () => {
    const snapshot = await helper().exportDatabase();
    await helper().insert('goal', { _id: null, time: 2, title: 'later' });
    const wal = snapshot.slice();
    // Bytes 18 and 19 of an SQLite header are the write and read format versions, where 2 means
    // WAL. They are set on a copy, so the file claims WAL mode while no log file comes with it.
    wal[18] = 2;
    wal[19] = 2;
    await helper().importDatabase(wal);
    expect(await helper().rawQuery('SELECT title FROM goal')).toEqual([{ title: 'current' }]);
  });
});

// These tests stop an upgrade part way by failing one chosen SQL statement. A clean import first
// counts how often the statement runs, then a second import on a new database fails the last of
// those runs.
describe.each(importEngines)('an import is all or nothing, on the %s', (_engine, makeEngine) => {
  /** A fresh database on this engine. */
  function freshDatabase(preferences: UploadMarkStore | null = null): void {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- static setters, not hooks
    DatabaseHelper.useEngine(makeEngine());
    // eslint-disable-next-line react-hooks/rules-of-hooks -- static setters, not hooks
    DatabaseHelper.usePreferences(preferences);
  }

  /** A version 2 file with one plan, one goal and one record. */
  async function version2File(): Promise<Uint8Array> {
    const other = new MemoryEngine();
    await writeOldFile(
      other,
      2,
      async (db) => {
        await db.execute(
          "INSERT INTO todo (name, priority, color, repeat, always, start, end, hide) VALUES ('from v2', 0, 1, -1, 0, 60, 90, 0)",
        );
        await db.execute("INSERT INTO goal (title, time) VALUES ('from v2', 3)");
      },
      'other.db',
    );
    return (await other.open('other.db', { version: 2 })).exportBytes();
  }

  /**
   * Counts the statements matching `pattern` that reach the database or an import's candidate,
   * and fails the `failAt`-th of them with a disk error.
   */
  async function watchStatements(pattern: RegExp, failAt = 0): Promise<() => number> {
    // Opening first matters, because the patches below are put on the connection object that the
    // helper caches. They last until freshDatabase drops that connection.
    const db = await helper().database;
    // One counter serves each proxy made in this call, so statements on the database, on the
    // candidate and inside their transactions add up to one sequence.
    let seen = 0;
    const watched = (executor: SqlExecutor): SqlExecutor =>
      new Proxy(executor, {
        get(target, key: keyof SqlExecutor) {
          if (key === 'execute') {
            return async (sql: string, args?: SqlValue[]) => {
              // Counting starts at 1, so the default failAt of 0 never fails anything. The error
              // comes before the statement is passed on, and it comes once: later matches carry
              // the count past failAt. The pattern must have no g flag, since test would then
              // remember its position between calls.
              if (pattern.test(sql) && ++seen === failAt) throw new SqlError('disk I/O error', sql);
              return target.execute(sql, args);
            };
          }
          if (key === 'transaction') {
            // The executor handed to a transaction is a new object, so it is wrapped again.
            // Without this the upgrade steps, which run inside the candidate's transaction, would
            // go uncounted.
            return <T>(action: (tx: SqlExecutor) => Promise<T>) => target.transaction((tx) => action(watched(tx)));
          }
          const value = target[key];
          // Methods are bound to the real executor so that their this is not the proxy.
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    const importBytes = db.importBytes.bind(db);
    const transaction = db.transaction.bind(db);
    // The candidate is reachable only through the validate callback, so that callback is wrapped.
    // When none is given, undefined is passed on as it was.
    db.importBytes = (bytes, validate) => importBytes(bytes, validate && ((candidate) => validate(watched(candidate))));
    db.transaction = <T>(action: (tx: SqlExecutor) => Promise<T>) => transaction((tx) => action(watched(tx)));
    // A function is returned because the count is still growing when the caller receives it.
    return () => seen;
  }

  /** How often a clean import of `bytes` runs a statement matching `pattern` (on a fresh database). */
  async function countInCleanImport(bytes: Uint8Array, pattern: RegExp): Promise<number> {
    const seen = await watchStatements(pattern);
    await helper().importDatabase(bytes);
    return seen();
  }

  beforeEach(async () => {
    freshDatabase();
    await helper().insert('goal', { _id: null, time: 1, title: 'current' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Restoring here rather than at the end of each test puts console.log back even when an
  // assertion fails.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the first rebuild', /^ALTER TABLE temp_todo RENAME/],
    ['the last step', /ADD COLUMN remind_timing/],
  ])('keeps the old data byte for byte when the upgrade that lands fails in %s', async (_label, pattern) => {
    const bytes = await version2File();
    // Whatever trial runs come first, the failure hits the upgrade whose outcome would be kept.
    freshDatabase();
    // If the pattern matches twice in a clean import, last is 2 and the failing run lets the first
    // match through.
    const last = await countInCleanImport(bytes, pattern);
    freshDatabase();
    await helper().insert('goal', { _id: null, time: 1, title: 'current' });
    const before = await helper().exportDatabase();
    await watchStatements(pattern, last);
    const failure = await helper()
      .importDatabase(bytes)
      .catch((error: unknown) => error);
    // A statement that fails while the candidate is being upgraded is reported as a refused file,
    // with the SQL error's text kept in the message. A failure of the storage itself keeps its own
    // class, as tested further up.
    expect(failure).toBeInstanceOf(BackupFileError);
    expect(String(failure)).toMatch(/disk I\/O error/);
    expect(await helper().exportDatabase()).toEqual(before);
  });

  it('lets a call made during the import wait for it and see the new file at version 8', async () => {
    const bytes = await version2File();
    const importing = helper().importDatabase(bytes);
    const read = helper().rawQuery('SELECT (SELECT count(*) FROM todo_check) AS checks, (SELECT title FROM goal) AS goal');
    const version = helper().database.then((db) => db.userVersion());
    await importing;
    expect(await read).toEqual([{ checks: 0, goal: 'from v2' }]);
    expect(await version).toBe(8);
  });

  it('restarts the upload marks of a version 2 file only once the import has landed', async () => {
    const marks = new Map<string, number>([['lastTodo', 111]]);
    const preferences = {
      getInt: async (key: string) => marks.get(key),
      setInt: async (key: string, value: number) => void marks.set(key, value),
    };
    const bytes = await version2File();
    freshDatabase();
    // The count runs with no preferences store set, so this clean import cannot touch the marks.
    // The store is attached for the two imports that follow.
    const last = await countInCleanImport(bytes, /ADD COLUMN remind_timing/);
    freshDatabase(preferences);
    await watchStatements(/ADD COLUMN remind_timing/, last);
    await expect(helper().importDatabase(bytes)).rejects.toBeInstanceOf(BackupFileError);
    // One turn of the event loop gives a mark write that was started but not awaited the chance to
    // show itself before the map is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(Object.fromEntries(marks)).toEqual({ lastTodo: 111 });
    // The same watched connection is used again. Its count already stands at last, so further
    // matches go beyond it and this import succeeds.
    await helper().importDatabase(bytes);
    // importDatabase does not wait for the marks to be written, so the value is polled for. The
    // 111 held under lastTodo must turn up under v2LastTodo.
    await vi.waitFor(() => expect(marks.get('v2LastTodo')).toBe(111));
  });
});
