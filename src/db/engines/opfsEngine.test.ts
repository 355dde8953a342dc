/*
 * Drives the page side of OpfsWorkerEngine with a scripted worker that records what is posted and
 * answers only when the test says so. An open therefore stays pending while the test goes through
 * its cycle: settle, look at the received messages, reply, settle again. The early-start tests
 * pass a worker from startDatabaseWorkerEarly to takeOpfsWorker, which share it through their
 * module rather than through arguments. The page's own script runs in a separate VM context, and
 * what it leaves there is handed to the early start.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { SqlError } from '../sqlDatabase';
import { earlyOpenId, fileToOpenAtOnce, workerName, type WorkerMessage, type WorkerReply } from './opfsProtocol';
import { startDatabaseWorkerEarly, takeOpfsWorker } from './earlyWorker';
import { DatabaseUnavailableError, OpfsWorkerEngine } from './opfsEngine';
import { pageStartedWorkerKey, pageWorkerScript, type PageStartedWorker } from './pageStartedWorker';

/** Stands in for the worker: the test decides each reply, and when. */
class ScriptedWorker {
  /**
   * The engine's channel assigns these three handlers when it is constructed, which happens on the
   * engine's first open or delete; until then they are null and a reply or crash reaches nobody
   * through them.
   */
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /**
   * Messages in posting order, so an index picks a request: with a plain worker, index 0 is the
   * open and index 1 whatever the engine asks next.
   */
  readonly received: WorkerMessage[] = [];

  postMessage(message: WorkerMessage): void {
    this.received.push(message);
  }

  reply(reply: WorkerReply): void {
    this.onmessage?.({ data: reply } as MessageEvent<WorkerReply>);
  }

  /**
   * The channel's error handler calls preventDefault on the event, so the fake event has to carry
   * one.
   */
  crash(message: string): void {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent);
  }
}

/** The worker as the page starts it early: it is listened to before the engine exists. */
class EarlyScriptedWorker extends ScriptedWorker {
  private readonly _listeners = new Map<string, Set<(event: never) => void>>();

  addEventListener(type: string, listener: (event: never) => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(listener);
  }

  removeEventListener(type: string, listener: (event: never) => void): void {
    this._listeners.get(type)?.delete(listener);
  }

  /**
   * Runs the listeners synchronously, so whatever they note is in place before the test's next
   * statement.
   */
  private _dispatch(type: string, event: unknown): void {
    for (const listener of this._listeners.get(type) ?? []) listener(event as never);
  }

  /**
   * Delivers by both routes, listeners first and then onmessage, so a reply is heard whether or
   * not an engine has taken the worker yet.
   */
  override reply(reply: WorkerReply): void {
    this._dispatch('message', { type: 'message', data: reply });
    super.reply(reply);
  }

  /**
   * Builds the event here instead of calling super.crash, so that the listeners and onerror
   * receive the same object.
   */
  override crash(message: string): void {
    const event = { type: 'error', message, preventDefault() {} } as ErrorEvent;
    this._dispatch('error', event);
    this.onerror?.(event);
  }
}

/**
 * A worker started early to open `name`, and an engine that takes it as the app's does; `opens`
 * is the file the worker was started to open.
 */
function earlyEngine(name: string): { worker: EarlyScriptedWorker; engine: OpfsWorkerEngine; opens: string | undefined } {
  const worker = new EarlyScriptedWorker();
  let opens: string | undefined;
  // The factory has to run during this call, since opens is read for the return value straight
  // afterwards.
  startDatabaseWorkerEarly(false, name, (openAtOnce) => {
    opens = openAtOnce;
    return worker as unknown as Worker;
  });
  // The engine calls takeOpfsWorker only at its first open, so a test can still reply or crash in
  // between and have that happen before the engine exists for the worker.
  return { worker, engine: new OpfsWorkerEngine(takeOpfsWorker), opens };
}

/** The worker the page's script starts, as the browser's would be, and whether it was ended. */
class PageWorker extends EarlyScriptedWorker {
  terminated = false;

  constructor(
    readonly url: string,
    readonly options: WorkerOptions,
  ) {
    super();
  }

  terminate(): void {
    this.terminated = true;
  }
}

/** Runs the page's script on a page with the globals `signs`; what it left for the app, if anything. */
function runPageScript(signs: Record<string, unknown> = {}): (PageStartedWorker & { worker: PageWorker }) | undefined {
  // The object serves as the script's global scope: Worker resolves to the fake, signs add the
  // marks of a native shell, and the result is read back from it under pageStartedWorkerKey.
  const page: Record<string, unknown> = { Worker: PageWorker, ...signs };
  page.globalThis = page;
  runInNewContext(pageWorkerScript('./assets/opfsWorker-x.js', 'MyDatabase.db'), page);
  return page[pageStartedWorkerKey] as (PageStartedWorker & { worker: PageWorker }) | undefined;
}

