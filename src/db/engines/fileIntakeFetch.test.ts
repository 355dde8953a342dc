/*
 * Restores a backup through the database helper twice, first with the module of file checks
 * failing to load and then with it available. The rows read after each attempt show whether the
 * data was kept or replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../database';
import { useMemoryDatabase } from '../testing';

/** The checks of a database file taken in are fetched with the first one; the fetch can fail. */
describe('restoring a backup while the checks of a file taken in cannot be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./fileIntake');
  });

  it('fails the restore, keeps the data as it was, and a later restore takes the file', async () => {
    useMemoryDatabase();
    const helper = DatabaseHelper.instance;
    const titles = async () => (await helper.rawQuery('SELECT title FROM goal ORDER BY _id')).map((row) => row.title);
    await helper.insert('goal', { _id: null, time: 1, title: 'backed up' });
    const backup = await helper.exportDatabase();
    await helper.insert('goal', { _id: null, time: 2, title: 'later' });

    // Unlike `vi.mock`, `doMock` is not hoisted and affects only later imports, so the setup above
    // runs unmocked.
    vi.doMock('./fileIntake', () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    await expect(helper.importDatabase(backup)).rejects.toThrow();
    expect(await titles()).toEqual(['backed up', 'later']);

    vi.doUnmock('./fileIntake');
    await helper.importDatabase(backup);
    expect(await titles()).toEqual(['backed up']);
  });
});
