/*
 * Checks that opening an older database is all or nothing when the module of upgrade steps fails
 * to load. The module is mocked to throw on import, and the file's bytes, version and rows are
 * compared around the attempt.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { writeOldFile } from '../test/oldSchemas';
import { DatabaseHelper } from './database';
import { useMemoryDatabase } from './testing';

/** The upgrade steps are fetched only when an older file is opened; the fetch can fail. */
describe('opening a file older than the app while its upgrade steps cannot be fetched', () => {
  // The mock would otherwise outlast a failing test and break the import for the next one.
  afterEach(() => {
    vi.doUnmock('./migration');
  });

  it('fails the open, leaves the file as it was, and a later open upgrades it', async () => {
    const env = useMemoryDatabase();
    await writeOldFile(env.engine, 7, async (db) => {
      await db.execute("INSERT INTO goal (title, time, created, updated) VALUES ('kept', 1, 1, 1)");
    });
    // Opening at version 7, the file's own, runs no upgrade. The connection is closed again
    // because an engine allows one per name.
    const snapshot = async () => {
      const db = await env.engine.open('MyDatabase.db', { version: 7 });
      const bytes = await db.exportBytes();
      await db.close();
      return bytes;
    };
    const before = await snapshot();

    vi.doMock('./migration', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(DatabaseHelper.instance.database).rejects.toThrow();
    expect(await snapshot()).toEqual(before);

    // Asking for the database again must start a new attempt; if the earlier rejection were kept,
    // this would fail too.
    vi.doUnmock('./migration');
    const db = await DatabaseHelper.instance.database;
    expect(await db.userVersion()).toBe(8);
    // The table is empty, but the statement fails unless the `remind_timing` column exists.
    expect(await DatabaseHelper.instance.rawQuery('SELECT name, remind_timing FROM todo')).toEqual([]);
    expect((await DatabaseHelper.instance.rawQuery('SELECT title FROM goal')).map((row) => row.title)).toEqual(['kept']);
  });

  it('never fetches them for a new file or one at the current version', async () => {
    // The spy catches an import whose error was swallowed, which a successful open alone would not
    // reveal.
    const fetched = vi.fn();
    vi.doMock('./migration', () => {
      fetched();
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    const env = useMemoryDatabase();
    expect(await (await DatabaseHelper.instance.database).userVersion()).toBe(8);
    // The same engine still holds the file created above, now at version 8, which serves as the
    // case of a current file.
    DatabaseHelper.useEngine(env.engine);
    expect(await (await DatabaseHelper.instance.database).userVersion()).toBe(8);
    expect(fetched).not.toHaveBeenCalled();
  });
});
