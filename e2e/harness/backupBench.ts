/**
 * The backup page's two flows, timed in the browser on the app's own engine (the worker and its
 * file) against the drive stand-in of `npm run bench:backup`: a backup (export, upload, delete of
 * the file held before) and a restore (download, check and swap), each as `DataBackupState` runs
 * it, over the three-year fixture. Built only for the tests and the benchmarks (KIVO_E2E_HARNESS=1).
 */
import { prepareBackupFile } from '../../src/db/backupFile';
import { DatabaseHelper } from '../../src/db/database';
import { defaultEngine } from '../../src/db/engines';
import { DataBackupState } from '../../src/page/settings/dataBackupState';
import { downloadGoogleDriveFile, uploadFileToGoogleDrive, type DriveApi } from '../../src/util/gdrive';
import { median, seedBenchFixture } from '../../scripts/benchFixture';
import { referenceScan } from '../../scripts/statsPages';

export interface BackupBenchHarness {
  /** Seeds the fixture, then answers each step's median ms over `runs` runs and the file's size. */
  run(driveBaseUrl: string, accessToken: string, runs: number): Promise<{ medians: Record<string, number>; bytes: number; records: number }>;
}

/* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
DatabaseHelper.useEngine(defaultEngine());
DatabaseHelper.useTimeOffset(async () => 5);
/* eslint-enable react-hooks/rules-of-hooks */

const harness: BackupBenchHarness = {
  async run(driveBaseUrl, accessToken, runs) {
    const db = await DatabaseHelper.instance.database;
    const records = await seedBenchFixture(db);
    const flags = new Map<string, boolean>();
    const state = new DataBackupState({
      signIn: { signIn: async () => ({ email: 'bench@example.com', authentication: async () => ({ accessToken }) }) },
      driveBaseUrl,
      setDriveApi: () => undefined,
      exportDatabase: () => DatabaseHelper.instance.exportDatabase(),
      importDatabase: (bytes) => DatabaseHelper.instance.importDatabase(bytes),
      getBool: async (key) => flags.get(key),
      setBool: async (key, value) => void flags.set(key, value),
      cancelAllNotifications: async () => undefined,
      // Any message is a failure here: the figures of a failed flow mean nothing.
      toast: (text) => {
        throw new Error(`the flow failed: ${text}`);
      },
      closePage: () => undefined,
      showResult: () => undefined,
      log: (...parts) => console.error(...parts),
    });
    await state.open();
    const drive = state.driveApi as DriveApi;

    const samples = new Map<string, number[]>();
    const note = (name: string, ms: number) => samples.set(name, [...(samples.get(name) ?? []), ms]);
    const time = async (name: string, step: () => Promise<unknown>) => {
      const began = performance.now();
      await step();
      note(name, performance.now() - began);
    };
    let bytes: Uint8Array = new Uint8Array();
    // One untimed round first, so the worker, the statements and the connection are warm.
    for (let i = 0; i <= runs; i++) {
      const warm = i === 0;
      const step = async (name: string, work: () => Promise<unknown>) => (warm ? work() : time(name, work));
      await step('(reference: one scan of all records)', () => db.rawQuery(referenceScan));
      await step('backup: export, upload, delete the previous file', () => state.handlePressBackup());
      await step('  of which the export', async () => (bytes = await DatabaseHelper.instance.exportDatabase()));
      await step('  of which an upload of the same bytes', () => uploadFileToGoogleDrive(drive, bytes, 'bench'));
      await step('restore: download, check and swap', async () => {
        if (!(await state.handlePressImport())) throw new Error('the restore did not land');
      });
      await step('  of which the download', () => downloadGoogleDriveFile(drive, state.backupFile!.id));
      await step('  of which the check and swap', () => DatabaseHelper.instance.importDatabase(bytes));
      // The same import split: the file's checks and upgrade on the candidate, and the rest
      // (handing the bytes to the worker, opening them, the journaled copy into the file).
      let checks = 0;
      const began = performance.now();
      await db.importBytes(bytes, async (candidate) => {
        const start = performance.now();
        await prepareBackupFile(candidate);
        checks = performance.now() - start;
      });
      const whole = performance.now() - began;
      if (!warm) {
        note('    the checks on the candidate', checks);
        note('    staging and the copy into the file', whole - checks);
      }
    }
    const medians: Record<string, number> = {};
    for (const [name, values] of samples) medians[name] = median(values);
    return { medians, bytes: bytes.length, records };
  },
};

declare global {
  interface Window {
    backupBench: BackupBenchHarness;
  }
}

window.backupBench = harness;
document.body.dataset.ready = 'true';
