/*
 * Runs the backend as real child processes, kills them with SIGKILL at chosen moments, and checks
 * what survives in the SQLite data file. Most tests start a supervisor through `run`, poll with
 * `until` until the health route answers or a process id changes, and then open the file with
 * `SqliteStore` in the test process or inspect the exit code and output. The backend is found
 * through the `.pid` claim beside the data file, since the spawned child is the supervisor. Child
 * processes and temporary folders are collected in two shared arrays that `afterEach` empties.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { SqliteStore } from './store.mjs';
import { Tokens } from './tokens.mjs';

/**
 * Shared by both sides: `run` hands it to the backend as base64, and the first test signs its own
 * login tokens with it, so the backend accepts them without a login call.
 */
const LOGIN_KEY = Buffer.alloc(32, 9);
const WRITERS = 6;

const folders: string[] = [];
const processes: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // A process still runs only while both its exit code and its signal are null; a killed one keeps
  // a null exit code. Processes go before folders, so none is still using a file being deleted.
  for (const p of processes.splice(0)) if (p.exitCode === null && p.signalCode === null) p.kill('SIGKILL');
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

function dataFile() {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-crash-'));
  folders.push(folder);
  return join(folder, 'backend.sqlite');
}

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port. The promise resolves only after the server has
    // closed, so the backend can bind the number.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A backend process of the start command's kind; its output is kept. */
