/// <reference lib="webworker" />
/**
 * The SQLite worker of the browser engine: the wasm build over the "opfs-sahpool" VFS, which
 * needs synchronous file handles and so a dedicated worker. One pool per origin: while another
 * tab of the app holds it, opening here fails instead of touching the other tab's files.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import {
  earlyOpenId,
  fileToOpenAtOnce,
  type OpenFailure,
  type WorkerEvent,
  type WorkerMessage,
  type WorkerReply,
  type WorkerRequest,
  type WorkerResult,
} from './opfsProtocol';
import { withCoalescedWrites } from './coalescedWrites';
import { watchSyncAccessHandles } from './handleWatch';
import { deserializeToMemory, exportDatabase, loadSqlite3, wasmBatch, wasmRun } from './wasmCore';
import { memoryImage, restoreMemory, writeChangedPages, writeWhole, WrittenImage } from './writeThrough';

declare const self: DedicatedWorkerGlobalScope;

class OpenError extends Error {
  constructor(
    message: string,
    readonly code: OpenFailure,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'OpenError';
  }
}

/**
 * An open database. Where the origin's files live in the browser's memory (a private window, a
 * test runner's context) the browser drops them after some idle minutes under the running page:
 * the handles stay open, and every read and write on them answers a count that is an error code.
 * No page can tell beforehand whether its origin is such a one, so every database is held whole in
 * this worker's memory, where its statements run, and written through to its file of the pool,
 * which the next start reads: a file that is gone is made again from memory.
 */
interface OpenFile {
  db: Database;
  /** The pool's file; absent while it could not be opened again. */
  file: Database | undefined;
  /** What the file holds, as last written. */
  written: WrittenImage;
  /** A restore's scratch copy in memory, read and brought up to date before it replaces `db`. */
  candidate?: Database;
}

/**
 * The library's wasm, fetched and compiled from the moment the worker runs, beside the fetch of
 * the library's code rather than after it; a second start (after a failed one) compiles anew.
 */
let engineCode: Promise<WebAssembly.Module> | undefined = compileEngineCode();
engineCode.catch(() => undefined);

async function compileEngineCode(): Promise<WebAssembly.Module> {
  try {
    return await WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' }));
  } catch {
    // As the library's own loading does: a server that sends the file as another type than
    // application/wasm still works, the file compiled from its bytes.
    const response = await fetch(wasmUrl, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`${wasmUrl} answered ${response.status}`);
    return WebAssembly.compile(await response.arrayBuffer());
  }
}

function takeEngineCode(): Promise<WebAssembly.Module> {
  const code = engineCode ?? compileEngineCode();
  engineCode = undefined;
  return code;
}

const files = new Map<string, OpenFile>();
let pool: Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> | undefined;
// Requests run one at a time, in the order they came: every handler is synchronous SQLite work
// or short awaits on the pool, and interleaving them would break transactions.
let queue: Promise<unknown> = Promise.resolve();

// Registered before anything is awaited, so no message sent while the module loads is lost.
self.onmessage = (event: MessageEvent<WorkerMessage>) => {
  const { id, ...request } = event.data;
  enqueue(id, request);
};

/** Runs `request` after those before it and posts its reply under `id`. */
function enqueue(id: number, request: WorkerRequest): void {
  queue = queue.then(async () => {
    let reply: WorkerReply;
    const transfer: Transferable[] = [];
    try {
      const result = await handle(request);
      // Only an array that owns its whole buffer is handed over, never a view of wasm memory.
      if (result instanceof Uint8Array && result.byteOffset === 0 && result.byteLength === result.buffer.byteLength) {
        transfer.push(result.buffer);
      }
      reply = { id, ok: true, result };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      // DOMExceptions carry a numeric `code` of their own; only ours tell why an open failed.
      const code = e instanceof OpenError ? e.code : undefined;
      reply = { id, ok: false, error: { name: e.name, message: e.message, code } };
    }
    self.postMessage(reply, transfer);
    if (reply.ok && request.op === 'open') {
      await prepareForReads(request.name);
      await trimPool();
    }
  });
}

const poolDirectory = '.kivo-sahpool';
/*
 * A database takes two slots of the pool: its file and its rollback journal. Nothing else
 * reaches the pool: temporary files and statement journals stay in memory (the build's
 * TEMP_STORE=2) and a restore's candidate is an in-memory database.
 */
const filesPerDatabase = 2;
const busyRetries = [100, 250, 500, 1000, 1500];

function hasOpfs(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    'createSyncAccessHandle' in FileSystemFileHandle.prototype &&
    typeof navigator.storage?.getDirectory === 'function'
  );
}

