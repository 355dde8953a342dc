/**
 * Write-combining for the browser's sync access handles while SQLite writes a file.
 *
 * SQLite writes each page of its rollback journal in three calls (page number, page, checksum)
 * and every page of the database in one more. Where the origin's files live in the browser's own
 * memory (a private window, and every browser context a test runner opens), each call of a sync
 * access handle is a round trip to the browser process, about 1.5 ms on a busy machine: a restore
 * of a 1 MB database made almost 500 of them, and making the app's tables on a new file 11. Runs
 * of writes that continue each other are therefore held and handed over as one write, before any
 * other call on the same handle.
 *
 * SQLite's guarantees rest on the order of writes and syncs, not on an unsynced write reaching
 * the file at once: a held run always reaches the file before the handle's next flush (SQLite's
 * sync), read, truncate or close, so whatever stops the worker leaves the file as a power loss
 * could have, which the journal is built to recover from. A held write that fails surfaces as the
 * failure of that next call, which SQLite reports as an I/O error of the transaction.
 *
 * Chromium's handles on files that the browser dropped (see `handleWatch`) do not throw: they
 * answer the error code −4 as an unsigned count, which the pool would take for a read of a whole
 * page or, for a size, a file of exabytes. Such counts are turned into errors here, so SQLite
 * meets an I/O error instead of reading pages it never got.
 */

/** A count that a real file could answer: not an error code cast to an unsigned number. */
export function isFileSize(count: number): boolean {
  return Number.isSafeInteger(count) && count >= 0 && count < 2 ** 48;
}

function checkedCount(count: number, asked: number, what: string): number {
  if (!isFileSize(count) || count > asked) throw new Error(`a ${what} of ${asked} bytes answered ${count}: the file is gone`);
  return count;
}

function lengthOf(buffer: AllowSharedBufferSource): number {
  return buffer.byteLength;
}

/** The calls of `FileSystemSyncAccessHandle` that the storage pool makes. */
export interface SyncAccessHandleLike {
  read(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  write(buffer: AllowSharedBufferSource, options?: { at?: number }): number;
  flush(): void;
  truncate(size: number): void;
  getSize(): number;
  close(): void;
}

interface HeldRun {
  at: number;
  length: number;
  chunks: Uint8Array[];
}

type Method = (this: SyncAccessHandleLike, ...args: never[]) => unknown;

let active = false;

function copyOf(buffer: AllowSharedBufferSource): Uint8Array {
  // The pool hands over views of wasm memory, which SQLite reuses as soon as the call returns.
  return ArrayBuffer.isView(buffer)
    ? new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength).slice()
    : new Uint8Array(buffer).slice();
}

/**
 * Runs the synchronous `work` with the writes of every handle of `handles` combined as above,
 * and hands over whatever is still held before it returns. Nothing else may run meanwhile, which
 * holds for synchronous work in a worker of its own.
 */
export function withCoalescedWrites<T>(handles: { prototype: SyncAccessHandleLike }, work: () => T): T {
  if (active) return work();
  const prototype = handles.prototype;
  const original = {
    read: prototype.read,
    write: prototype.write,
    flush: prototype.flush,
    truncate: prototype.truncate,
    getSize: prototype.getSize,
    close: prototype.close,
  };
  const held = new Map<SyncAccessHandleLike, HeldRun>();

  const handOver = (handle: SyncAccessHandleLike) => {
    const run = held.get(handle);
    if (!run) return;
    // Forgotten first: a failed write is reported once, by the call that needed it.
    held.delete(handle);
    let bytes = run.chunks[0];
    if (run.chunks.length > 1) {
      bytes = new Uint8Array(run.length);
      let offset = 0;
      for (const chunk of run.chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
    }
    const written = original.write.call(handle, bytes, { at: run.at });
    if (written !== run.length) throw new Error(`a write of ${run.length} bytes wrote ${written}: the file is gone`);
  };

  /** The handle's own `name`, once its held run is in the file. */
  const after = <K extends 'flush' | 'truncate' | 'close'>(name: K) =>
    function (this: SyncAccessHandleLike, ...args: never[]) {
      handOver(this);
      return (original[name] as Method).apply(this, args);
    } as SyncAccessHandleLike[K];

  const patched: Partial<SyncAccessHandleLike> = {
    write(this: SyncAccessHandleLike, buffer, options) {
      const at = options?.at;
      if (at === undefined) {
        handOver(this);
        return checkedCount(original.write.call(this, buffer, options), lengthOf(buffer), 'write');
      }
      const bytes = copyOf(buffer);
      const run = held.get(this);
      if (run && run.at + run.length === at) {
        run.chunks.push(bytes);
        run.length += bytes.length;
      } else {
        handOver(this);
        held.set(this, { at, length: bytes.length, chunks: [bytes] });
      }
      return bytes.length;
    },
    getSize(this: SyncAccessHandleLike) {
      // No write is needed to answer: a held run ends where the file will end at the least.
      const run = held.get(this);
      const size = original.getSize.call(this);
      if (!isFileSize(size)) throw new Error(`a file answered the size ${size}: the file is gone`);
      return run ? Math.max(size, run.at + run.length) : size;
    },
    read(this: SyncAccessHandleLike, buffer, options) {
      handOver(this);
      return checkedCount(original.read.call(this, buffer, options), lengthOf(buffer), 'read');
    },
    flush: after('flush'),
    truncate: after('truncate'),
    close: after('close'),
  };

  active = true;
  Object.assign(prototype, patched);
  let failure: { error: unknown } | undefined;
  try {
    return work();
  } catch (error) {
    failure = { error };
    throw error;
  } finally {
    try {
      for (const handle of [...held.keys()]) {
        try {
          handOver(handle);
        } catch (error) {
          // The work's own failure, or the first lost write, is the one to report.
          failure ??= { error };
        }
      }
    } finally {
      Object.assign(prototype, original);
      active = false;
    }
    // eslint-disable-next-line no-unsafe-finally -- a write lost after the work's success must fail the work
    if (failure) throw failure.error;
  }
}
