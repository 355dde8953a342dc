/**
 * Reaches the app's browser engine from end-to-end tests without adding anything to the app:
 * this page is built only for the tests (KIVO_E2E_HARNESS=1) and uses the engine's own modules.
 */
import { engineContract } from '../../src/db/engines/engineContract';
import { miniExpect } from '../../src/db/engines/miniExpect';
import { defaultEngine } from '../../src/db/engines';
import { requestPersistentStorage } from '../../src/db/engines/opfsEngine';
import type { SqlDatabase } from '../../src/db/sqlDatabase';

export interface ContractOutcome {
  name: string;
  error?: string;
}

export interface SqliteHarness {
  runContract(): Promise<ContractOutcome[]>;
  /** Adds a note to a small table of "harness.db" and returns all notes. */
  write(note: string): Promise<string[]>;
  read(): Promise<string[]>;
  persisted(): Promise<boolean>;
  /** Opens "harness.db" and reports the error's name, code and message, or "ok". */
  tryOpen(): Promise<string>;
  /** Mean milliseconds per operation on a scratch database (see benchmark.mjs). */
  benchmark(): Promise<Record<string, number>>;
}

// The engine the app itself gets in a browser.
const engine = defaultEngine();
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

declare global {
  interface Window {
    sqliteHarness: SqliteHarness;
  }
}

window.sqliteHarness = harness;
document.body.dataset.ready = 'true';
