/**
 * Reaches the app's browser engine from end-to-end tests without adding anything to the app:
 * this page is built only for the tests (KIVO_E2E_HARNESS=1) and uses the engine's own modules.
 */
import { DatabaseHelper } from '../../src/db/database';
import { engineContract } from '../../src/db/engines/engineContract';
import { miniExpect } from '../../src/db/engines/miniExpect';
import { defaultEngine } from '../../src/db/engines';
import {
  createOpfsWorker,
  DatabaseUnavailableError,
  OpfsWorkerEngine,
  requestPersistentStorage,
} from '../../src/db/engines/opfsEngine';
import { loadSqlite3 } from '../../src/db/engines/wasmCore';
import type { OpenOptions, SqlDatabase } from '../../src/db/sqlDatabase';
import { onStorageRestored } from '../../src/db/storageNotice';
import { refusedBackups } from '../../src/test/refusedBackups';

export interface ContractOutcome {
  name: string;
  error?: string;
}

export interface RefusalOutcome {
  label: string;
  /** The error's name and message, or "imported" when nothing was refused. */
  error: string;
  /** Whether the message says what the case expects. */
  named: boolean;
  /** Whether an export after the refusal equals the one before, byte for byte. */
  unchanged: boolean;
}

export interface KilledRestore {
  /** Milliseconds after the new contents began to go in that the worker was stopped. */
  killedAfter: number;
  /** Whether the restore had already finished when the worker was stopped. */
  finished: boolean;
  /** The rows found on reopening: "old", "new", or what else was there. */
  found: string;
  integrity: string;
}

export interface StoppedRestore {
  /** The write of the commit before which the worker stopped, or undefined when it finished. */
  stoppedAt?: number;
  /** The rows found on reopening: "old", "new", or what else was there. */
  found: string;
  integrity: string;
}

export interface SqliteHarness {
  runContract(): Promise<ContractOutcome[]>;
  /** Tries every refused backup file on the app's database helper over this engine. */
  refuseBackups(): Promise<RefusalOutcome[]>;
  /**
   * Restores a large file over a small database and stops the worker at each of `fractions` of
   * the time a whole restore takes, reopening the file after each stop.
   */
  killRestores(fractions: number[]): Promise<KilledRestore[]>;
  /**
   * Restores a large file over a small database with the worker stopped before the first write
   * of the commit, then before the second, and so on until a restore finishes, reopening the
   * file after each.
   */
  stopRestoresAtEveryWrite(): Promise<StoppedRestore[]>;
  /** Adds a note to a small table of "harness.db" and returns all notes. */
  write(note: string): Promise<string[]>;
  read(): Promise<string[]>;
  persisted(): Promise<boolean>;
  /** Opens "harness.db" and reports the error's name, code and message, or "ok". */
  tryOpen(): Promise<string>;
  /** Mean milliseconds per operation on a scratch database (see benchmark.mjs). */
  benchmark(): Promise<Record<string, number>>;
  /** How often the engine said it made a file that the browser dropped again. */
  restoredCount(): number;
  /** The rows of `tables` in the database `name` as it stands at `version`, opened and closed again. */
  readDatabase(name: string, version: number, tables: string[]): Promise<Record<string, Record<string, unknown>[]>>;
}

// The engine the app itself gets in a browser.
const engine = defaultEngine();
let restored = 0;
onStorageRestored(() => restored++);
let harnessDb: Promise<SqlDatabase> | undefined;

function openHarnessDb(): Promise<SqlDatabase> {
  harnessDb ??= engine.open('harness.db', {
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, text TEXT NOT NULL)'),
  });
  harnessDb.catch(() => (harnessDb = undefined));
  return harnessDb;
}

async function notes(db: SqlDatabase): Promise<string[]> {
  return (await db.query('note', { orderBy: '_id' })).map((r) => String(r.text));
}

