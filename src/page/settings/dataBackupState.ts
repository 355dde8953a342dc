import { BackupFileError } from '../../db/database';
import { SqlError } from '../../db/sqlDatabase';
import { msg } from '../../i18n';
import type { GoogleUser } from '../../models/googleUser';
import { errorText } from '../../util/analytics';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { nowDate } from '../../platform/clock';
import {
  backupFileName,
  chooseBackupFile,
  deleteFileInGoogleDrive,
  downloadGoogleDriveFile,
  DriveError,
  getDriveApi,
  getGoogleDriveFileList,
  uploadFileToGoogleDrive,
  type DriveApi,
  type DriveFile,
  type DriveSignIn,
} from '../../util/gdrive';

export const isBackupDataLoadKey = 'isBackupDataLoad';

export interface DataBackupDeps {
  signIn: DriveSignIn;
  /** Where the drive answers; the stand-in's address in every build without Google settings. */
  driveBaseUrl?: string;
  /** Hands the session to the backend holder, which keeps it until sign-out. */
  setDriveApi(session: GoogleUser<DriveApi>): void;
  exportDatabase(): Promise<Uint8Array>;
  importDatabase(bytes: Uint8Array): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
  cancelAllNotifications(): Promise<void>;
  toast(text: string): void;
  /** Closes the backup page (and only it). */
  closePage(): void;
  /** Replaces every page by the result page. */
  showResult(): void;
  now?: () => Date;
  log?: (...parts: unknown[]) => void;
}

/** A drive that failed or could not be reached reads as a missing connection; else the error says it. */
export function failureText(error: unknown): string {
  if (error instanceof DriveError) return msg.networkConnectionRequired;
  return errorText(error);
}

/** A refused file says so; a failure of the database as it takes the file is the storage's. */
export function importFailureText(error: unknown): string {
  if (error instanceof BackupFileError) return msg.backupFileRefused;
  if (error instanceof SqlError) return msg.backupNotStored;
  return errorText(error);
}

/**
 * How a restore ended: the backup `imported`; `failed`, with the data as it was; or `notPrepared`,
 * when the restore mark could not be read or written, so nothing was tried and the question stays.
 */
export type ImportOutcome = 'imported' | 'failed' | 'notPrepared';

/**
 * The backup page's state and its flows. The loading layer (`busy`) is up while a flow runs and
 * takes every tap, and no flow starts while another runs.
 */
export class DataBackupState extends ChangeNotifier {
  /** The caption shows `isLoading` while the listing or a backup runs. */
  loading = false;
  /** The loading layer. */
  busy = false;
  driveApi: DriveApi | null = null;
  email = '';
  backupFile: DriveFile | null = null;

  private readonly log: (...parts: unknown[]) => void;

  constructor(private readonly deps: DataBackupDeps) {
    super();
    this.log = deps.log ?? ((...parts) => console.error(...parts));
  }

  private set(change: Partial<Pick<DataBackupState, 'loading' | 'busy' | 'driveApi' | 'email' | 'backupFile'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }

  /** The opening: sign in, then find the backup; a failed sign-in closes the page. */
  async open(): Promise<void> {
    this.set({ busy: true });
    try {
      let user: GoogleUser<DriveApi>;
      try {
        user = await getDriveApi(this.deps.signIn, this.deps.driveBaseUrl);
      } catch (error) {
        this.log(error);
        this.deps.toast(msg.failedToSignIn);
        this.set({ busy: false });
        this.deps.closePage();
        return;
      }
      this.deps.setDriveApi(user);
      this.set({ driveApi: user.driveApi, email: user.email });
      await this.setUserBackupFile();
    } finally {
      if (this.busy) this.set({ busy: false });
    }
  }

  /** Lists every page of the app-data folder and keeps the newest file as the backup. */
  async setUserBackupFile(): Promise<void> {
    const drive = this.driveApi;
    if (!drive) return;
    this.set({ loading: true });
    try {
      this.set({ backupFile: chooseBackupFile(await getGoogleDriveFileList(drive)) });
    } catch (error) {
      this.log(error);
      this.deps.toast(failureText(error));
    } finally {
      this.set({ loading: false });
    }
  }

  /**
   * Uploads a snapshot of the database as a new file named by the upload time, holds it, then
   * deletes the one held before (a failed delete is printed: the folder then holds both, and the
   * newest counts). A failure keeps the file held before.
   */
  async handlePressBackup(): Promise<void> {
    const drive = this.driveApi;
    if (!drive || this.busy) return;
    this.set({ loading: true, busy: true });
    try {
      const bytes = await this.deps.exportDatabase();
      const created = await uploadFileToGoogleDrive(drive, bytes, backupFileName((this.deps.now ?? nowDate)()));
      const previous = this.backupFile;
      this.set({ backupFile: created });
      if (previous) {
        try {
          await deleteFileInGoogleDrive(drive, previous.id);
        } catch (error) {
          this.log(error);
        }
      }
    } catch (error) {
      this.log(error);
      this.deps.toast(failureText(error));
    } finally {
      this.set({ loading: false, busy: false });
    }
  }

  /**
   * The restore: download first; then mark the preferences and import, which checks the file
   * before it replaces anything. A refused file or a failed download leaves the data, the mark
   * and every reminder as they were. Only a landed import cancels the pending reminders (start-up
   * schedules them again) and shows the result page.
   */
  async handlePressImport(): Promise<ImportOutcome> {
    const drive = this.driveApi;
    const file = this.backupFile;
    if (!drive || !file || this.busy) return 'failed';
    this.set({ busy: true });
    try {
      let bytes: Uint8Array;
      try {
        bytes = await downloadGoogleDriveFile(drive, file.id);
      } catch (error) {
        this.log(error);
        this.deps.toast(failureText(error));
        return 'failed';
      }
      let previous: boolean | undefined;
      try {
        previous = await this.deps.getBool(isBackupDataLoadKey);
        await this.deps.setBool(isBackupDataLoadKey, true);
      } catch (error) {
        // Without the mark the next start would not schedule the reminders again: no import.
        this.log(error);
        this.deps.toast(msg.restoreFlagFailed);
        return 'notPrepared';
      }
      try {
        await this.deps.importDatabase(bytes);
      } catch (error) {
        this.log(error);
        try {
          await this.deps.setBool(isBackupDataLoadKey, previous ?? false);
        } catch (restoreError) {
          this.log(restoreError);
        }
        this.deps.toast(importFailureText(error));
        return 'failed';
      }
      try {
        await this.deps.cancelAllNotifications();
      } catch (error) {
        this.log(error);
      }
      this.deps.showResult();
      return 'imported';
    } finally {
      this.set({ busy: false });
    }
  }
}
