/*
 * Writes database files in older schemas, opens them through `DatabaseHelper` so that the upgrade
 * steps run, and compares the resulting columns, rows and version with what a new file and the old
 * data call for. The order matters in each upgrade test: first a memory environment, then the old
 * file on its engine, and then the first use of `helper().database`, which performs the upgrade.
 * Later tests cover failing steps, reused ids and the upload marks kept in the preferences store.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { schemaOfVersion, writeOldFile } from '../test/oldSchemas';
import { FixedClock, setClock } from '../platform/clock';
import { DatabaseHelper } from './database';
import type { UploadMarkStore } from './environment';
import { upgradeV2ToV3 } from './migration';
import type { SqlExecutor, SqlRow } from './sqlDatabase';
import { useMemoryDatabase } from './testing';

/**
 * Looked up at each call, since a constant would be fixed when the module loads, before any set-up
 * has run.
 */
const helper = () => DatabaseHelper.instance;
const tables = ['record', 'todo', 'goal', 'todo_check'];

/**
 * Columns come back in table order, which the comparisons rely on. A missing table gives an empty
 * list, not an error.
 */
async function tableInfo(): Promise<{ [table: string]: SqlRow[] }> {
  const info: { [table: string]: SqlRow[] } = {};
  for (const table of tables) {
    info[table] = await helper().rawQuery('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [table]);
  }
  return info;
}

class MemoryPreferences implements UploadMarkStore {
  readonly values = new Map<string, number>();
  async getInt(key: string) {
    // A key never stored gives undefined, which the upgrade must not copy as a mark.
    return this.values.get(key);
  }
  async setInt(key: string, value: number) {
    this.values.set(key, value);
  }
}

/** A plan and a goal as each version stores them, plus a record and (from 7 on) a check-off. */
async function fill(db: SqlExecutor, version: number): Promise<void> {
  const plan: { [key: string]: number | string | null } = {
    _id: 7,
    name: 'walk',
    priority: 2,
    color: 0xff112233,
    repeat: 42,
    always: 0,
    start: 300,
    end: 360,
    hide: 1,
    created: 1_600_000_000_000,
    deleted: 1_650_000_000_000,
  };
  // Columns are added by version, because inserting into a column that the old table lacks would
  // fail.
  if (version >= 4) Object.assign(plan, { total_record: 5000, total_record_updated: 1_600_000_000_999 });
  if (version >= 5) plan.ymd = 1_700_000_000_000;
  if (version >= 6) plan.on_alarm = 1;
  await db.insert('todo', plan);
  // The second plan differs in its alarm: from version 6 on, one plan has it on and the other off,
  // so both outcomes are covered.
  await db.insert('todo', { ...plan, _id: 8, name: 'quiet', ...(version >= 6 ? { on_alarm: 0 } : {}) });
  await db.insert('goal', { _id: 3, title: 'exam', time: 1_700_000_000_000 });
  await db.insert('record', { start: 1000, end: 2000, color: 0xff112233, todo_id: 7 });
  if (version >= 7) await db.insert('todo_check', { todo_id: 7, ymd: 1_700_000_000_000 });
}

const upgradeTime = 1_750_000_000_000;
let freshSchema: Awaited<ReturnType<typeof tableInfo>>;
let env: ReturnType<typeof useMemoryDatabase>;
let progress: { mock: { calls: unknown[][] }; mockRestore(): void };

// No old file is written here, so this reads the schema of a newly created database, the yardstick
// for the upgraded ones.
beforeAll(async () => {
  useMemoryDatabase();
  freshSchema = await tableInfo();
});

beforeEach(() => {
  env = useMemoryDatabase();
  // Silences the progress lines and records them, so that tests can tell which steps ran.
  progress = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => progress.mockRestore());

describe('upgrading to version 8', () => {
  it.each([2, 3, 4, 5, 6, 7])('brings a version %i file to 8, keeping every row', async (version) => {
    // Must come before the first `helper().database`; otherwise a new file would be created and
    // there would be nothing to upgrade.
    await writeOldFile(env.engine, version, (db) => fill(db, version));
    // SQLite's own clock fills the step-time columns; this pins only the program's clock.
    setClock(new FixedClock(upgradeTime));
    // SQLite derives '%s' from a Julian-day double, which can land a hair below the whole second.
    const before = Math.floor(Date.now() / 1000) - 1;
    const db = await helper().database;
    const after = Math.ceil(Date.now() / 1000);

    expect(await db.userVersion()).toBe(8);
    // One line is logged for each step: a version 5 file gives "5 => 8", "6 => 8" and "7 => 8",
    // which is 8 - 5 = 3 lines.
    expect(progress.mock.calls.map((call) => call[0])).toEqual(
      Array.from({ length: 8 - version }, (_, i) => `${version + i} => 8 upgrading...`),
    );
    // Same columns in the same order as a new file; only the check-off day keeps its old default.
    const schema = await tableInfo();
    // SQLite reports a default as SQL text, so a declared DEFAULT NULL reads 'NULL', while a
    // column without a default reads null.
    expect(schema.todo_check[2]).toMatchObject({ name: 'ymd', type: 'TIMESTAMP', notnull: 0, dflt_value: 'NULL' });
    expect({ ...schema, todo_check: schema.todo_check.slice(0, 2) }).toEqual({
      ...freshSchema,
      todo_check: freshSchema.todo_check.slice(0, 2),
    });

    const plans = await helper().rawQuery('SELECT * FROM todo ORDER BY _id');
    // An alarm that was on becomes a `remind_timing` of 5, and one that was off becomes -1. Files
    // before version 6 had no alarm column, so both of their plans end with 0 and -1.
    expect(plans.map((p) => [p._id, p.name, p.on_alarm, p.remind_timing])).toEqual([
      [7, 'walk', version >= 6 ? 1 : 0, version >= 6 ? 5 : -1],
      [8, 'quiet', 0, -1],
    ]);
    expect(plans[0]).toMatchObject({
      priority: 2,
      color: 0xff112233,
      repeat: 42,
      always: 0,
      start: 300,
      end: 360,
      hide: 1,
      created: 1_600_000_000_000,
      deleted: 1_650_000_000_000,
      total_record: version >= 4 ? 5000 : 0,
      ymd: version >= 5 ? 1_700_000_000_000 : null,
    });
    // Columns a step adds take the step's time in epoch seconds.
    const stepSeconds: unknown[] = [];
    // A version 2 file gains both stamps during the upgrade, a version 3 file just the second, and
    // later files neither.
    if (version < 3) stepSeconds.push(plans[0].updated);
    if (version < 4) stepSeconds.push(plans[0].total_record_updated);
    for (const value of stepSeconds) {
      expect(value).toBeGreaterThanOrEqual(before);
      expect(value).toBeLessThanOrEqual(after);
    }
    // A stamp that the file already held is kept to the last digit, not replaced by the step's
    // time.
    if (version >= 4) expect(plans[0].total_record_updated).toBe(1_600_000_000_999);

    const [goal] = await helper().rawQuery('SELECT * FROM goal');
    expect(goal).toMatchObject({ _id: 3, title: 'exam', time: 1_700_000_000_000 });
    // `fill` gives the goal neither stamp, so both are filled in by the database and must agree.
    expect(goal.created).toBe(goal.updated);
    expect(await helper().rawQuery('SELECT start, end, color, todo_id FROM record')).toEqual([
      { start: 1000, end: 2000, color: 0xff112233, todo_id: 7 },
    ]);
    // Files before version 7 had no check-offs, so their table starts empty.
    expect(await helper().rawQuery('SELECT todo_id, ymd FROM todo_check')).toEqual(
      version >= 7 ? [{ todo_id: 7, ymd: 1_700_000_000_000 }] : [],
    );
  });

  it('runs nothing on a file already at version 8', async () => {
    await writeOldFile(env.engine, 8, (db) => fill(db, 8));
    await helper().database;
    expect(progress).not.toHaveBeenCalled();
  });

  it('keeps a check-off table that a version 6 file already holds', async () => {
    await writeOldFile(env.engine, 6, async (db) => {
      await fill(db, 6);
      // Creates the check-off table ahead of its step. A step that created it unconditionally
      // would fail, and one that dropped it first would lose the row with `ymd` 5.
      await db.execute(schemaOfVersion(7)[3]);
      await db.insert('todo_check', { todo_id: 7, ymd: 5 });
    });
    await helper().database;
    expect(await helper().rawQuery('SELECT todo_id, ymd FROM todo_check')).toEqual([{ todo_id: 7, ymd: 5 }]);
  });

  it('leaves the file at its old version and content when a step fails', async () => {
    // A version 3 plan table without "hide" cannot be copied by the 3-to-4 rebuild.
    await writeOldFile(env.engine, 3, async (db) => {
      await db.execute('ALTER TABLE todo DROP COLUMN hide');
      await db.execute("INSERT INTO todo (name, priority, color, repeat, always) VALUES ('x', 0, 1, 0, 0)");
    });
    await expect(helper().database).rejects.toThrow(/hide/);
    // Opened through the engine at version 3, the file's own version, so that this look at the
    // file does not start another upgrade.
    const raw = await env.engine.open('MyDatabase.db', { version: 3 });
    expect(await raw.userVersion()).toBe(3);
    // The exact list also shows that the failed rebuild left no half-made table behind. SQLite
    // itself keeps `sqlite_sequence` for AUTOINCREMENT tables.
    expect(await raw.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")).toEqual(
      ['goal', 'record', 'sqlite_sequence', 'todo'].map((name) => ({ name })),
    );
    expect(await raw.rawQuery('SELECT name FROM todo')).toEqual([{ name: 'x' }]);
  });
});

describe('ids after the rebuilds of old files', () => {
  // With AUTOINCREMENT, SQLite remembers the highest id ever used, here 9, even after that row is
  // deleted. A rebuild that merely copied the remaining rows would remember 8 and hand out 9
  // again, and the record kept from the deleted plan 9 would then appear under the new plan. Hence
  // 10 is expected for both tables.
  it.each([2, 3])(
    'never gives a version %i file a deleted plan or goal id again, so old records stay with no plan',
    async (version) => {
      await writeOldFile(env.engine, version, async (db) => {
        for (const id of [7, 8, 9]) {
          await db.insert('todo', { _id: id, name: `plan ${id}`, priority: 0, color: 1, repeat: -1, always: 0, hide: 0 });
          await db.insert('goal', { _id: id, title: `goal ${id}`, time: 1 });
        }
        await db.insert('record', { start: 1000, end: 2000, color: 1, todo_id: 9 });
        // The newest plan and goal are deleted; the plan's record is kept.
        await db.delete('todo', '_id = 9');
        await db.delete('goal', '_id = 9');
      });
      await helper().database;
      const plan = await helper().insert('todo', {
        name: 'new',
        priority: 0,
        color: 2,
        repeat: -1,
        always: 0,
        hide: 0,
        created: 1,
        total_record_updated: 1,
      });
      const goal = await helper().insert('goal', { title: 'new', time: 2 });
      expect([plan, goal]).toEqual([10, 10]);
      expect(await helper().rawQuery('SELECT count(*) AS n FROM record WHERE todo_id = ?', [plan])).toEqual([{ n: 0 }]);
    },
  );
});

describe('the upload marks of the 2-to-3 step', () => {
  // Each case gives the marks stored before the upgrade and the whole store expected after it: 111
  // moves to `v2LastTodo`, and `lastTodo` restarts at the pinned time.
  it.each<[string, { [key: string]: number }, { [key: string]: number }]>([
    [
      'keeps the old marks and restarts them from now',
      { lastTodo: 111, lastGoal: 222 },
      { v2LastTodo: 111, v2LastGoal: 222, lastTodo: upgradeTime, lastGoal: upgradeTime },
    ],
    ['copies nothing that was never stored', {}, { lastTodo: upgradeTime, lastGoal: upgradeTime }],
  ])('%s', async (_label, stored, expected) => {
    const preferences = new MemoryPreferences();
    for (const [key, value] of Object.entries(stored)) preferences.values.set(key, value);
    env = useMemoryDatabase({ preferences });
    setClock(new FixedClock(upgradeTime));
    await writeOldFile(env.engine, 2, (db) => fill(db, 2));
    await helper().database;
    // Polled, since the marks may still be on their way to the store when the database is already
    // open.
    await vi.waitFor(() => expect(Object.fromEntries(preferences.values)).toEqual(expected));
  });

  it('upgrades all the same when the preferences store fails', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Both reading and writing fail, yet the file must still reach version 8, with the failure
    // going to the console.
    const broken: UploadMarkStore = {
      getInt: () => Promise.reject(new Error('store unavailable')),
      setInt: () => Promise.reject(new Error('store unavailable')),
    };
    env = useMemoryDatabase({ preferences: broken });
    await writeOldFile(env.engine, 2, (db) => fill(db, 2));
    expect(await (await helper().database).userVersion()).toBe(8);
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    error.mockRestore();
  });

  it('can be run again on an open database, as the developer tools do', async () => {
    const db = await helper().database;
    await db.insert('goal', { title: 'again', time: 9 });
    await db.setUserVersion(3);
    // Runs the step directly on tables that already have the newest columns, with no preferences
    // store. The existing goal must come through unchanged.
    await upgradeV2ToV3(db, null);
    expect(await db.userVersion()).toBe(3);
    expect(await helper().rawQuery('SELECT title, time FROM goal')).toEqual([{ title: 'again', time: 9 }]);
  });
});
