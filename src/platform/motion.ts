import { shellPlatform } from './shell';

/**
 * Acceleration in m/s², gravity included, along the phone's axes: x to the right of the screen,
 * y to its top, z out of it. Held still, gravity reads +9.8 on the axis that points up: z when the
 * phone lies face up (−9.8 face down), y when it stands upright, x when it lies on its left edge.
 * The same on every platform; a missing reading is NaN.
 */
export interface Gravity {
  x: number;
  y: number;
  z: number;
}

/** `z` is `gravity.z`, given first for the readers that only need to know which face is up. */
export type MotionListener = (z: number, gravity: Gravity) => void;

export interface MotionSource {
  /** Starts delivering readings; the returned function stops them. */
  subscribe(listener: MotionListener): () => void;
  /**
   * Asks for access where the platform gates motion behind a permission (iOS Safari and
   * WebKit views). It must run inside a user gesture there; elsewhere it answers true at once.
   */
  requestPermission(): Promise<boolean>;
}

interface MotionPermissionApi {
  requestPermission?: () => Promise<'granted' | 'denied' | 'default'>;
}

/** WebKit reports gravity with the opposite sign to the W3C rule that Chromium follows, on every axis. */
export function zSignFor(platform: string, userAgent: string): 1 | -1 {
  if (platform === 'ios') return -1;
  if (platform === 'web' && /iPhone|iPad|iPod/.test(userAgent)) return -1;
  return 1;
}

/**
 * `DeviceMotionEvent` serves browsers and the Capacitor web views of both phones alike, so one
 * adapter is enough; only the sign of z differs.
 */
export class DeviceMotionSource implements MotionSource {
  private readonly _sign: 1 | -1;

  constructor(
    private readonly _target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window,
    sign?: 1 | -1,
  ) {
    this._sign = sign ?? zSignFor(shellPlatform(), typeof navigator === 'undefined' ? '' : navigator.userAgent);
  }

  subscribe(listener: MotionListener): () => void {
    const axis = (value: number | null | undefined) => (typeof value === 'number' ? this._sign * value : Number.NaN);
    const handler = (event: Event) => {
      const reading = (event as DeviceMotionEvent).accelerationIncludingGravity;
      const gravity = { x: axis(reading?.x), y: axis(reading?.y), z: axis(reading?.z) };
      listener(gravity.z, gravity);
    };
    this._target.addEventListener('devicemotion', handler);
    return () => this._target.removeEventListener('devicemotion', handler);
  }

  async requestPermission(): Promise<boolean> {
    const api = (globalThis as { DeviceMotionEvent?: MotionPermissionApi }).DeviceMotionEvent;
    if (!api?.requestPermission) return true;
    try {
      return (await api.requestPermission()) === 'granted';
    } catch (error) {
      // Called outside a gesture, or refused: the timer still offers the Start button.
      console.error(error);
      return false;
    }
  }
}

/** For tests: readings are pushed by hand. */
export class FakeMotionSource implements MotionSource {
  private readonly _listeners = new Set<MotionListener>();

  subscribe(listener: MotionListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  async requestPermission(): Promise<boolean> {
    return true;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  emit(z: number, x = 0, y = 0): void {
    for (const listener of [...this._listeners]) listener(z, { x, y, z });
  }

  faceDown(): void {
    this.emit(-9.8);
  }

  faceUp(): void {
    this.emit(9.8);
  }
}
