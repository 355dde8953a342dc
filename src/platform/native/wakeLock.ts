/*
 * Keeps the screen on through the keep-awake plugin and remembers the last request.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { ScreenWakeLock } from '../wakeLock';

export class NativeScreenWakeLock implements ScreenWakeLock {
  private _held = false;

  get held(): boolean {
    return this._held;
  }

  async keepOn(): Promise<void> {
    // Set before the plugin answers, so `held` stays true even if the call fails.
    this._held = true;
    await KeepAwake.keepAwake();
  }

  async release(): Promise<void> {
    this._held = false;
    await KeepAwake.allowSleep();
  }
}
