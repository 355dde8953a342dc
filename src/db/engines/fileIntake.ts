import { BackupFileError, SqlError } from '../sqlDatabase';
import { assertDataOnly } from './schemaObjects';
import type { Run, SqlDriver } from './sqlDriver';

// The checks of a database file taken in from outside (a restored backup), fetched with the first
// one: no start of the app needs them.

/** The first 16 bytes of every SQLite 3 database file. */
export const sqliteHeader = 'SQLite format 3\u0000';

export function hasSqliteHeader(bytes: Uint8Array): boolean {
  if (bytes.length < 100) return false;
  for (let i = 0; i < sqliteHeader.length; i++) {
    if (bytes[i] !== sqliteHeader.charCodeAt(i)) return false;
  }
  return true;
}

/**
 * What makes `bytes` unusable as a whole SQLite file, judged by its header alone; undefined when
 * nothing does. SQLite reads pages missing at the end of a file as zeros, so a file cut short
 * inside its last page would open and pass every check with rows zeroed: its length must be a
 * whole number of pages, and at least the pages its header counts.
 */
export function sqliteFileFault(bytes: Uint8Array): string | undefined {
  if (!hasSqliteHeader(bytes)) return 'not an SQLite database file';
  const field = (offset: number) => new DataView(bytes.buffer, bytes.byteOffset + offset, 4).getUint32(0);
  const sizeField = (bytes[16] << 8) | bytes[17];
  const pageSize = sizeField === 1 ? 65536 : sizeField;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return `the file's header names no valid page size (${sizeField})`;
  }
  // The page count is trusted only where the header says it is current (SQLite's own rule).
  const counted = field(24) === field(92) ? field(28) : 0;
  const length = bytes.length;
  if (counted > 0 && length < counted * pageSize) {
    return `the file is cut short: its header counts ${counted} pages of ${pageSize} bytes (${counted * pageSize} bytes), but it holds ${length}`;
  }
  if (length % pageSize !== 0) {
    return `the file is cut short: its ${length} bytes end inside a page of ${pageSize} bytes`;
  }
  return undefined;
}

/**
 * Replaces the driver's contents with `bytes` once they pass: a whole SQLite file holding data
 * only, which `validate` (when given) then reads, and may bring up to date, through `run`. When
 * anything throws, the current contents stay as they were and the error reaches the caller.
 */
export async function takeInFile(driver: SqlDriver, bytes: Uint8Array, validate?: (run: Run) => Promise<void>): Promise<void> {
  const fault = sqliteFileFault(bytes);
  if (fault) throw new BackupFileError(fault);
  await driver.replaceWith(bytes, async (run) => {
    // What SQLite or a check says against the candidate while it is read is the file's
    // fault, unless the engine itself failed (a statement's error names its statement, an
    // engine's does not); other errors are the program's. What fails after that, as the
    // candidate takes the file's place, is the storage's.
    let engineFailure = false;
    const candidateRun: Run = (sql, args) =>
      run(sql, args).catch((error: unknown) => {
        if (!(error instanceof SqlError && error.sql !== undefined)) engineFailure = true;
        throw error;
      });
    try {
      // Reading the schema fails on a scrambled file before any page is trusted, and a file
      // that carries code is refused before anything runs on it.
      await assertDataOnly(candidateRun);
      if (validate) await validate(candidateRun);
    } catch (error) {
      if (engineFailure || error instanceof BackupFileError || !(error instanceof SqlError)) throw error;
      throw new BackupFileError(`the file is not a usable backup: ${error.message}`, { cause: error });
    }
  });
}
