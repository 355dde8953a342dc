import { platform } from '../platform';
import { ChangeNotifier } from '../platform/changeNotifier';

/** A short platform message at the bottom of the screen. */
export async function makeToast(text: string, options: { toastLengthLong?: boolean } = {}): Promise<void> {
  try {
    await platform().toast.show(text, { long: options.toastLengthLong ?? false });
  } catch (error) {
    // A toast that cannot be shown must not break what the caller was doing.
    console.error(error);
  }
}

export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export interface SnackBarMessage {
  readonly id: number;
  readonly text: string;
  readonly action?: SnackBarAction;
}

export const snackBarDurationMs = 3000;

/**
 * The page's snack bars, one at a time: a message waits until the one before it has gone.
 * The view shows `current` and calls `hideCurrent` when its action is pressed.
 */
export class SnackBarQueue extends ChangeNotifier {
  private _queue: SnackBarMessage[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  get current(): SnackBarMessage | undefined {
    return this._queue[0];
  }

  show(text: string, action?: SnackBarAction): void {
    this._queue.push({ id: this._nextId++, text, action });
    if (this._queue.length === 1) this._startCurrent();
  }

  hideCurrent(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue.shift();
    if (this._queue.length > 0) this._startCurrent();
    else this.notifyListeners();
  }

  /** Drops every waiting message and the timer, and stays usable. */
  clear(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
    this._queue = [];
  }

  override dispose(): void {
    this.clear();
    super.dispose();
  }

  private _startCurrent(): void {
    this._timer = setTimeout(() => this.hideCurrent(), snackBarDurationMs);
    this.notifyListeners();
  }
}

/** Shows a snack bar on the page whose queue `context` carries. */
export function showSnackBar(
  context: { snackBar: SnackBarQueue },
  text: string,
  options: { action?: SnackBarAction } = {},
): void {
  context.snackBar.show(text, options.action);
}