async function installPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  if (!hasOpfs()) {
    throw new OpenError(
      'This browser offers no origin-private file system here (it needs a current browser and a secure ' +
        'address such as https:// or http://127.0.0.1), so the data could not be kept.',
      'no-opfs',
    );
  }
  // Only the pool is used: the library's other storage backends are not set up, so they fetch
  // nothing and start no proxy workers of their own.
  (globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
    disable: { vfs: { kvvfs: true, opfs: true, 'opfs-vfs': true, 'opfs-wl': true } },
  };
  const sqlite3 = await loadSqlite3(takeEngineCode);
  // A tab that is reloading may still hold the pool for a moment, so a busy pool is tried again
  // briefly before it counts as held by another tab.
  for (let attempt = 0; ; attempt++) {
    try {
      const options = {
        directory: poolDirectory,
        // Never delete the pool because this tab could not get it: the files are another tab's.
        preserveOnInitFailure: true,
        // Lets the retry below try again instead of getting the cached failure.
        forceReinitIfPreviouslyFailed: true,
      };
      // Only what one database needs at first: making each file on a new origin is a slow call.
      const util = await sqlite3.installOpfsSAHPoolVfs({ ...options, initialCapacity: filesPerDatabase });
      return { sqlite3, util };
    } catch (error) {
      // Chromium's answer while another tab holds a handle; anything else is a real failure.
      if ((error as { name?: string } | null)?.name !== 'NoModificationAllowedError') {
        throw new Error(`the database storage could not be opened: ${(error as Error)?.message ?? String(error)}`, {
          cause: error,
        });
      }
      if (attempt >= busyRetries.length) {
        throw new OpenError(
          'The app is already open in another tab or window, which holds its data. Close it and reload this page.',
          'pool-busy',
          { cause: error },
        );
      }
      await new Promise((resolve) => setTimeout(resolve, busyRetries[attempt]));
    }
  }
}

function getPool(): Promise<{ sqlite3: Sqlite3Static; util: SAHPoolUtil }> {
  pool ??= installPool();
  pool.catch(() => (pool = undefined));
  return pool;
}

const path = (name: string) => `/${name}`;

function file(name: string): OpenFile {
  const open = files.get(name);
  if (!open) throw new Error(`database ${name} is not open`);
  return open;
}

/**
 * The pool is this tab's alone, so the connection may keep its lock and page cache between
 * transactions; without that every statement re-reads the file (about ten times slower here).
 */
