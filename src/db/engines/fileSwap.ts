/**
 * Replaces a database file's contents by writing new bytes over it, for storage that cannot swap
 * files atomically (the OPFS pool). The current contents are held in memory first and written
 * back when the write or the reopen fails, so a failed restore leaves the file as it was.
 */
export interface SwappableFile<Db> {
  snapshot(db: Db): Uint8Array;
  close(db: Db): void;
  write(bytes: Uint8Array): Promise<void>;
  /** Opens the file and proves it readable; throws otherwise. */
  open(): Db;
}

export class FileSwapError extends Error {
  constructor(
    message: string,
    readonly restoreError: unknown,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'FileSwapError';
  }
}

/**
 * Resolves with the database open on the new contents, or with the old contents reopened and the
 * error that stopped the swap. Rejects with `FileSwapError` only when even the old contents could
 * not be put back; `current` is closed either way.
 */
export async function swapFileContents<Db>(
  current: Db,
  bytes: Uint8Array,
  file: SwappableFile<Db>,
): Promise<{ db: Db; error?: unknown }> {
  const previous = file.snapshot(current);
  file.close(current);
  let opened: Db | undefined;
  try {
    await file.write(bytes);
    opened = file.open();
    return { db: opened };
  } catch (error) {
    try {
      await file.write(previous);
      return { db: file.open(), error };
    } catch (restoreError) {
      throw new FileSwapError(
        `the restore failed (${messageOf(error)}) and the previous contents could not be put back (${messageOf(restoreError)})`,
        restoreError,
        { cause: error },
      );
    }
  }
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
