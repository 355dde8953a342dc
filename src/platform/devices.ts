import { NoForegroundService, type ForegroundService } from './foregroundService';
import { WebHomeButton, type HomeButton } from './homeButton';
import { WebAppLifecycle, type AppLifecycle } from './lifecycle';
import { loadedNativeAdapters } from './nativeAdapters';
import { isNativeShell, shellPlatform } from './shell';
import { WebVibration, type Vibration } from './vibration';
import { WebScreenWakeLock, type ScreenWakeLock } from './wakeLock';

// The device ports of this platform: the native adapters on a phone, the browser's own APIs else.

export function createScreenWakeLock(): ScreenWakeLock {
  return isNativeShell() ? loadedNativeAdapters().wakeLock() : new WebScreenWakeLock();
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
