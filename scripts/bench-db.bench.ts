/**
 * Reads of the local database over three years of records (about 30,000 rows, 20 plans), on the
 * wasm engine in memory, side by side with the same statements in native SQLite on the same file:
 * Python's sqlite3 module, sampled right after each wasm sample so that both see the same load of
 * the machine, and the sqlite3 shell after the run. Run with `npm run bench:db`; the table at the
 * end lists each read's median time on every side and the ratios.
 */
import { execFileSync, spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createInterface, type Interface } from 'node:readline';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { addDays } from 'date-fns';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { DatabaseHelper } from '../src/db/database';
import { MemoryEngine } from '../src/db/engines/memoryEngine';
import { RecordHelper } from '../src/db/record';
import type { SqlEngine, SqlExecutor, SqlValue } from '../src/db/sqlDatabase';
import { TodoHelper } from '../src/db/todo';
import { firstDay, median, PLANS, seedBenchFixture, today } from './benchFixture';

const latencies = new Map<string, number[]>();
const nativeLatencies = new Map<string, number[]>();
/** The statements each read ran the last time, to run the same ones natively. */
const statements = new Map<string, [string, SqlValue[]][]>();
let capturing: [string, SqlValue[]][] | undefined;

/** Notes every read of `target` while `capturing` is set. */
function noted<T extends SqlExecutor>(target: T): T {
  const rawQuery = target.rawQuery.bind(target);
  target.rawQuery = (sql, args = []) => {
    capturing?.push([sql, args]);
    return rawQuery(sql, args);
  };
  return target;
}

/** The memory engine, with every statement of a read noted, inside transactions too. */
function noting(engine: SqlEngine): SqlEngine {
  return {
    open: async (name, options) => {
      const db = noted(await engine.open(name, options));
      const transaction = db.transaction.bind(db);
      db.transaction = (action) => transaction((tx) => action(noted(tx)));
      return db;
    },
  };
}

/** Python's sqlite3 module on the exported file, timing one read per request. */
class PythonSide {
  private readonly _replies: { resolve: (line: string) => void; reject: (error: Error) => void }[] = [];
  version = '';

  private constructor(
    private readonly _process: ChildProcessWithoutNullStreams,
    lines: Interface,
  ) {
    lines.on('line', (line) => this._replies.shift()?.resolve(line));
    // A statement Python cannot run ends the process: fail the run rather than wait for a reply.
    let errors = '';
    _process.stderr.on('data', (chunk) => (errors += String(chunk)));
    _process.on('exit', () => {
      for (const reply of this._replies.splice(0)) reply.reject(new Error(`the Python side stopped: ${errors}`));
    });
  }

  static async start(file: string): Promise<PythonSide | undefined> {
    if (!available('python3', ['-c', 'import sqlite3'])) return undefined;
    const child = spawn('python3', [join(import.meta.dirname, 'bench-db-native.py'), file]);
    const side = new PythonSide(child, createInterface({ input: child.stdout }));
    side.version = await side._next();
    return side;
  }

  private _next(): Promise<string> {
    return new Promise((resolve, reject) => this._replies.push({ resolve, reject }));
  }

  async time(read: [string, SqlValue[]][]): Promise<number> {
    const reply = this._next();
    this._process.stdin.write(`${JSON.stringify(read)}\n`);
    return Number(await reply);
  }

  stop(): void {
    this._process.stdin.end();
  }
}

let dir = '';
let file = '';
let python: PythonSide | undefined;

beforeAll(async () => {
  DatabaseHelper.useEngine(noting(new MemoryEngine()));
  DatabaseHelper.useTimeOffset(async () => 5);
  DatabaseHelper.usePreferences(null);
  const n = await seedBenchFixture(await DatabaseHelper.instance.database);
  console.log(`seeded ${n} records and ${PLANS} plans from ${firstDay.toDateString()} to ${today.toDateString()}`);
  dir = mkdtempSync(join(tmpdir(), 'kivo-bench-db-'));
  file = join(dir, 'MyDatabase.db');
  writeFileSync(file, await DatabaseHelper.instance.exportDatabase());
  python = await PythonSide.start(file);
}, 120_000);

const nativeRuns = 21;

interface NativeSide {
  engine: string;
  medians: Record<string, number>;
}

