import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { MemoryEngine } from '../../db/engines/memoryEngine';
import { useMemoryDatabase } from '../../db/testing';
import { Messages } from '../../i18n';
import { FakePreferences } from '../../platform/fakes';
import { writeOldFile } from '../../test/oldSchemas';
import { DataBackupState, failureText, isBackupDataLoadKey, type DataBackupDeps } from './dataBackupState';
import { SqlError } from '../../db/sqlDatabase';
import { DriveError } from '../../util/gdrive';
import { driveSignIn, serveDriveStandIn } from '../../app/testingOverApp';

const msg = new Messages();
const drive = serveDriveStandIn();

/**
 * Sorted by `_id`, so comparing with a literal list does not depend on the order in which the
 * database happens to return rows.
 */
const goals = async () => (await DatabaseHelper.instance.rawQuery('SELECT title FROM goal ORDER BY _id')).map((row) => row.title);

/**
 * Builds a database file in an engine of its own, so the database under test is not touched. The
 * same version goes to the writing and the opening, and `fill` can change the file before it is
 * exported, as the case that drops a table does.
 */
async function fileOf(version: number, fill?: Parameters<typeof writeOldFile>[2]): Promise<Uint8Array> {
  const other = new MemoryEngine();
  await writeOldFile(other, version, fill, 'other.db');
  return (await other.open('other.db', { version })).exportBytes();
}

/**
 * A `token` of null means a sign-in that yields no user; leaving it out passes undefined on to
 * `driveSignIn`, so the two must not be merged into one check.
 */
function harness(options: { token?: string | null } = {}) {
  const preferences = new FakePreferences();
  const events: string[] = [];
  const toasts: string[] = [];
  // Two reminders wait from the start, and only `cancelAllNotifications` empties the set: a size
  // of 2 later means nothing was cancelled, 0 that the cancelling ran.
  const pending = new Set([101, 102]);
  const deps: DataBackupDeps = {
    signIn: options.token === null ? { signIn: async () => null } : driveSignIn(options.token),
    driveBaseUrl: drive.base,
    setDriveApi: () => events.push('session'),
    exportDatabase: () => DatabaseHelper.instance.exportDatabase(),
    importDatabase: async (bytes) => {
      // Reads the flag at the moment the import is asked for, so 'flag true' proves the mark was
      // written first. 'import' is pushed only once the database has taken the bytes; a refused
      // file leaves the first event without the second.
      events.push(`flag ${String(await preferences.getBool(isBackupDataLoadKey))}`);
      await DatabaseHelper.instance.importDatabase(bytes);
      events.push('import');
    },
    getBool: (key) => preferences.getBool(key),
    setBool: (key, value) => preferences.setBool(key, value),
    cancelAllNotifications: async () => {
      pending.clear();
      events.push('cancel');
    },
    toast: (text) => toasts.push(text),
    closePage: () => events.push('close'),
    showResult: () => events.push('result'),
    // Months count from zero, so 2 is March and the upload is named '2024-03-12 10:30:05'.
    now: () => new Date(2024, 2, 12, 10, 30, 5),
    log: () => undefined,
  };
  return { state: new DataBackupState(deps), preferences, events, toasts, pending };
}

// Has to run before a test exports or imports anything, since the tests reach the database through
// `DatabaseHelper.instance`.
beforeEach(async () => {
  useMemoryDatabase();
  await DatabaseHelper.instance.insert('goal', { _id: null, time: 1, title: 'kept' });
});

