import { NoForegroundService, type ForegroundService } from './foregroundService';
import { WebHomeButton, type HomeButton } from './homeButton';
import { WebAppLifecycle, type AppLifecycle } from './lifecycle';
import { loadedNativeAdapters } from './nativeAdapters';
import { lazyPort } from './once';
import { isNativeShell, shellPlatform } from './shell';
import { WebVibration, type Vibration } from './vibration';
import type { ScreenWakeLock } from './wakeLock';

// The device ports of this platform: the native adapters on a phone, the browser's own APIs else.

export function createScreenWakeLock(): ScreenWakeLock {
  return isNativeShell()
    ? loadedNativeAdapters().wakeLock()
    : new LazyScreenWakeLock(async () => new (await import('./wakeLock')).WebScreenWakeLock());
}

/**
 * The browser's wake lock, fetched with the first session: the first screen keeps nothing on.
 * `held` answers at once, as the adapter's does (it says whether the timer wants the screen on);
 * calls made while the adapter is still arriving reach it in their order.
 */
export class LazyScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private readonly _lock: Pick<ScreenWakeLock, 'keepOn' | 'release'>;

  constructor(load: () => Promise<ScreenWakeLock>) {
    this._lock = lazyPort(load, ['keepOn', 'release']);
  }

  get held(): boolean {
    return this._wanted;
  }

  keepOn(): Promise<void> {
    this._wanted = true;
    return this._lock.keepOn();
  }

  release(): Promise<void> {
    this._wanted = false;
    return this._lock.release();
  }
}

export function createVibration(): Vibration {
  return isNativeShell() ? loadedNativeAdapters().vibration() : new WebVibration();
}

export function createAppLifecycle(): AppLifecycle {
  return isNativeShell() ? loadedNativeAdapters().lifecycle() : new WebAppLifecycle();
}

export function createHomeButton(): HomeButton {
  return isNativeShell() ? loadedNativeAdapters().homeButton() : new WebHomeButton();
}

/** Android's foreground service; no other platform has one. */
export function createForegroundService(): ForegroundService {
  return shellPlatform() === 'android' ? loadedNativeAdapters().foregroundService() : new NoForegroundService();
}