/** Whether `command` can be run here. */
function available(command: string, args: string[]): boolean {
  try {
    execFileSync(command, args, { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * Each read through the sqlite3 shell, which times each statement itself to the millisecond; each
 * run repeats the read ten times in one shell, and a read's time is a tenth of the sum.
 */
function shellSide(file: string): NativeSide {
  const medians: Record<string, number> = {};
  const repeats = 10;
  for (const [name, list] of statements) {
    const script = list.map(([sql, args]) => `${bindParameters(args)}${sql.replace(/\s+/g, ' ')};`).join('\n');
    const times: number[] = [];
    for (let run = 0; run < nativeRuns; run++) {
      const input = `.timer on\n.output /dev/null\n${Array(repeats).fill(script).join('\n')}\n`;
      const out = execFileSync('sqlite3', ['-batch', file], { input, encoding: 'utf8' });
      const real = [...out.matchAll(/Run Time: real ([0-9.]+)/g)].map((m) => Number(m[1]) * 1000);
      times.push(real.reduce((a, b) => a + b, 0) / repeats);
    }
    medians[name] = median(times);
  }
  const version = execFileSync('sqlite3', ['--version'], { encoding: 'utf8' }).split(' ')[0];
  return { engine: `sqlite3 shell (SQLite ${version}), ${nativeRuns} runs of each read after the wasm side`, medians };
}

/** The shell binds numbered parameters from its .parameter table. */
function bindParameters(args: SqlValue[]): string {
  const set = args.map((value, i) => `.parameter set ?${i + 1} ${typeof value === 'string' ? `'${value.replace(/'/g, "''")}'` : String(value)}`);
  return ['.parameter clear', ...set, ''].join('\n');
}

afterAll(async () => {
  python?.stop();
  try {
    const natives: NativeSide[] = [];
    if (python) {
      const medians = Object.fromEntries([...nativeLatencies].map(([name, times]) => [name, median(times)]));
      natives.push({ engine: `Python sqlite3 (SQLite ${python.version}), one sample after each wasm sample`, medians });
    }
    if (available('sqlite3', ['--version'])) natives.push(shellSide(file));
    const rows = [...latencies].map(([name, times]) => {
      const wasm = median(times);
      const row: Record<string, string | number> = { read: name, 'wasm ms': Number(wasm.toFixed(3)) };
      natives.forEach((native, i) => {
        const nativeMs = native.medians[name];
        row[`native ${i + 1} ms`] = Number(nativeMs.toFixed(3));
        row[`wasm / native ${i + 1}`] = Number((wasm / nativeMs).toFixed(2));
      });
      row.samples = times.length;
      return row;
    });
    console.log('wasm: the memory engine, median of each read\'s samples');
    if (!natives.length) console.log('no native SQLite here (python3 with sqlite3, or the sqlite3 shell): wasm only');
    natives.forEach((native, i) => console.log(`native ${i + 1}: ${native.engine}`));
    console.table(rows);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  // The shell side runs every read 21 × 10 times.
}, 120_000);

function timed(name: string, read: () => Promise<unknown>) {
  bench(
    name,
    async () => {
      capturing = [];
      const began = performance.now();
      await read();
      const elapsed = performance.now() - began;
      statements.set(name, capturing);
      capturing = undefined;
      const times = latencies.get(name) ?? [];
      times.push(elapsed);
      latencies.set(name, times);
      if (python) {
        const nativeTimes = nativeLatencies.get(name) ?? [];
        nativeTimes.push(await python.time(statements.get(name)!));
        nativeLatencies.set(name, nativeTimes);
      }
    },
    { time: 500, iterations: 20 },
  );
}

const records = () => new RecordHelper();
const monthAgo = addDays(today, -30);
const yearAgo = addDays(today, -365);

describe('database reads', () => {
  // A bare scan of the record table, to read the figures below against this machine's speed.
  timed('(reference: one scan of all records)', () =>
    DatabaseHelper.instance.rawQuery('SELECT SUM(end - start) AS total FROM record'),
  );
  timed("a logical day's records", () => records().getRecordListByDate(addDays(today, -100)));
  timed("a logical day's total", () => records().getTotalRecordByDate(addDays(today, -100)));
  timed("a day's plans", () => new TodoHelper().getTodoListByDate(today));
  timed('getTimeGroup', () => records().getTimeGroup());
  timed('getTimeAndGroupByDay', () => records().getTimeAndGroupByDay(today));
  timed('getLogByMonth', () => records().getLogByMonth(monthAgo));
  timed('getRecordListRank (a year)', () => records().getRecordListRank(yearAgo, today, 0));
  timed('getRecordListRankCount (a year)', () => records().getRecordListRankCount(yearAgo, today));
  timed('getTimeByDay (380 days)', () => records().getTimeByDay(today));
  timed('getTimeByMonth (a year)', () => records().getTimeByMonth(yearAgo, today));
  timed('getTimeByMonth (three years)', () => records().getTimeByMonth(firstDay, today));
  timed('getDayOfWeekAndTime (a year)', () => records().getDayOfWeekAndTime(yearAgo, today));
  timed('getFocusHour (a month)', () => records().getFocusHour(monthAgo, today));
  timed('getPeriodTotal (a year)', () => records().getPeriodTotal(today, yearAgo));
  timed('getTotalByTodoId', () => records().getTotalByTodoId(7));
});
