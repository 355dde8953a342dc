import { NativeLocalNotifications, nativePush, openUrlNative } from '../notificationsNative';
import { exitNativeApp, nativeBackButtonListener } from './backButton';
import { NativeDeviceInfo } from './deviceInfo';
import { AndroidForegroundService } from './foregroundService';
import { NativeHomeButton } from './homeButton';
import { NativeAppleSignIn, NativeGoogleSignIn } from './identity';
import { NativeImagePicker } from './imagePicker';
import { NativeAppLifecycle } from './lifecycle';
import { nativePreferences } from './preferences';
import { NativeSecureStore } from './secureStore';
import { NativeToaster } from './toast';
import { NativeUrlOpener } from './urlOpener';
import { NativeVibration } from './vibration';
import { NativeScreenWakeLock } from './wakeLock';

/**
 * Every adapter that reaches the phone through the native shell, in one module that start-up
 * fetches on a phone only: a browser never loads the bridge or its plugins.
 */
export const nativeAdapters = {
  preferences: nativePreferences,
  secureStore: () => new NativeSecureStore(),
  toast: () => new NativeToaster(),
  deviceInfo: () => new NativeDeviceInfo(),
  urlOpener: () => new NativeUrlOpener(),
  imagePicker: () => new NativeImagePicker(),
  googleSignIn: () => new NativeGoogleSignIn(),
  appleSignIn: () => new NativeAppleSignIn(),
  wakeLock: () => new NativeScreenWakeLock(),
  vibration: () => new NativeVibration(),
  lifecycle: () => new NativeAppLifecycle(),
  homeButton: () => new NativeHomeButton(),
  foregroundService: () => new AndroidForegroundService(),
  notifications: () => ({ local: new NativeLocalNotifications(), push: nativePush, openUrl: openUrlNative }),
  backButtonListener: nativeBackButtonListener,
  exitApp: exitNativeApp,
  // Fetched at their first use, as in a browser: only the camera and reminders ask for
  // permissions, only the tips reach the store.
  loadPermissions: async () => new (await import('./permissions')).NativePermissions(),
  loadPurchases: async () => new (await import('./purchases')).NativeStorePurchases(),
};

export type NativeAdapters = typeof nativeAdapters;