function openPoolFile(util: SAHPoolUtil, name: string): Database {
  const db = new util.OpfsSAHPoolDb(path(name));
  try {
    db.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

/** How many of the files and journals of the databases `names` have no slot of the pool yet. */
function slotsToKeep(util: SAHPoolUtil, names: Iterable<string>): number {
  const present = new Set(util.getFileNames());
  let missing = 0;
  for (const name of new Set(names)) {
    for (const file of [path(name), `${path(name)}-journal`]) if (!present.has(file)) missing++;
  }
  return missing;
}

const freeSlots = (util: SAHPoolUtil) => Number(util.getCapacity()) - Number(util.getFileCount());

/** Grows the pool, when it must, so that `name`, the databases open and their journals each have a slot. */
async function makeRoomFor(util: SAHPoolUtil, name: string): Promise<void> {
  const missing = slotsToKeep(util, [...files.keys(), name]);
  const free = freeSlots(util);
  if (missing > free) await util.addCapacity(missing - free);
}

/**
 * Gives back the slots that no open database will fill. Every slot is a file whose handle each
 * start opens (about 2 ms a slot at 4x), and pools made by earlier versions of the app hold eight
 * where the app's database needs two. A failed removal leaves the pool usable, the file kept as
 * a slot, and the next open tries again.
 */
async function trimPool(): Promise<void> {
  try {
    const { util } = await getPool();
    const spare = freeSlots(util) - slotsToKeep(util, files.keys());
    if (spare > 0) await util.reduceCapacity(spare);
  } catch (error) {
    console.warn('the database storage kept slots it does not need', error);
  }
}

async function openMain(name: string): Promise<Database> {
  const { util } = await getPool();
  await makeRoomFor(util, name);
  return openPoolFile(util, name);
}

/**
 * Opens `name`'s file and takes it whole into memory. A read first lets SQLite roll back what a
 * stopped write left in the journal, so the bytes taken are a whole database; they come in one
 * call, where SQLite would make one per page.
 */
async function openInMemory(name: string): Promise<OpenFile> {
  const { sqlite3, util } = await getPool();
  const file = await openMain(name);
  try {
    const bytes = coalescingWrites(() => {
      wasmRun(sqlite3, file, 'SELECT count(*) FROM sqlite_master', []);
      return util.exportFile(path(name));
    });
    const db = deserializeToMemory(sqlite3, bytes);
    return { db, file, written: new WrittenImage(memoryImage(sqlite3, db)) };
  } catch (error) {
    file.close();
    throw error;
  }
}

async function handle(request: WorkerRequest): Promise<WorkerResult> {
  switch (request.op) {
    case 'open': {
      if (files.has(request.name)) throw new Error(`database ${request.name} is already open`);
      const { sqlite3 } = await getPool();
      const open = await openInMemory(request.name);
      files.set(request.name, open);
      watchStorage();
      // Read here, the open's version check needs no message of its own.
      const [row] = wasmRun(sqlite3, open.db, 'PRAGMA user_version', []).rows;
      return { userVersion: Number(row?.user_version ?? 0) };
    }
    case 'batch': {
      const { sqlite3 } = await getPool();
      const open = file(request.name);
      wasmBatch(sqlite3, open.db, request.statements);
      await writeThrough(open);
      return;
    }
    case 'run': {
      const { sqlite3 } = await getPool();
      const open = file(request.name);
      if (request.target === 'candidate') {
        if (!open.candidate) throw new Error('no restore is being inspected');
        return wasmRun(sqlite3, open.candidate, request.sql, request.args);
      }
      const result = wasmRun(sqlite3, open.db, request.sql, request.args);
      await writeThrough(open);
      return result;
    }
    case 'export': {
      // From memory: the file may be gone for a moment, the data is not.
      const { sqlite3 } = await getPool();
      return exportDatabase(sqlite3, file(request.name).db);
    }
    case 'stage': {
      const { sqlite3 } = await getPool();
      const open = file(request.name);
      discard(open);
      open.candidate = deserializeToMemory(sqlite3, request.bytes);
      return;
    }
    case 'commit':
      return commit(request.name);
    case 'discard':
      discard(file(request.name));
      return;
    case 'close': {
      const open = files.get(request.name);
      if (!open) return;
      discard(open);
      files.delete(request.name);
      open.db.close();
      closeQuietly(open.file);
      if (!files.size) stopWatchingStorage();
      return;
    }
    case 'delete': {
      if (files.has(request.name)) throw new Error(`database ${request.name} is open`);
      const { util } = await getPool();
      util.unlink(path(request.name));
      return;
    }
  }
}

function closeQuietly(db: Database | undefined): void {
  try {
    db?.close();
  } catch {
    // A file whose storage is gone may fail its last flush; nothing of it is needed any more.
  }
}

/**
 * Does what the first reads after an open would do first, while the open's reply travels to the
 * page and the page sends them: the wasm's statement path is compiled function by function on
 * first use, and the file's schema is read by the first statement that names a table. It reads
 * only; a failure is left for those reads to meet and report.
 */
async function prepareForReads(name: string): Promise<void> {
  try {
    const { sqlite3 } = await getPool();
    wasmRun(sqlite3, file(name).db, 'SELECT type, name FROM sqlite_master', []);
  } catch {
    // Reported by the read that meets it.
  }
}

/**
 * Runs SQLite's synchronous `work` with the writes that continue each other handed to the file as
 * one (see `withCoalescedWrites`): a transaction writes its journal and its pages in many small
 * calls, and each call of a sync access handle can be a round trip to the browser.
 */
function coalescingWrites<T>(work: () => T): T {
  return withCoalescedWrites(FileSystemSyncAccessHandle, work);
}

function discard(open: OpenFile): void {
  open.candidate?.close();
  open.candidate = undefined;
}

/**
 * Writes what `open`'s memory copy committed since the last write to its file, once the memory
 * copy stands outside a transaction. A write that fails (the browser closed the pool's handles,
 * or dropped its files) opens the pool's handles and files again and writes the whole database,
 * once; when that fails too, the memory copy goes back to what the file holds and the failure is
 * the request's, so a change is stored in both or in neither.
 */
async function writeThrough(open: OpenFile, whole = false): Promise<void> {
  const { sqlite3 } = await getPool();
  if (!sqlite3.capi.sqlite3_get_autocommit(open.db.pointer!)) return;
  const image = memoryImage(sqlite3, open.db);
  if (!whole && !open.written.isBehind(image)) return;
  try {
    if (!open.file) throw new Error('the database file is not open');
    const file = open.file;
    coalescingWrites(() => {
      if (whole) open.written = writeWhole(sqlite3, open.db, file);
      else writeChangedPages(sqlite3, file, image, open.written);
    });
  } catch (error) {
    console.warn('a write to the database storage failed; its files are opened again and written whole', error);
    try {
      await reopenStorage();
    } catch (second) {
      restoreMemory(sqlite3, open.db, open.written.bytes);
      throw second;
    }
  }
}

let lastCheck: Promise<void> | undefined;
let storageWatch: ReturnType<typeof setInterval> | undefined;
/** How often the pool's handles are asked whether their files are still there. */
const storageCheckMs = 3000;

/** Checks the pool's handles every few seconds while a database is open, between requests. */
function watchStorage(): void {
  storageWatch ??= setInterval(() => {
    if (lastCheck) return;
    // Queued like a request, so it never lands inside one; it never fails, so the queue goes on.
    const check = queue.then(checkStorage).catch(() => undefined);
    queue = check;
    lastCheck = check.finally(() => (lastCheck = undefined));
  }, storageCheckMs);
}

function stopWatchingStorage(): void {
  if (storageWatch !== undefined) clearInterval(storageWatch);
  storageWatch = undefined;
}

/**
 * Notices a file that the browser dropped without a write to meet it: a reload after a long idle
 * time then still finds the data. One cheap call per handle.
 */
async function checkStorage(): Promise<void> {
  if (!files.size || handles.allWell()) return;
  try {
    await reopenStorage();
  } catch (error) {
    console.warn('the database storage could not be opened again; the next write tries again', error);
  }
}

/**
 * Opens the pool's handles and every open database's file again, and writes each database whole
 * from memory; tells the page when a file was gone. First the same directory again (the files
 * may still be there, only their handles closed); when that fails, a pool made anew.
 */
async function reopenStorage(): Promise<void> {
  const { sqlite3 } = await getPool();
  for (const open of files.values()) {
    closeQuietly(open.file);
    open.file = undefined;
  }
  let util = (await getPool()).util;
  let present: Set<string>;
  try {
    util.pauseVfs();
    await util.unpauseVfs();
    present = new Set(util.getFileNames());
    for (const name of files.keys()) await makeRoomFor(util, name);
  } catch (error) {
    console.warn('the database storage is made anew', error);
    await util.removeVfs().catch(() => undefined);
    pool = undefined;
    util = (await getPool()).util;
    present = new Set(util.getFileNames());
  }
  let lost = false;
  for (const [name, open] of files) {
    if (!present.has(path(name))) lost = true;
    await makeRoomFor(util, name);
    const file = openPoolFile(util, name);
    open.file = file;
    coalescingWrites(() => (open.written = writeWhole(sqlite3, open.db, file)));
  }
  if (lost) {
    const event: WorkerEvent = { event: 'storage-restored' };
    self.postMessage(event);
  }
}

/**
 * Puts the inspected candidate in place of the database: it becomes the memory copy, and is
 * written whole to the file through the file's rollback journal, a second file of the pool that
 * is made durable before the first page of the database is overwritten, and the commit is the
 * journal's end: whenever this stops (a failed write, a closed tab), the next open finds the
 * whole old database, rolled back from the journal, or the whole new one. The file is never
 * written over outside such a transaction. The journal's and the file's writes are combined into
 * a few large ones, which keep that order (see `withCoalescedWrites`); one call per page made a
 * restore slow where each call is costly. When the write fails twice, the database stays as it was.
 */
async function commit(name: string): Promise<void> {
  const open = file(name);
  const candidate = open.candidate;
  if (!candidate) throw new Error('no restore is being inspected');
  open.candidate = undefined;
  const previous = open.db;
  open.db = candidate;
  try {
    await writeThrough(open, true);
  } catch (error) {
    open.db = previous;
    candidate.close();
    throw error;
  }
  previous.close();
}

const handles = watchSyncAccessHandles();

// The first call to the browser's file system on an origin is slow, and the pool's own calls
// come only once the library has loaded: so the file system is reached, and the pool's directory
// made as the pool would make it, while the library's code and wasm still load. A failure here is
// the pool's to meet and report.
if (hasOpfs()) {
  navigator.storage
    .getDirectory()
    .then((root) => root.getDirectoryHandle(poolDirectory, { create: true }))
    .catch(() => undefined);
}
// The pool is installed as soon as the worker starts, while the page still loads the app. A
// failure waits for the first request, which reports it; the ones after that try again.
pool = installPool();
pool.catch(() => undefined);
// The file the worker was started with is opened unasked; the page waits for this reply.
const openAtOnce = fileToOpenAtOnce(self.name);
if (openAtOnce !== undefined) enqueue(earlyOpenId, { op: 'open', name: openAtOnce });
