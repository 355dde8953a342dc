import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqlError } from '../sqlDatabase';
import { copyPagesInto, deserializeInto, wasmRun } from './wasmCore';

/**
 * A database held in memory and written through to a file: every statement runs on the memory
 * copy, and each change it commits is then written to the file, page by page, in one transaction
 * of the file's own (so its journal keeps the file whole whatever stops the write). The file is
 * what the next start reads; the memory copy is what this one trusts, so a file that the browser
 * drops under the running page can be made again from it.
 */

/** The bytes of `db`'s main database, read in place: valid only until `db` next changes. */
export function memoryImage(sqlite3: Sqlite3Static, db: Database): Uint8Array {
  const { capi, wasm } = sqlite3;
  const stack = wasm.pstack.pointer;
  try {
    const sizeOut = wasm.pstack.alloc(8);
    const pointer = capi.sqlite3_serialize(db.pointer!, 'main', sizeOut, capi.SQLITE_SERIALIZE_NOCOPY);
    const size = Number(wasm.peek64(sizeOut));
    if (!pointer) {
      if (size <= 0) return new Uint8Array(0);
      throw new SqlError('the database in memory could not be read');
    }
    return wasm.heap8u().subarray(Number(pointer), Number(pointer) + size);
  } finally {
    wasm.pstack.restore(stack);
  }
}

/** SQLite's count of committed write transactions, in the file header (bytes 24 to 27). */
function changeCounter(bytes: Uint8Array): number {
  return bytes.length >= 28 ? new DataView(bytes.buffer, bytes.byteOffset, 28).getUint32(24) : -1;
}

function pageSizeOf(bytes: Uint8Array): number {
  // Bytes 16 and 17, big-endian; 1 stands for 65536.
  const size = (bytes[16] << 8) | bytes[17];
  return size === 1 ? 65536 : size;
}

/** The numbers (from 1) of the pages of `now` that differ from `before` or lie beyond its end. */
export function changedPages(before: Uint8Array, now: Uint8Array, pageSize: number): number[] {
  const pages: number[] = [];
  const count = Math.ceil(now.length / pageSize);
  const aligned = before.byteOffset % 4 === 0 && now.byteOffset % 4 === 0 && pageSize % 4 === 0;
  for (let page = 0; page < count; page++) {
    const start = page * pageSize;
    if (start + pageSize > before.length) {
      pages.push(page + 1);
      continue;
    }
    if (!samePage(before, now, start, pageSize, aligned)) pages.push(page + 1);
  }
  return pages;
}

function samePage(a: Uint8Array, b: Uint8Array, start: number, length: number, aligned: boolean): boolean {
  if (aligned) {
    // Four bytes at a time: a database of a few megabytes is compared in about a millisecond.
    const x = new Int32Array(a.buffer, a.byteOffset + start, length / 4);
    const y = new Int32Array(b.buffer, b.byteOffset + start, length / 4);
    for (let i = 0; i < x.length; i++) if (x[i] !== y[i]) return false;
    return true;
  }
  for (let i = start; i < start + length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * What the file holds, as this worker last wrote it: a copy of the memory image at that moment.
 * The file itself is never read back to find out, so a check costs no call to the browser.
 */
export class WrittenImage {
  private _bytes: Uint8Array;

  constructor(bytes: Uint8Array) {
    this._bytes = bytes.slice();
  }

  get bytes(): Uint8Array {
    return this._bytes;
  }

  /** Whether `image` holds a commit that the file has not had yet. */
  isBehind(image: Uint8Array): boolean {
    return image.length !== this._bytes.length || changeCounter(image) !== changeCounter(this._bytes);
  }

  /** Notes that the file now holds `image`, whose pages `pages` were written. */
  take(image: Uint8Array, pages: readonly number[] | 'all', pageSize: number): void {
    if (pages === 'all' || image.length !== this._bytes.length) {
      this._bytes = image.slice();
      return;
    }
    for (const page of pages) {
      const start = (page - 1) * pageSize;
      this._bytes.set(image.subarray(start, start + pageSize), start);
    }
  }
}

/**
 * Writes to `file` the pages of `image` that differ from what it holds, and cuts off pages
 * beyond `image`'s end, in one transaction of `file`: afterwards the file is `image`, or, when
 * anything failed, what it was. Returns the pages written.
 */
export function writeChangedPages(sqlite3: Sqlite3Static, file: Database, image: Uint8Array, written: WrittenImage): number[] {
  const pageSize = pageSizeOf(image);
  const pages = changedPages(written.bytes, image, pageSize);
  const shrinks = image.length < written.bytes.length;
  if (!pages.length && !shrinks) return pages;
  // The pages are copied out of the wasm heap first: binding allocates, which can move the heap.
  const copies = pages.map((page) => image.slice((page - 1) * pageSize, page * pageSize));
  wasmRun(sqlite3, file, 'BEGIN IMMEDIATE', []);
  try {
    for (const [i, page] of pages.entries()) {
      wasmRun(sqlite3, file, 'INSERT INTO sqlite_dbpage (pgno, data) VALUES (?, ?)', [page, copies[i]]);
    }
    // A page number with no data cuts the file off before it.
    if (shrinks) wasmRun(sqlite3, file, 'INSERT INTO sqlite_dbpage (pgno, data) VALUES (?, NULL)', [image.length / pageSize + 1]);
    wasmRun(sqlite3, file, 'COMMIT', []);
  } catch (error) {
    try {
      wasmRun(sqlite3, file, 'ROLLBACK', []);
    } catch {
      // SQLite rolls back by itself after some I/O errors; the write's own error is the one to report.
    }
    throw error;
  }
  written.take(image, pages, pageSize);
  return pages;
}

/** Writes the whole of `memory` to `file`, as one transaction of `file`, and notes it as written. */
export function writeWhole(sqlite3: Sqlite3Static, memory: Database, file: Database): WrittenImage {
  copyPagesInto(sqlite3, memory, file);
  return new WrittenImage(memoryImage(sqlite3, memory));
}

/**
 * Puts `bytes` back as the contents of the memory database `db` (after a change that could not
 * be written to the file): statements prepared on it stay usable and see the old contents.
 */
export function restoreMemory(sqlite3: Sqlite3Static, db: Database, bytes: Uint8Array): void {
  const rc = deserializeInto(sqlite3, db, bytes);
  if (rc !== 0) throw new SqlError(`the database in memory could not be put back (code ${rc})`);
}
