import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { AnalyticsRecorder, type Analytics } from './analytics';
import type { DeviceInfo } from './deviceInfo';
import { NativeDeviceInfo } from './native/deviceInfo';
import { nativePreferences } from './native/preferences';
import { NativeSecureStore } from './native/secureStore';
import { NativeToaster } from './native/toast';
import { NativeUrlOpener } from './native/urlOpener';
import { LazyPermissions, type RuntimePermissions } from './permissions';
import type { Preferences } from './preferences';
import type { Purchases } from './purchases';
import { debugModeEnabledUidsKey, LocalRemoteConfig, type RemoteConfig, type RemoteConfigValue } from './remoteConfig';
import { MemorySecureStore, type SecureStore } from './secureStore';
import type { Toaster } from './toast';
import type { UrlOpener } from './urlOpener';
import { WebDeviceInfo } from './web/deviceInfo';
import { webPreferences } from './web/preferences';
import { WebToaster } from './web/toast';
import { WebUrlOpener } from './web/urlOpener';

/**
 * The ports to the device and to cloud services, chosen once from the platform. Code asks
 * `platform()` for them; tests replace any of them with `setPlatform` (see `fakePorts` in
 * ./fakes) and put the real choice back with `resetPlatform`.
 */
export interface PlatformPorts {
  preferences: Preferences;
  secureStore: SecureStore;
  toast: Toaster;
  analytics: Analytics;
  remoteConfig: RemoteConfig;
  deviceInfo: DeviceInfo;
  urlOpener: UrlOpener;
  permissions: RuntimePermissions;
  /** The app store, fetched at its first use: the tips are not needed to start. */
  loadPurchases: () => Promise<Purchases>;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

function servedRemoteConfig(): Record<string, RemoteConfigValue> {
  return config.debugModeEnabledUids.length ? { [debugModeEnabledUidsKey]: config.debugModeEnabledUids } : {};
}

/** The first call's promise, for every call; a failed load is tried again at the next call. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}

export function choosePorts(native: boolean): PlatformPorts {
  // No analytics or remote-configuration service is reachable from this build on any platform.
  const shared = {
    analytics: new AnalyticsRecorder(),
    remoteConfig: new LocalRemoteConfig(servedRemoteConfig()),
  };
  if (native) {
    return {
      ...shared,
      preferences: nativePreferences(),
      secureStore: new NativeSecureStore(),
      toast: new NativeToaster(),
      deviceInfo: new NativeDeviceInfo(),
      urlOpener: new NativeUrlOpener(),
      permissions: new LazyPermissions(async () => new (await import('./native/permissions')).NativePermissions()),
      loadPurchases: once(async () => new (await import('./native/purchases')).NativeStorePurchases()),
    };
  }
  return {
    ...shared,
    preferences: webPreferences(),
    secureStore: new MemorySecureStore(),
    toast: new WebToaster(),
    deviceInfo: new WebDeviceInfo(),
    urlOpener: new WebUrlOpener(),
    permissions: new LazyPermissions(async () => new (await import('./web/permissions')).WebPermissions()),
    // No app store serves a browser: the local stand-in sells the tips, as Android's store would.
    loadPurchases: once(async () => new (await import('./local/purchases')).LocalPurchases()),
  };
}

let current: PlatformPorts | undefined;

export function platform(): PlatformPorts {
  current ??= choosePorts(isNativePlatform());
  return current;
}

/** For tests: replaces the named ports and keeps (or chooses) the others. */
export function setPlatform(overrides: Partial<PlatformPorts>): void {
  current = { ...(current ?? choosePorts(isNativePlatform())), ...overrides };
}

export function resetPlatform(): void {
  current = undefined;
}
