/* Timers for tests of the holders that retry; used only by tests. */
import type { RetryTimer } from './pendingRecordProvider';

/** One-shot timers that run only when the test says so; `delays` are those asked for, in order. */
export class ManualTimer {
  readonly delays: number[] = [];
  private _due: Array<() => void> = [];
  readonly timer: RetryTimer = (delayMs, run) => {
    this.delays.push(delayMs);
    this._due.push(run);
    return () => {
      this._due = this._due.filter((due) => due !== run);
    };
  };
  get waiting(): number {
    return this._due.length;
  }
  /** Runs every timer set so far. */
  fire(): void {
    const due = this._due;
    this._due = [];
    for (const run of due) run();
  }
}
