import { ChangeNotifier } from '../../util/changeNotifier';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

type FrameScheduler = (callback: () => void) => () => void;

const defaultScheduler: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

const now = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * A value running linearly between 0 and 1 over `duration` ms, driving the fade and slide of
 * overlays. `forward` and `reverse` can be awaited; a run started while another is going
 * takes over from the current value and the earlier promise resolves at once.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancelFrame: (() => void) | undefined;
  private _settle: (() => void) | undefined;

  constructor(
    readonly duration: number,
    private readonly _schedule: FrameScheduler = defaultScheduler,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  get status(): AnimationStatus {
    return this._status;
  }

  /** At rest at 0. */
  get isDismissed(): boolean {
    return this._status === 'dismissed';
  }

  get isAnimating(): boolean {
    return this._status === 'forward' || this._status === 'reverse';
  }

  forward(): Promise<void> {
    return this._animateTo(1);
  }

  reverse(): Promise<void> {
    return this._animateTo(0);
  }

  /** Jumps to a value without animating. */
  set value(next: number) {
    this._stop();
    this._value = Math.min(1, Math.max(0, next));
    this._status = this._value === 0 ? 'dismissed' : this._value === 1 ? 'completed' : this._status;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _animateTo(target: 0 | 1): Promise<void> {
    this._stop();
    const from = this._value;
    const distance = Math.abs(target - from);
    if (distance === 0 || this.duration <= 0) {
      this._value = target;
      this._status = target === 1 ? 'completed' : 'dismissed';
      this.notifyListeners();
      return Promise.resolve();
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    const runTime = this.duration * distance;
    const start = now();
    return new Promise<void>((resolve) => {
      this._settle = resolve;
      const tick = () => {
        const t = Math.min(1, (now() - start) / runTime);
        this._value = from + (target - from) * t;
        if (t >= 1) {
          this._value = target;
          this._status = target === 1 ? 'completed' : 'dismissed';
          this._cancelFrame = undefined;
          this._settle = undefined;
          this.notifyListeners();
          resolve();
          return;
        }
        this.notifyListeners();
        this._cancelFrame = this._schedule(tick);
      };
      this._cancelFrame = this._schedule(tick);
    });
  }

  private _stop(): void {
    this._cancelFrame?.();
    this._cancelFrame = undefined;
    const settle = this._settle;
    this._settle = undefined;
    settle?.();
  }
}

/** Most sheets and dialogs. */
export const sheetDuration = 150;
/** The month sheets of the record history and the coin history. */
export const monthSheetDuration = 100;