const harness: SqliteHarness = {
  async runContract() {
    const outcomes: ContractOutcome[] = [];
    for (const [i, contractCase] of engineContract.entries()) {
      const name = `contract-${i}.db`;
      await engine.deleteDatabase(name);
      try {
        await contractCase.run({ engine, name, expect: miniExpect });
        outcomes.push({ name: contractCase.name });
      } catch (error) {
        outcomes.push({ name: contractCase.name, error: error instanceof Error ? error.stack ?? error.message : String(error) });
      }
      // Each case closes what it opened; a failed one may not have, which the delete then reports.
      await engine.deleteDatabase(name).catch((error: unknown) => console.error(`could not delete ${name}`, error));
    }
    return outcomes;
  },
  async refuseBackups() {
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
    DatabaseHelper.useEngine(engine);
    const helper = DatabaseHelper.instance;
    await helper.insert('goal', { _id: null, time: 1, title: 'current' });
    const outcomes: RefusalOutcome[] = [];
    for (const backup of refusedBackups) {
      const before = await helper.exportDatabase();
      const error = await helper.importDatabase(await backup.build()).then(
        () => 'imported',
        (e: unknown) => (e instanceof Error ? `${e.name}: ${e.message}` : String(e)),
      );
      const after = await helper.exportDatabase();
      outcomes.push({
        label: backup.label,
        error,
        named: backup.message.test(error),
        unchanged: before.length === after.length && before.every((byte, i) => byte === after[i]),
      });
    }
    return outcomes;
  },
  killRestores,
  stopRestoresAtEveryWrite,
  async write(note) {
    const db = await openHarnessDb();
    await db.insert('note', { text: note });
    return notes(db);
  },
  async read() {
    return notes(await openHarnessDb());
  },
  persisted: () => requestPersistentStorage(),
  async tryOpen() {
    try {
      await openHarnessDb();
      return 'ok';
    } catch (error) {
      const e = error as Error & { code?: string };
      return `${e.name} ${e.code ?? ''}: ${e.message}`;
    }
  },
  restoredCount: () => restored,
  async readDatabase(name, version, tables) {
    const db = await engine.open(name, { version });
    try {
      const found: Record<string, Record<string, unknown>[]> = {};
      for (const table of tables) found[table] = await db.query(table, { orderBy: '_id' });
      return found;
    } finally {
      await db.close();
    }
  },
  async benchmark() {
    const name = 'benchmark.db';
    await engine.deleteDatabase(name);
    const figures: Record<string, number> = {};
    const time = async (label: string, runs: number, work: (i: number) => Promise<unknown>) => {
      const start = performance.now();
      for (let i = 0; i < runs; i++) await work(i);
      figures[label] = Math.round(((performance.now() - start) / runs) * 100) / 100;
    };
    let db!: SqlDatabase;
    await time('open and create (ms)', 1, async () => {
      db = await engine.open(name, {
        version: 1,
        onCreate: (tx) =>
          tx.execute('CREATE TABLE record (_id INTEGER PRIMARY KEY AUTOINCREMENT, start INTEGER, "end" INTEGER)'),
      });
    });
    await time('insert, own transaction (ms each)', 100, (i) => db.insert('record', { start: i, end: i + 1 }));
    await time('select by id (ms each)', 100, (i) => db.rawQuery('SELECT * FROM record WHERE _id = ?', [i + 1]));
    await time('1000 inserts in one transaction (ms)', 1, () =>
      db.transaction(async (tx) => {
        for (let i = 0; i < 1000; i++) await tx.insert('record', { start: i, end: i + 1 });
      }),
    );
    let bytes: Uint8Array = new Uint8Array();
    await time('export (ms)', 1, async () => (bytes = await db.exportBytes()));
    figures['export size (bytes)'] = bytes.length;
    await time('restore of that export (ms)', 1, () => db.importBytes(bytes));
    await db.close();
    await engine.deleteDatabase(name);
    return figures;
  },
};

const restoreName = 'restore.db';
const noteTable = (db: { execute(sql: string): Promise<void> }) =>
  db.execute('CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, body TEXT NOT NULL)');

/** An engine of its own worker, which the caller can stop as a closed tab would. */
function killableEngine(): { engine: OpfsWorkerEngine; kill(): void } {
  let worker: Worker | undefined;
  const engine = new OpfsWorkerEngine(() => (worker = createOpfsWorker()));
  return { engine, kill: () => worker?.terminate() };
}

/**
 * Opens the restore database once the stopped worker of the step before has let go of the pool,
 * which a loaded machine may take longer for than the engine's own retries allow.
 */
async function openWhenFree(engine: OpfsWorkerEngine, options: OpenOptions = { version: 1 }): Promise<SqlDatabase> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await engine.open(restoreName, options);
    } catch (error) {
      if (!(error instanceof DatabaseUnavailableError && error.code === 'pool-busy') || attempt === 4) throw error;
    }
  }
}