function run(script: 'supervisor.mjs' | 'server.mjs', port: number, file: string) {
  // The script path is relative, so the tests have to run from the directory that holds
  // `backend/`.
  const child = spawn(process.execPath, [`backend/${script}`, '--port', String(port), '--data', file, '--control'], {
    env: { ...process.env, BACKEND_LOGIN_KEY: LOGIN_KEY.toString('base64') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  processes.push(child);
  let output = '';
  child.stdout!.on('data', (d) => (output += String(d)));
  child.stderr!.on('data', (d) => (output += String(d)));
  // Resolves with null when a signal ended the process, so expecting a number also proves that it
  // exited by itself.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  return { child, exited, output: () => output };
}

/** The live backend's process id, as its claim on the data file names it; 0 while there is none. */
function liveBackend(file: string) {
  try {
    const pid = Number(readFileSync(`${file}.pid`, 'utf8'));
    // Signal 0 delivers nothing; it throws when no such process exists. A missing claim file
    // throws one line earlier, and both cases end as 0.
    process.kill(pid, 0);
    return pid;
  } catch {
    return 0;
  }
}

/**
 * Any falsy result (0, false, null) means "not yet" and is probed again after 20 ms. An error
 * thrown by the probe is not retried but fails the wait, so probes turn expected failures into
 * falsy values themselves.
 */
async function until<T>(what: string, probe: () => T | Promise<T>, ms = 15_000): Promise<NonNullable<T>> {
  const end = Date.now() + ms;
  for (;;) {
    const value = await probe();
    if (value) return value as NonNullable<T>;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(20);
  }
}

const answers = (base: string) => fetch(`${base}/app/health`).then((r) => r.ok, () => false);
const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the backend after a crash', () => {
  it('comes back by itself after kill -9 at several moments, with every acknowledged write and a whole file', async () => {
    const file = dataFile();
    const port = await freePort();
    const base = `http://127.0.0.1:${port}`;
    const supervisor = run('supervisor.mjs', port, file);
    await until('the first start', () => answers(base));

    const seeded = await fetch(`${base}/__control/fixtures`, {
      method: 'POST',
      body: JSON.stringify({ members: Array.from({ length: WRITERS }, (_, i) => ({ name: `writer ${i}` })) }),
    });
    const { members } = (await seeded.json()) as { members: number[] };
    const tokens = new Tokens({ loginKey: new Uint8Array(LOGIN_KEY) });
    const auths = await Promise.all(members.map(async (id) => `Bearer ${await tokens.issueLogin(id)}`));

    // Each writer posts day after day; a post it saw acknowledged must be there at the end.
    const acknowledged: { member: number; day: string }[] = [];
    let writing = true;
    const writer = async (w: number) => {
      // `n` grows even after a failed post, so a writer never tries the same day twice. `Date.UTC`
      // carries extra days over: n = 0 is 2020-01-01 and n = 31 is 2020-02-01.
      for (let n = 0; writing; n++) {
        const day = new Date(Date.UTC(2020, 0, 1 + n)).toISOString().slice(0, 10);
        try {
          const res = await fetch(`${base}/app/posts`, {
            method: 'POST',
            headers: { Authorization: auths[w], 'Content-Type': 'application/json' },
            body: JSON.stringify({ best: `day ${n}`, recordTotal: n, private: false, selectedDate: `${day} 00:00:00.000` }),
          });
          // Counted only once the whole reply has been read and its own `code` is 200; a reply cut
          // off midway rejects and lands in the catch.
          if ((await res.json()).code === 200) acknowledged.push({ member: members[w], day });
        } catch {
          // Refused or cut off while the backend is down: not acknowledged.
          await sleep(10);
        }
      }
    };
    const writers = Array.from({ length: WRITERS }, (_, w) => writer(w));

    const kill = async () => {
      const pid = await until('a live backend', () => liveBackend(file));
      process.kill(pid, 'SIGKILL');
      await until('the killed backend to be gone', () => !alive(pid));
      return pid;
    };
    const restarted = (killed: number) => until('a new backend', () => (liveBackend(file) === killed ? 0 : liveBackend(file)));

    let staleLocks = 0;
    // Under load, at different moments after the backend came up, and once while it starts.
    for (const [moment, afterMs] of [['under load', 300], ['under load', 50], ['while it starts', -1], ['under load', 700]] as const) {
      if (afterMs >= 0) {
        await until('the backend to answer', () => answers(base));
        await sleep(afterMs);
      }
      const killed = await kill();
      if (existsSync(`${file}.lock`)) staleLocks++;
      const next = await restarted(killed);
      expect(next, moment).not.toBe(killed);
    }
    await until('the backend to answer after the last kill', () => answers(base));
    await sleep(1000);
    // Each writer finishes its request in flight before its loop ends, so `acknowledged` is
    // complete before the backend is stopped.
    writing = false;
    await Promise.all(writers);

    // A second backend on the same file is refused while the first runs, with a line that says so.
    const second = run('server.mjs', await freePort(), file);
    expect(await second.exited).toBe(3);
    expect(second.output()).toMatch(/data file .*backend\.sqlite is in use by the backend with process id \d+/);

    supervisor.child.kill('SIGTERM');
    expect(await supervisor.exited).toBe(0);
    expect(supervisor.output()).toMatch(/starting it again/);
    expect(existsSync(`${file}.pid`)).toBe(false);

    const store = new SqliteStore(file);
    try {
      expect(store.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
      const kept = new Set(store.all('SELECT member_id, day FROM posts').map((r) => `${r.member_id} ${r.day}`));
      // Checked in one direction only: a post may have been stored although its reply was lost, so
      // extra rows are fine. The minimum of 50 keeps the test from passing with hardly anything
      // written.
      const lost = acknowledged.filter((a) => !kept.has(`${a.member} ${a.day}`));
      expect(acknowledged.length).toBeGreaterThan(50);
      expect(lost).toEqual([]);
    } finally {
      store.close();
    }
    if (process.env.KIVO_CRASH_REPORT) console.log(`${acknowledged.length} acknowledged writes kept; ${staleLocks} of 4 kills left a lock behind`);
  }, 90_000);

  it('stops with the supervisor that ran it, giving up the file', async () => {
    const file = dataFile();
    const port = await freePort();
    const supervisor = run('supervisor.mjs', port, file);
    await until('the first start', () => answers(`http://127.0.0.1:${port}`));
    // Read before the kill, because the claim is expected to be gone afterwards. SIGKILL leaves
    // the supervisor no chance to pass anything on, so the backend has to stop by itself.
    const pid = liveBackend(file);
    supervisor.child.kill('SIGKILL');
    await until('the backend to stop', () => !alive(pid));
    expect(existsSync(`${file}.pid`)).toBe(false);
  });

  it('gives up on a backend that cannot start instead of starting it again and again', async () => {
    const file = dataFile();
    const store = new SqliteStore(file);
    store.run('PRAGMA user_version = 99');
    store.close();
    const supervisor = run('supervisor.mjs', await freePort(), file);
    expect(await supervisor.exited).toBe(1);
    expect(supervisor.output()).toMatch(/newer backend[\s\S]*could not start \(exit code 1\); not starting it again/);
  });
  it.each([
    ['a process that is gone', () => spawnSync(process.execPath, ['-e', '0']).pid!],
    [
      'a process of another program, as after a reboot',
      () => {
        // This process stays alive during the test, so checking that the claimed id exists is not
        // enough to tell that a backend holds the file.
        const other = spawn('sleep', ['30']);
        processes.push(other);
        return other.pid!;
      },
    ],
  ])('opens a file whose claim names %s, past the lock SQLite left behind', (_name, owner) => {
    const file = dataFile();
    new SqliteStore(file).close();
    // Written after the store has closed, so it stands in for a claim left by an earlier owner.
    writeFileSync(`${file}.pid`, `${owner()}\n`);
    mkdirSync(`${file}.lock`);
    const store = new SqliteStore(file);
    try {
      store.run("INSERT INTO members (name, created_at) VALUES ('after the crash', 0)");
      expect(store.get('SELECT name FROM members')).toEqual({ name: 'after the crash' });
      expect(readFileSync(`${file}.pid`, 'utf8')).toBe(`${process.pid}\n`);
      // A second store on the same file, even in this process, is refused.
      expect(() => new SqliteStore(file)).toThrow(`is in use by the backend with process id ${process.pid}`);
    } finally {
      store.close();
    }
  });
  it('keeps the file whole when a backend is killed inside a transaction that already wrote pages to it', async () => {
    const file = dataFile();
    const seed = new SqliteStore(file);
    seed.transactionSync(() => {
      for (let i = 0; i < 5000; i++) seed.run('INSERT INTO members (name, name_folded, created_at) VALUES (?, ?, 0)', [`member ${i}`, `member ${i}`]);
    });
    seed.close();
    // A page cache far too small for the change makes the store write pages before the commit.
    const halfway = `
      const { SqliteStore } = await import('./backend/store.mjs');
      const store = new SqliteStore(process.argv[1]);
      store.run('PRAGMA cache_size = 5');
      store.transaction(() => {
        store.run("UPDATE members SET name = 'changed ' || id, name_folded = 'changed ' || id");
        process.send('halfway');
        return new Promise(() => undefined);
      });`;
    // The `ipc` entry gives the child `process.send`. With `-e` there is no script path, so the
    // data file arrives as `process.argv[1]`.
    const child = spawn(process.execPath, ['--input-type=module', '-e', halfway, file], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
    processes.push(child);
    await new Promise((resolve) => child.once('message', resolve));
    // The child's transaction waits on a promise that never settles, so the kill always lands
    // after the update and before any commit.
    child.kill('SIGKILL');
    await new Promise((resolve) => child.once('exit', resolve));

    const store = new SqliteStore(file);
    try {
      expect(store.all('PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      // Reopening has to undo the half-written update entirely: no changed name remains, and all
      // 5000 seeded rows are still there.
      expect(store.get("SELECT COUNT(*) AS n FROM members WHERE name LIKE 'changed%'")).toEqual({ n: 0 });
      expect(store.get('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 5000 });
    } finally {
      store.close();
    }
  });
});
