/** Shared by the camera adapters; kept apart so the start of the app does not carry them. */

/**
 * Runs tasks one after another in the order they were given, whatever each one's outcome,
 * so a camera is never opened while the previous one is still closing.
 */
export class SerialQueue {
  private _tail: Promise<unknown> = Promise.resolve();

  run<T>(task: () => Promise<T>): Promise<T> {
    const result = this._tail.then(task, task);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

/** The last part of a path: the file's name. */
export function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