/** A file of `rows` notes of some 2 kB each, so that writing it takes a while. */
async function largeFile(rows: number): Promise<Uint8Array> {
  const sqlite3 = await loadSqlite3();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    db.exec('CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, kind TEXT NOT NULL, body TEXT NOT NULL)');
    db.exec({ sql: "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) INSERT INTO note (kind, body) SELECT 'new', printf('%.2000c', 'x') || i FROM n", bind: [rows] });
    db.exec('PRAGMA user_version = 1');
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}

/** Opens the restore database afresh and says whose rows it holds. */
async function inspectRestored(): Promise<{ found: string; integrity: string }> {
  const { engine, kill } = killableEngine();
  try {
    const db = await openWhenFree(engine, { version: 1, onCreate: noteTable });
    const integrity = (await db.rawQuery('PRAGMA integrity_check')).map((r) => String(Object.values(r)[0])).join('; ');
    const kinds = await db.rawQuery('SELECT kind, count(*) AS n FROM note GROUP BY kind ORDER BY kind');
    const found = kinds.map((k) => `${String(k.kind)} ${String(k.n)}`).join(', ');
    await db.close();
    return { found, integrity };
  } finally {
    kill();
  }
}

const oldRows = 500;
const newRows = 3000;

/** A small database of old rows, written by an engine that is then stopped. */
async function seedOld(): Promise<void> {
  const { engine, kill } = killableEngine();
  try {
    const stale = await openWhenFree(engine);
    await stale.close();
    await engine.deleteDatabase(restoreName);
    const db = await engine.open(restoreName, { version: 1, onCreate: noteTable });
    await db.transaction(async (tx) => {
      for (let i = 0; i < oldRows; i++) await tx.insert('note', { kind: 'old', body: `old note ${i}` });
    });
    await db.close();
  } finally {
    kill();
  }
}

const names = (found: string) => (found === `old ${oldRows}` ? 'old' : found === `new ${newRows}` ? 'new' : found);

async function killRestores(fractions: number[]): Promise<KilledRestore[]> {
  const bytes = await largeFile(newRows);
  // One whole restore first, to learn how long the write takes here.
  await seedOld();
  let { engine, kill } = killableEngine();
  let db = await openWhenFree(engine);
  let began = 0;
  await db.importBytes(bytes, async () => void (began = performance.now()));
  const whole = performance.now() - began;
  kill();
  const outcomes: KilledRestore[] = [];
  for (const fraction of fractions) {
    await seedOld();
    ({ engine, kill } = killableEngine());
    db = await openWhenFree(engine);
    let finished = false;
    const killedAfter = Math.round(whole * fraction);
    await new Promise<void>((resolve) => {
      // The restore's promise never settles once its worker is gone; the stop is what ends it.
      void db
        .importBytes(bytes, async () => {
          setTimeout(() => {
            kill();
            resolve();
          }, killedAfter);
        })
        .then(() => (finished = true));
    });
    const { found, integrity } = await inspectRestored();
    outcomes.push({ killedAfter, finished, found: names(found), integrity });
  }
  return outcomes;
}

async function stopRestoresAtEveryWrite(): Promise<StoppedRestore[]> {
  const bytes = await largeFile(newRows);
  const outcomes: StoppedRestore[] = [];
  for (let stopAt = 1; stopAt < 1000; stopAt++) {
    await seedOld();
    let worker: Worker | undefined;
    const engine = new OpfsWorkerEngine(
      () => (worker = new Worker(new URL('./stoppingWorker.ts', import.meta.url), { type: 'module', name: `stop-at-${stopAt}` })),
    );
    const db = await openWhenFree(engine);
    const stopped = await new Promise<boolean>((resolve, reject) => {
      worker!.addEventListener('message', (event: MessageEvent<{ stoppedAt?: number }>) => {
        if (event.data.stoppedAt === stopAt) resolve(true);
      });
      db.importBytes(bytes).then(() => resolve(false), reject);
    });
    worker!.terminate();
    const { found, integrity } = await inspectRestored();
    outcomes.push({ stoppedAt: stopped ? stopAt : undefined, found: names(found), integrity });
    if (!stopped) return outcomes;
  }
  throw new Error('the restore never finished');
}

declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

window.sqliteHarness = harness;
document.body.dataset.ready = 'true';