/**
 * The shape of a run result for reading user_version. Tests also use it as a filler answer where
 * the rows do not matter.
 */
const versionRow = (version: number) => ({ rows: [{ user_version: version }], changes: 0, lastInsertRowId: 0 });

/**
 * A timer callback runs after the queued promise callbacks, so the chain of awaits inside the
 * engine gets as far as it can without a reply. Without it the test would look at received before
 * the message is posted.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function engineWith(worker: ScriptedWorker): OpfsWorkerEngine {
  return new OpfsWorkerEngine(() => worker as unknown as Worker);
}

describe('OpfsWorkerEngine page side', () => {
  it('turns a pool held by another tab into DatabaseUnavailableError with its code', async () => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('MyDatabase.db', { version: 1 });
    await settle();
    // The id is taken from the request itself, because the channel drops a reply whose id it does
    // not know.
    const [request] = worker.received;
    expect(request).toMatchObject({ op: 'open', name: 'MyDatabase.db' });
    // The code in the error is what makes the channel build a DatabaseUnavailableError; an error
    // without one becomes a plain SqlError.
    worker.reply({ id: request.id, ok: false, error: { name: 'OpenError', message: 'held elsewhere', code: 'pool-busy' } });
    const error = await opening.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(DatabaseUnavailableError);
    expect(error).toMatchObject({ code: 'pool-busy', message: 'held elsewhere' });
  });

  it('matches replies to requests by id, in any order, and carries the failing SQL', async () => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('x.db', { version: 1 });
    await settle();
    // An undefined result carries no userVersion, so the engine has to ask for the version in a
    // request of its own.
    worker.reply({ id: worker.received[0].id, ok: true, result: undefined });
    await settle();
    // The version check reads user_version first.
    const versionRead = worker.received[1];
    worker.reply({ id: versionRead.id, ok: true, result: { rows: [{ user_version: 1 }], changes: 0, lastInsertRowId: 0 } });
    const db = await opening;

    const first = db.rawQuery('SELECT 1 AS a');
    await settle();
    const second = db.rawQuery('SELECT * FROM nope');
    const firstRequest = worker.received[2];
    worker.reply({ id: firstRequest.id, ok: true, result: { rows: [{ a: 1 }], changes: 0, lastInsertRowId: 0 } });
    await settle();
    const secondRequest = worker.received[3];
    // The reply holds no SQL. The channel kept the statement with the pending request and adds it
    // to the SqlError, which the last assertion checks.
    worker.reply({ id: secondRequest.id, ok: false, error: { name: 'SQLite3Error', message: 'no such table: nope' } });
    expect(await first).toEqual([{ a: 1 }]);
    const error = await second.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SqlError);
    expect(error).toMatchObject({ message: 'no such table: nope', sql: 'SELECT * FROM nope' });
  });

  it.each([
    { name: 'a new file gets its schema and version in one batch', found: 0, after: ['batch'] },
    { name: 'a file at the version needs nothing more', found: 3, after: [] },
  ])('takes the version from the open reply: $name', async ({ found, after }) => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('x.db', { version: 3, schema: ['CREATE TABLE a (x)', 'CREATE TABLE b (y)'] });
    await settle();
    worker.reply({ id: worker.received[0].id, ok: true, result: { userVersion: found } });
    await settle();
    expect(worker.received.slice(1).map((m) => m.op)).toEqual(after);
    if (after.length) {
      expect(worker.received[1]).toMatchObject({
        statements: ['CREATE TABLE a (x)', 'CREATE TABLE b (y)', 'PRAGMA user_version = 3'],
      });
      // The new file's open waits for the batch, so it needs this answer before it can resolve.
      worker.reply({ id: worker.received[1].id, ok: true, result: undefined });
    }
    await expect(opening).resolves.toBeTruthy();
  });

  it('hands the worker statements queued together at once, and keeps a transaction to itself', async () => {
    const worker = new ScriptedWorker();
    const opening = engineWith(worker).open('x.db', { version: 1 });
    await settle();
    worker.reply({ id: worker.received[0].id, ok: true, result: { userVersion: 1 } });
    const db = await opening;
    // Skips the open message and shows a run by its SQL and anything else by its op, so one list
    // gives the posting order.
    const sent = () => worker.received.slice(1).map((m) => (m.op === 'run' ? m.sql : m.op));
    // Finds the request by its SQL text, which works because each statement in this test is sent
    // once.
    const answer = (sql: string, result: Partial<WorkerReply> = { ok: true, result: versionRow(0) }) =>
      worker.reply({ id: worker.received.find((m) => m.op === 'run' && m.sql === sql)!.id, ...result } as WorkerReply);

    const reads = ['SELECT 1', 'SELECT 2', 'SELECT 3'].map((sql) => db.rawQuery(sql));
    let inTransaction: Promise<unknown> | undefined;
    const transaction = db.transaction(async (tx) => {
      await tx.execute('INSERT 1');
      // Queued on db rather than tx while the transaction is running, so it has to wait even
      // though it is issued before INSERT 2.
      inTransaction = db.rawQuery('SELECT after');
      await tx.execute('INSERT 2');
    });
    await settle();
    // All three before any answer, then the transaction's start behind them.
    expect(sent()).toEqual(['SELECT 1', 'SELECT 2', 'SELECT 3', 'BEGIN IMMEDIATE']);
    answer('SELECT 1');
    // A failure in the middle of the queued reads must reject that read alone; the first and third
    // still resolve.
    answer('SELECT 2', { ok: false, error: { name: 'SQLite3Error', message: 'no such table' } });
    answer('SELECT 3');
    await expect(reads[1]).rejects.toThrow('no such table');
    await expect(Promise.all([reads[0], reads[2]])).resolves.toHaveLength(2);
    // Answers one at a time with a settle between, because the callback awaits each statement and
    // INSERT 2 is not posted until INSERT 1 has been answered.
    for (const sql of ['BEGIN IMMEDIATE', 'INSERT 1', 'INSERT 2']) {
      answer(sql, { ok: true, result: versionRow(0) });
      await settle();
    }
    // A statement from outside waits for the transaction's end, however it was queued.
    expect(sent().slice(4)).toEqual(['INSERT 1', 'INSERT 2', 'COMMIT']);
    answer('COMMIT');
    await transaction;
    await settle();
    expect(sent().at(-1)).toBe('SELECT after');
    answer('SELECT after');
    await expect(inTransaction).resolves.toBeTruthy();
  });

  it('fails waiting and later calls once the worker has died', async () => {
    const worker = new ScriptedWorker();
    const engine = engineWith(worker);
    const opening = engine.open('x.db', { version: 1 });
    await settle();
    // The channel stores this error before rejecting the waiting requests, so a later send rejects
    // with it and posts nothing.
    worker.crash('script failed to load');
    await expect(opening).rejects.toThrow(/database worker failed: script failed to load/);
    await expect(engine.open('x.db', { version: 1 })).rejects.toThrow(/database worker failed/);
  });

  // The two cases take different paths in the channel: a reply that is already there settles the
  // open while the channel is constructed, and a missing one is awaited under earlyOpenId.
  it.each([
    { name: 'before the engine took the worker', replyFirst: true },
    { name: 'while the engine waits for it', replyFirst: false },
  ])('takes the open sent with the early worker as its first open, its reply coming $name', async ({ replyFirst }) => {
    const { worker, engine, opens } = earlyEngine('MyDatabase.db');
    // Started with the file to open, not told by a message.
    expect(opens).toBe('MyDatabase.db');
    expect(worker.received).toEqual([]);
    if (replyFirst) worker.reply({ id: earlyOpenId, ok: true, result: undefined });
    const opening = engine.open('MyDatabase.db', { version: 1 });
    await settle();
    if (!replyFirst) worker.reply({ id: earlyOpenId, ok: true, result: undefined });
    await settle();
    // No open of its own: the first request is the version check.
    expect(worker.received.map((m) => m.op)).toEqual(['run']);
    worker.reply({ id: worker.received[0].id, ok: true, result: versionRow(1) });
    await expect(opening).resolves.toBeTruthy();
  });

  it('reports a failed early open to the first open, and the next open asks again', async () => {
    const { worker, engine } = earlyEngine('MyDatabase.db');
    worker.reply({ id: earlyOpenId, ok: false, error: { name: 'OpenError', message: 'held elsewhere', code: 'pool-busy' } });
    // Taking the early open also clears it, so its failure is reported once and the next open
    // posts a real request, which is then the first message received.
    await expect(engine.open('MyDatabase.db', { version: 1 })).rejects.toMatchObject({ code: 'pool-busy' });
    const again = engine.open('MyDatabase.db', { version: 1 });
    await settle();
    expect(worker.received).toMatchObject([{ op: 'open', name: 'MyDatabase.db' }]);
    worker.reply({ id: worker.received[0].id, ok: true, result: undefined });
    await settle();
    worker.reply({ id: worker.received[1].id, ok: true, result: versionRow(1) });
    await expect(again).resolves.toBeTruthy();
  });

  it('opens a database other than the one opened early with a request of its own', async () => {
    const { worker, engine } = earlyEngine('MyDatabase.db');
    // Left pending on purpose, as no reply is sent; the test looks only at what was posted. The
    // early open is matched by name, so it does not serve this one.
    void engine.open('other.db', { version: 1 });
    await settle();
    expect(worker.received).toMatchObject([{ op: 'open', name: 'other.db' }]);
  });

  // The names include characters with a meaning in query strings, and undefined, which has to come
  // back as undefined and not as text.
  it.each(['MyDatabase.db', 'with space & ?=.db', '', undefined])('names a worker so that it reads back the file to open, %j', (name) => {
    expect(fileToOpenAtOnce(workerName(name))).toBe(name);
  });

  it('fails at once when the early worker died before the engine took it', async () => {
    const { worker, engine } = earlyEngine('MyDatabase.db');
    // No channel exists yet, so the failure has to be kept with the worker and found when the
    // engine takes it.
    worker.crash('script failed to load');
    await expect(engine.open('MyDatabase.db', { version: 1 })).rejects.toThrow(/database worker failed: script failed to load/);
  });

  it.each([
    { name: 'its open answered', event: 'reply', outcome: 'opens' },
    { name: 'its script failed to load', event: 'crash', outcome: 'fails' },
    { name: 'nothing yet', event: 'none', outcome: 'opens' },
  ])('takes the worker the page started, which heard $name before the app ran', async ({ event, outcome }) => {
    // The order matters: the page script starts the worker, the event arrives, and only then does
    // the app's early start receive what the page left.
    const started = runPageScript();
    const worker = started!.worker;
    expect(worker.url).toBe('./assets/opfsWorker-x.js');
    expect(fileToOpenAtOnce(worker.options.name!)).toBe('MyDatabase.db');
    if (event === 'reply') worker.reply({ id: earlyOpenId, ok: true, result: undefined });
    if (event === 'crash') worker.crash('script failed to load');
    let created = 0;
    // The factory counts its calls, so a count of 0 shows that the page's worker was adopted and
    // no second one created.
    startDatabaseWorkerEarly(false, 'MyDatabase.db', () => (created++, new EarlyScriptedWorker() as unknown as Worker), started);
    const engine = new OpfsWorkerEngine(takeOpfsWorker);
    const opening = engine.open('MyDatabase.db', { version: 1 });
    await settle();
    expect(created).toBe(0);
    if (outcome === 'fails') {
      await expect(opening).rejects.toThrow(/database worker failed: script failed to load/);
      return;
    }
    // Only the case that has heard nothing still owes the open its reply; in the reply case it was
    // given before the app started.
    if (event === 'none') worker.reply({ id: earlyOpenId, ok: true, result: undefined });
    await settle();
    // The open it was started with is the engine's first: it asks only for the version.
    expect(worker.received.map((m) => m.op)).toEqual(['run']);
    worker.reply({ id: worker.received[0].id, ok: true, result: versionRow(1) });
    await expect(opening).resolves.toBeTruthy();
  });

  // A native shell needs no worker, so the factory is not called; another file needs one that
  // opens it, so the factory is called once with that name. The page's worker is ended in both
  // cases.
  it.each([
    { name: 'in a native shell', native: true, file: 'MyDatabase.db', created: [] },
    { name: 'for another file', native: false, file: 'other.db', created: ['other.db'] },
  ])('ends the worker the page started when the app does not want it: $name', ({ native, file, created }) => {
    const started = runPageScript();
    const own = new EarlyScriptedWorker() as unknown as Worker;
    const opens: (string | undefined)[] = [];
    startDatabaseWorkerEarly(native, file, (openAtOnce) => (opens.push(openAtOnce), own), started);
    expect(started!.worker.terminated).toBe(true);
    expect(opens).toEqual(created);
    if (created.length) expect(takeOpfsWorker()).toBe(own);
  });

  it.each([
    { name: 'Android', signs: { androidBridge: {} } },
    { name: 'iOS', signs: { webkit: { messageHandlers: { bridge: {} } } } },
    { name: 'a custom platform', signs: { CapacitorCustomPlatform: { name: 'electron' } } },
  ])('the page starts no worker in the native shell of $name', ({ signs }) => {
    // Undefined means the script left nothing under its key on a page that carries the shell's
    // mark.
    expect(runPageScript(signs)).toBeUndefined();
  });

  it('fails the early open that waits when the worker dies', async () => {
    const { worker, engine } = earlyEngine('MyDatabase.db');
    const opening = engine.open('MyDatabase.db', { version: 1 });
    await settle();
    // Here the channel already exists and holds the early open as a pending request, so the crash
    // arrives through onerror and rejects it there.
    worker.crash('out of memory');
    await expect(opening).rejects.toThrow(/database worker failed: out of memory/);
  });
});
