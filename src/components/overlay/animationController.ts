import { useEffect, useState } from 'react';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { type FrameScheduler, runTween, scheduleFrame } from '../frame';

export type AnimationStatus = 'dismissed' | 'forward' | 'reverse' | 'completed';

/**
 * A value running linearly between 0 and 1 over `duration` ms, driving the fade and slide of
 * overlays. `forward` and `reverse` can be awaited; a run started while another is going
 * takes over from the current value and the earlier promise resolves at once.
 */
export class AnimationController extends ChangeNotifier {
  private _value = 0;
  private _status: AnimationStatus = 'dismissed';
  private _cancel: (() => void) | undefined;

  constructor(
    readonly duration: number,
    private readonly _schedule: FrameScheduler = scheduleFrame,
  ) {
    super();
  }

  get value(): number {
    return this._value;
  }

  /** Jumps to a value without animating. */
  set value(next: number) {
    this._stop();
    this._value = Math.min(1, Math.max(0, next));
    if (this._value === 0) this._status = 'dismissed';
    else if (this._value === 1) this._status = 'completed';
    this.notifyListeners();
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

  override dispose(): void {
    this._stop();
    super.dispose();
  }

  private _animateTo(target: 0 | 1): Promise<void> {
    this._stop();
    const from = this._value;
    const distance = Math.abs(target - from);
    const finish = () => {
      this._value = target;
      this._status = target === 1 ? 'completed' : 'dismissed';
      this._cancel = undefined;
    };
    if (distance === 0 || this.duration <= 0) {
      finish();
      this.notifyListeners();
      return Promise.resolve();
    }
    this._status = target === 1 ? 'forward' : 'reverse';
    const tween = runTween(
      this.duration * distance,
      (t) => {
        if (t >= 1) finish();
        else this._value = from + (target - from) * t;
        this.notifyListeners();
      },
      this._schedule,
    );
    this._cancel = tween.cancel;
    return tween.done;
  }

  private _stop(): void {
    const cancel = this._cancel;
    this._cancel = undefined;
    cancel?.();
  }
}

/** Most sheets and dialogs. */
export const sheetDuration = 150;
/** The month sheets of the record history and the coin history. */
export const monthSheetDuration = 100;

/**
 * A controller owned by the calling view: disposed when the view goes, so no run outlives it.
 * A view mounted again after that (React's strict mode does it at once) gets a new one.
 */
export function useAnimationController(duration: number): AnimationController {
  const [owned, setOwned] = useState(() => ({ controller: new AnimationController(duration), disposed: false }));
  useEffect(() => {
    if (owned.disposed) {
      setOwned({ controller: new AnimationController(duration), disposed: false });
      return;
    }
    return () => {
      owned.disposed = true;
      owned.controller.dispose();
    };
  }, [owned, duration]);
  return owned.controller;
}
