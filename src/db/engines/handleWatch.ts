/// <reference lib="webworker" />
/**
 * Keeps every sync access handle this worker opens, until it closes it itself, so that a cheap
 * call on each can tell whether the browser took their files away. Where the origin's files live
 * in the browser's memory, Chromium drops them after some idle minutes under the running page
 * without closing the handles: from then on every call "succeeds", and the counts it answers are
 * the error code −4 (file not found) read as an unsigned number (a write of n bytes "wrote"
 * 4294967292, a size is about 1.8e19). A handle closed or invalidated by the browser throws.
 */
import { isFileSize } from './coalescedWrites';

export interface HandleWatch {
  /** Whether every handle still open answers a size a file can have. */
  allWell(): boolean;
}

/** Starts keeping the handles; only the handles opened after this call are known. */
export function watchSyncAccessHandles(): HandleWatch {
  const open = new Set<FileSystemSyncAccessHandle>();
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemSyncAccessHandle === 'undefined') {
    return { allWell: () => true };
  }
  const fileHandles = FileSystemFileHandle.prototype;
  const create = fileHandles.createSyncAccessHandle;
  fileHandles.createSyncAccessHandle = async function (this: FileSystemFileHandle, ...args: unknown[]) {
    const handle = await (create as (...a: unknown[]) => Promise<FileSystemSyncAccessHandle>).apply(this, args);
    open.add(handle);
    return handle;
  } as typeof create;
  const syncHandles = FileSystemSyncAccessHandle.prototype;
  const close = syncHandles.close;
  syncHandles.close = function (this: FileSystemSyncAccessHandle) {
    open.delete(this);
    return close.call(this);
  };
  return {
    allWell() {
      for (const handle of open) {
        try {
          if (!isFileSize(handle.getSize())) return false;
        } catch {
          return false;
        }
      }
      return true;
    },
  };
}
