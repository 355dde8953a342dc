/*
 * Plays through the life of a database kept in memory whose commits are carried over to a second
 * database standing in for its file. Each test changes the memory side by SQL, calls `settle` to
 * carry the change over, and compares both sides by bytes or rows. The `WrittenImage` in a pair
 * records what the file last received; it decides whether anything is due, and it is what memory
 * returns to when a write fails.
 */
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { beforeAll, describe, expect, it } from 'vitest';
import { deserializeToMemory, exportDatabase, loadSqlite3, wasmRun } from './wasmCore';
import { changedPages, memoryImage, restoreMemory, writeChangedPages, writeWhole, WrittenImage } from './writeThrough';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await loadSqlite3();
});

const run = (db: Database, sql: string, args: (number | string | null)[] = []) => wasmRun(sqlite3, db, sql, args);

/** A database held in memory and its "file" (another database), both empty, as an open starts them. */
function pair(): { memory: Database; file: Database; written: WrittenImage } {
  const memory = deserializeToMemory(sqlite3, new Uint8Array(0));
  const file = deserializeToMemory(sqlite3, new Uint8Array(0));
  return { memory, file, written: new WrittenImage(memoryImage(sqlite3, memory)) };
}

/** Writes what `memory` committed to `file` as the worker does after each request. */
function settle(p: ReturnType<typeof pair>): number[] | 'nothing' {
  // Gives 'nothing' when the file is up to date, an empty list after a whole write, and otherwise
  // the numbers of the pages written. Only the whole write replaces `p.written`;
  // `writeChangedPages` has to bring the one it is given up to date, or the next call would find
  // the same change again.
  const image = memoryImage(sqlite3, p.memory);
  if (!p.written.isBehind(image)) return 'nothing';
  if (!p.written.bytes.length) {
    p.written = writeWhole(sqlite3, p.memory, p.file);
    return [];
  }
  return writeChangedPages(sqlite3, p.file, image, p.written);
}

const notes = (db: Database) => run(db, 'SELECT _id, body FROM note ORDER BY _id').rows;
/**
 * The database's bytes without the two header fields in which each connection counts its own
 * commits (the file's may count fewer, a write-through being one commit for several).
 */
function bytesOf(db: Database): Uint8Array {
  // The export is a copy, so blanking bytes 24 to 27 and 92 to 95 does not touch the database.
  const bytes = exportDatabase(sqlite3, db);
  bytes.fill(0, 24, 28);
  bytes.fill(0, 92, 96);
  return bytes;
}

