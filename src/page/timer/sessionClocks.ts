import { ChangeNotifier } from '../../platform/changeNotifier';
import { clock } from '../../platform/clock';
import { periodToString } from '../../util/time';
import { intervalTicker, recordLimit, type StopOptions, type Ticker } from './timerViewState';

export const pauseSeconds = 10;
/** The touch clock hides its "too short" hint only once more than this has passed. */
export const tooShortUntil = 16_000;

/**
 * A holder that owns one periodic tick. The view starts it when the overlay is shown and stops
 * it when the overlay is removed; a tick after the stop does nothing.
 */
export abstract class TickingNotifier extends ChangeNotifier {
  protected _cancel: (() => void) | null = null;

  constructor(private readonly _ticker: Ticker) {
    super();
  }

  protected abstract _tick(): void;

  /** Starting twice keeps one tick. */
  start(): void {
    this._cancel ??= this._ticker(1000, () => this._tick());
  }

  stop(): void {
    this._stopTicking();
  }

  override dispose(): void {
    this._stopTicking();
    super.dispose();
  }

  protected _stopTicking(): void {
    this._cancel?.();
    this._cancel = null;
  }
}

/**
 * The pause dialog's countdown. It counts ticks, not elapsed time, and calls `onStop` once, on the
 * tenth tick, unless it was disposed before (the phone was laid down again).
 */
export class PauseCountdown extends TickingNotifier {
  count = pauseSeconds;
  timerString: string;
  private _done = false;

  constructor(
    private readonly _startTime: number,
    private readonly _onStop: () => void,
    ticker: Ticker = intervalTicker,
  ) {
    super(ticker);
    this.timerString = this._elapsedText();
  }

  override start(): void {
    if (!this._done) super.start();
  }

  protected _tick(): void {
    this.timerHandler();
  }

  timerHandler(): void {
    if (this._cancel === null) return;
    this.count -= 1;
    this.timerString = this._elapsedText();
    this.notifyListeners();
    if (this.count <= 0) {
      this._done = true;
      this._stopTicking();
      this._onStop();
    }
  }

  private _elapsedText(): string {
    return periodToString(clock.now() - this._startTime);
  }
}

/** Quarter turns of the full-screen clock: upright, a quarter clockwise, a quarter counter-clockwise. */
export function nextTurn(turn: number): number {
  return turn === 0 ? 1 : turn === 1 ? 3 : 0;
}

export interface TouchClockCallbacks {
  onStop(options?: StopOptions): void;
}

/**
 * The touch session's clock. It is recomputed from the wall clock on every tick, so it shows the
 * true time after the app was away; past 10 hours it freezes at 10:00:00 and asks to save.
 */
export class TouchClock extends TickingNotifier {
  isTooShort = true;
  isOverLimit = false;
  isFullScreen = false;
  turn = 0;
  timerString = '';

  constructor(
    readonly startTime: number,
    private readonly _callbacks: TouchClockCallbacks,
    ticker: Ticker = intervalTicker,
  ) {
    super(ticker);
    this.setTimerString();
  }

  /** A clock frozen at the cap ticks no more. */
  override start(): void {
    if (!this.isOverLimit) super.start();
  }

  protected _tick(): void {
    this.setTimerString();
  }

  setTimerString(): void {
    const elapsed = clock.now() - this.startTime;
    if (elapsed > recordLimit) {
      this.timerString = periodToString(recordLimit);
      this.isTooShort = false;
      this.isOverLimit = true;
      this._stopTicking();
    } else {
      this.timerString = periodToString(elapsed);
      if (this.isTooShort && elapsed > tooShortUntil) this.isTooShort = false;
    }
    this.notifyListeners();
  }

  /** The save after the cap: exactly 10 hours from the start. */
  onStop(): void {
    this._callbacks.onStop({ endTime: this.startTime + recordLimit });
  }

  onCancel(): void {
    this._callbacks.onStop({ cancel: true });
  }

  /** The plain stop: the session ends at the moment of the tap. */
  stopNow(): void {
    this._callbacks.onStop();
  }

  setTurn(turns: number): void {
    this.turn = turns;
    this.notifyListeners();
  }

  rotate(): void {
    this.setTurn(nextTurn(this.turn));
  }

  setFullScreen(): void {
    this.isFullScreen = !this.isFullScreen;
    this.notifyListeners();
  }
}