describe('the backup page’s flows', () => {
  it('closes the page after a failed or cancelled sign-in, with its toast', async () => {
    for (const token of [null, 'wrong-token']) {
      const { state, events, toasts } = harness({ token });
      await state.open();
      // With no user, `open` stops before `setDriveApi`, so 'close' stands alone without a
      // 'session' before it.
      if (token === null) expect(events).toEqual(['close']);
      expect(state.busy).toBe(false);
      // A token the drive refuses signs in, and the listing's failure is told instead.
      if (token !== null) expect(toasts).toEqual([msg.networkConnectionRequired]);
      else expect(toasts).toEqual([msg.failedToSignIn]);
    }
  });

  it('backs up under the upload time, holds the new file and deletes the one held before', async () => {
    const { state, events } = harness();
    await state.open();
    expect([events, state.email, state.backupFile]).toEqual([['session'], 'ann@example.com', null]);
    await state.handlePressBackup();
    const first = state.backupFile!;
    expect(first.name).toBe('2024-03-12 10:30:05');
    await state.handlePressBackup();
    // The clock is fixed, so both uploads carry the same name and only the id tells them apart.
    expect(state.backupFile!.id).not.toBe(first.id);
    expect(drive.standIn.files('ann').map((f) => f.id)).toEqual([state.backupFile!.id]);
    expect([state.loading, state.busy]).toEqual([false, false]);
  });

  it('keeps the held backup when an upload fails, and tells it', async () => {
    const { state, toasts } = harness();
    await state.open();
    await state.handlePressBackup();
    const held = state.backupFile;
    // Answers a single upload with status 500. The flow then leaves before it replaces
    // `backupFile` or deletes anything, so the earlier file is still both held and present in the
    // drive.
    drive.faults.inject({ kind: 'error', prefix: '/gdrive/', path: 'upload/*', status: 500, times: 1 });
    await state.handlePressBackup();
    expect(state.backupFile).toEqual(held);
    expect(toasts).toEqual([msg.networkConnectionRequired]);
    expect(drive.standIn.files('ann')).toHaveLength(1);
  });

  it('restores the newest backup: the flag, the import, then the reminders cancelled and the result page', async () => {
    const { state, events, preferences, pending } = harness();
    // Exported before the second goal is inserted. That goal being gone after the restore shows
    // that the import replaces the data and does not merge into it.
    const backup = await DatabaseHelper.instance.exportDatabase();
    drive.standIn.plant('ann', { name: '2024-01-01 09:00:00', bytes: await fileOf(8), createdTime: '2024-01-01T00:00:00Z' });
    drive.standIn.plant('ann', { name: '2024-02-01 09:00:00', bytes: backup, createdTime: '2024-02-01T00:00:00Z' });
    await DatabaseHelper.instance.insert('goal', { _id: null, time: 2, title: 'not backed up' });
    await state.open();
    expect(state.backupFile?.name).toBe('2024-02-01 09:00:00');
    expect(await state.handlePressImport()).toBe('imported');
    expect(events).toEqual(['session', 'flag true', 'import', 'cancel', 'result']);
    expect(await goals()).toEqual(['kept']);
    expect(await preferences.getBool(isBackupDataLoadKey)).toBe(true);
    expect(pending.size).toBe(0);
  });

  // Keeps at most the first 4,196 bytes: the SQLite header, which fills the first 100, survives
  // while the later content is lost, so looking at the header alone would not reveal the damage.
  const truncate = (bytes: Uint8Array) => bytes.slice(0, 4096 + 100);
  // The bytes come from functions, not values, because the table is built while the tests are
  // being collected, before `beforeEach` has set up the database that some cases export.
  it.each<[string, () => Promise<Uint8Array>]>([
    ['random bytes', async () => crypto.getRandomValues(new Uint8Array(8192))],
    ['a truncated export', async () => truncate(await DatabaseHelper.instance.exportDatabase())],
    ['an export one byte short', async () => (await DatabaseHelper.instance.exportDatabase()).slice(0, -1)],
    ['a file of version 9', () => fileOf(9)],
    ['a file without the table todo', () => fileOf(8, async (db) => db.execute('DROP TABLE todo'))],
  ])('refuses %s and leaves the data, the flag and the reminders as they were', async (_case, bytes) => {
    const { state, events, preferences, pending, toasts } = harness();
    // A known value is stored first, because the flow writes true before the import. Finding false
    // afterwards shows that the earlier value was put back.
    await preferences.setBool(isBackupDataLoadKey, false);
    drive.standIn.plant('ann', { name: 'damaged', bytes: await bytes() });
    await state.open();
    expect(await state.handlePressImport()).toBe('failed');
    expect(await goals()).toEqual(['kept']);
    expect(await preferences.getBool(isBackupDataLoadKey)).toBe(false);
    expect(pending.size).toBe(2);
    expect(events).not.toContain('result');
    expect(toasts).toEqual([msg.backupFileRefused]);
    expect(state.busy).toBe(false);
  });

  it('changes nothing when the download fails', async () => {
    const { state, events, preferences, pending, toasts } = harness();
    drive.standIn.plant('ann', { name: 'backup', bytes: await DatabaseHelper.instance.exportDatabase() });
    await state.open();
    // Injected only after `open`, so the listing succeeds and the single refusal falls on the
    // download.
    drive.faults.inject({ kind: 'refuse', prefix: '/gdrive/', times: 1 });
    expect(await state.handlePressImport()).toBe('failed');
    // Still undefined, because the download comes before the flag is read or written; there is
    // nothing to put back.
    expect(await preferences.getBool(isBackupDataLoadKey)).toBeUndefined();
    expect([pending.size, events]).toEqual([2, ['session']]);
    expect(toasts).toEqual([msg.networkConnectionRequired]);
  });

  it('tells a storage that fails the import from a refused file, and keeps the flag as it was', async () => {
    const { state, preferences, pending, toasts } = harness();
    drive.standIn.plant('ann', { name: 'backup', bytes: await DatabaseHelper.instance.exportDatabase() });
    // The engines' own tests run a full disk for real; here only what the user is told.
    vi.spyOn(DatabaseHelper.instance, 'importDatabase').mockRejectedValueOnce(new SqlError('database or disk is full'));
    await state.open();
    expect(await state.handlePressImport()).toBe('failed');
    expect(toasts).toEqual([msg.backupNotStored]);
    // No flag was stored beforehand, so the flow reads undefined and its roll-back, `previous ??
    // false`, writes false.
    expect([await preferences.getBool(isBackupDataLoadKey), pending.size]).toEqual([false, 2]);
  });

  it.each(['getBool', 'setBool'] as const)(
    'tries no import and keeps the question open when the restore mark fails to %s',
    async (operation) => {
      const { state, events, pending, toasts, preferences } = harness();
      drive.standIn.plant('ann', { name: 'backup', bytes: await DatabaseHelper.instance.exportDatabase() });
      await DatabaseHelper.instance.insert('goal', { _id: null, time: 2, title: 'not backed up' });
      await state.open();
      // The harness looks the method up on `preferences` at each call, so a spy placed after
      // `open` still takes effect. A failing `getBool` stops the flow before the write, a failing
      // `setBool` at the write itself; both must end the same way.
      vi.spyOn(preferences, operation).mockRejectedValue(new Error('the preferences store is gone'));
      expect(await state.handlePressImport()).toBe('notPrepared');
      expect(toasts).toEqual([msg.restoreFlagFailed]);
      // A lone 'session' shows that the import was not even asked for, since that dependency
      // pushes its flag event first.
      expect([events, pending.size, state.busy]).toEqual([['session'], 2, false]);
      expect(await goals()).toEqual(['kept', 'not backed up']);
    },
  );

  it('counts a programming error as itself, not as a missing connection', () => {
    // Only a DriveError is reported as a connection problem; other errors keep their own text, so
    // a defect in the code is not mistaken for being offline.
    expect(failureText(new TypeError('drive.send is not a function'))).toBe('drive.send is not a function');
    expect(failureText(new DriveError('Drive could not be reached: Failed to fetch', 0))).toBe(msg.networkConnectionRequired);
  });

  it('starts no second action while one runs', async () => {
    const { state } = harness();
    await state.open();
    const upload = vi.spyOn(globalThis, 'fetch');
    // All three calls start in the same turn. The first sets `busy` before its first await, so the
    // second backup and the import return without sending a request.
    await Promise.all([state.handlePressBackup(), state.handlePressBackup(), state.handlePressImport()]);
    expect(upload.mock.calls.filter(([url]) => String(url).includes('/upload/'))).toHaveLength(1);
    upload.mockRestore();
  });
});