describe('a database in memory written through to its file', () => {
  it('leaves the file equal to memory, page for page, after each kind of change', () => {
    const p = pair();
    run(p.memory, 'CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL)');
    settle(p);
    // The steps build on each other: the update needs row 1 from the first insert, and the delete
    // keeps rows 1 to 5 of the 301 there by then. The label is passed to each `expect`, so a
    // failure names its step.
    const steps: [string, () => void][] = [
      ['one insert', () => run(p.memory, "INSERT INTO note (body) VALUES ('a')")],
      ['a transaction that grows the file', () => {
        run(p.memory, 'BEGIN');
        for (let i = 0; i < 300; i++) run(p.memory, 'INSERT INTO note (body) VALUES (?)', [`note ${i} `.repeat(20)]);
        run(p.memory, 'COMMIT');
      }],
      ['an update', () => run(p.memory, "UPDATE note SET body = 'changed' WHERE _id = 1")],
      ['deletes and a vacuum that shrink it', () => {
        run(p.memory, 'DELETE FROM note WHERE _id > 5');
        // The delete alone would only mark pages as free inside the file; the vacuum makes it
        // shorter.
        run(p.memory, 'VACUUM');
      }],
      ['the version', () => run(p.memory, 'PRAGMA user_version = 8')],
    ];
    for (const [label, step] of steps) {
      step();
      const result = settle(p);
      expect(result, label).not.toBe('nothing');
      expect(bytesOf(p.file), label).toEqual(bytesOf(p.memory));
      expect(run(p.file, 'PRAGMA integrity_check').rows, label).toEqual([{ integrity_check: 'ok' }]);
    }
    expect(notes(p.file)).toEqual(notes(p.memory));
    expect(run(p.file, 'PRAGMA user_version').rows).toEqual([{ user_version: 8 }]);
  });

  it('writes only the pages a small change touched, and nothing for reads or a change undone', () => {
    const p = pair();
    run(p.memory, 'CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL)');
    // 500 rows of 200 characters, about 100 kB, so that one more row touches only a small share of
    // the pages.
    run(p.memory, "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) INSERT INTO note (body) SELECT printf('%.200c', 'x') FROM n");
    settle(p);
    const pages = bytesOf(p.memory).length / Number(run(p.memory, 'PRAGMA page_size').rows[0].page_size);
    expect(pages).toBeGreaterThan(10);

    run(p.memory, "INSERT INTO note (body) VALUES ('one more')");
    const written = settle(p);
    expect(written).not.toBe('nothing');
    expect((written as number[]).length).toBeLessThan(5);

    run(p.memory, 'SELECT count(*) FROM note');
    expect(settle(p)).toBe('nothing');
    run(p.memory, 'BEGIN');
    run(p.memory, 'DELETE FROM note');
    // The delete changed pages in memory before the rollback put them back, and that must not
    // count as something to write.
    run(p.memory, 'ROLLBACK');
    expect(settle(p)).toBe('nothing');
    expect(bytesOf(p.file)).toEqual(bytesOf(p.memory));
  });

  it('a change that cannot be written is taken back in memory, and the file keeps what it had', () => {
    const p = pair();
    run(p.memory, 'CREATE TABLE note (_id INTEGER PRIMARY KEY AUTOINCREMENT, body TEXT NOT NULL)');
    run(p.memory, "INSERT INTO note (body) VALUES ('kept')");
    settle(p);
    // Taken before the insert that will be lost, when file, memory and `p.written` agree.
    const before = bytesOf(p.file);
    run(p.memory, "INSERT INTO note (body) VALUES ('lost')");
    // A file that fails every write: here one that refuses them as read-only.
    run(p.file, 'PRAGMA query_only = 1');
    expect(() => writeChangedPages(sqlite3, p.file, memoryImage(sqlite3, p.memory), p.written)).toThrow();
    // `p.written` still holds the image from before the failed write, so it is the state to go
    // back to.
    restoreMemory(sqlite3, p.memory, p.written.bytes);
    expect(notes(p.memory)).toEqual([{ _id: 1, body: 'kept' }]);
    expect(bytesOf(p.file)).toEqual(before);
    // The memory copy goes on from there, with the same ids.
    run(p.file, 'PRAGMA query_only = 0');
    run(p.memory, "INSERT INTO note (body) VALUES ('next')");
    settle(p);
    // The lost row had id 2. The restore took the counter back to 1 along with the row, so 'next'
    // gets 2, not 3.
    expect(notes(p.file)).toEqual([{ _id: 1, body: 'kept' }, { _id: 2, body: 'next' }]);
  });

  // With pages of 4 bytes, numbered from 1, the changed byte at index 6 lies in page 2. A page
  // with no earlier counterpart counts as changed, while pages cut off the end are not listed.
  it.each([
    { label: 'the same', before: [1, 2, 3, 4, 5, 6, 7, 8], now: [1, 2, 3, 4, 5, 6, 7, 8], pages: [] },
    { label: 'the second page changed', before: [1, 2, 3, 4, 5, 6, 7, 8], now: [1, 2, 3, 4, 5, 6, 9, 8], pages: [2] },
    { label: 'grown by a page', before: [1, 2, 3, 4], now: [1, 2, 3, 4, 5, 6, 7, 8], pages: [2] },
    { label: 'shrunk', before: [1, 2, 3, 4, 5, 6, 7, 8], now: [1, 2, 3, 4], pages: [] },
  ])('changedPages: $label', ({ before, now, pages }) => {
    expect(changedPages(new Uint8Array(before), new Uint8Array(now), 4)).toEqual(pages);
  });
});
