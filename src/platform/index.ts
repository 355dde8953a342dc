import { config, hasCloudSettings } from '../config';
import { AnalyticsRecorder, type Analytics } from './analytics';
import type { DeviceInfo } from './deviceInfo';
import { type GoogleSignInDriver, type GoogleSignInFactory, SerialGoogleSignIn } from './googleSignIn';
import type { AppleSignIn, IdentityCredential, IdentityService } from './identity';
import type { ImagePicker } from './imagePicker';
import { LocalAppleSignIn, LocalGoogleSignIn, LocalIdentityService } from './local/identity';
import { LazyNetworkImages } from './lazyNetworkImages';
import type { NetworkImages } from './networkImages';
import { loadedNativeAdapters } from './nativeAdapters';
import { once } from './once';
import { LazyPermissions, type RuntimePermissions } from './permissions';
import type { Preferences } from './preferences';
import type { Purchases } from './purchases';
import { debugModeEnabledUidsKey, LocalRemoteConfig, type RemoteConfig, type RemoteConfigValue } from './remoteConfig';
import { MemorySecureStore, type SecureStore } from './secureStore';
import type { Toaster } from './toast';
import type { UrlOpener } from './urlOpener';
import { isNativeShell } from './shell';
import { WebDeviceInfo } from './web/deviceInfo';
import { WebImagePicker } from './web/imagePicker';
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
  /** The cloud identity service (Google and Apple accounts). */
  identity: IdentityService;
  /** Makes a Google sign-in client with the given scopes. */
  googleSignIn: GoogleSignInFactory;
  appleSignIn: AppleSignIn;
  imagePicker: ImagePicker;
  networkImages: NetworkImages;
}

/**
 * Sign-in: phones and browsers built with a cloud project's settings reach the real services;
 * every other build, all of those made on this machine, the local stand-in beside the backend.
 */
function signInPorts(native: boolean): Pick<PlatformPorts, 'identity' | 'googleSignIn' | 'appleSignIn'> {
  let identity: IdentityService;
  let google: GoogleSignInDriver;
  let apple: AppleSignIn;
  if (hasCloudSettings(config.cloud)) {
    // Fetched by start-up's identity step; a build with the local stand-in never loads it.
    const cloud = once(async () => (await import('./cloudSignIn')).cloudSignIn(config.cloud, native));
    identity = new LazyIdentityService(async () => (await cloud()).identity);
    google = {
      signIn: async (scopes) => (await cloud()).google.signIn(scopes),
      signOut: async () => (await cloud()).google.signOut(),
    };
    apple = { getAppleIDCredential: async (scopes) => (await cloud()).apple.getAppleIDCredential(scopes) };
  } else {
    identity = new LocalIdentityService();
    google = new LocalGoogleSignIn();
    apple = new LocalAppleSignIn();
  }
  return {
    identity,
    googleSignIn: ({ scopes = [] }) => new SerialGoogleSignIn(google, scopes),
    appleSignIn: apple,
  };
}

/** An identity service fetched at its first call; no user is signed in before that. */
class LazyIdentityService implements IdentityService {
  private _service: IdentityService | undefined;
  private readonly _load: () => Promise<IdentityService>;

  constructor(load: () => Promise<IdentityService>) {
    this._load = once(async () => (this._service = await load()));
  }

  async initialize(): Promise<void> {
    await (await this._load()).initialize();
  }

  get currentUser() {
    return this._service?.currentUser ?? null;
  }

  async signInWithCredential(credential: IdentityCredential) {
    return (await this._load()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    await (await this._load()).signOut();
  }
}

export function isNativePlatform(): boolean {
  return isNativeShell();
}

function servedRemoteConfig(): Record<string, RemoteConfigValue> {
  return config.debugModeEnabledUids.length ? { [debugModeEnabledUidsKey]: config.debugModeEnabledUids } : {};
}

export function choosePorts(native: boolean): PlatformPorts {
  // No analytics or remote-configuration service is reachable from this build on any platform.
  const shared = {
    analytics: new AnalyticsRecorder(),
    remoteConfig: new LocalRemoteConfig(servedRemoteConfig()),
    ...signInPorts(native),
    networkImages: new LazyNetworkImages(async () => new (await import('./networkImages')).NetworkImageCache()),
  };
  if (native) {
    const adapters = loadedNativeAdapters();
    return {
      ...shared,
      preferences: adapters.preferences(),
      secureStore: adapters.secureStore(),
      toast: adapters.toast(),
      deviceInfo: adapters.deviceInfo(),
      urlOpener: adapters.urlOpener(),
      permissions: new LazyPermissions(async () => new (await import('./native/permissions')).NativePermissions()),
      loadPurchases: once(async () => new (await import('./native/purchases')).NativeStorePurchases()),
      imagePicker: adapters.imagePicker(),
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
    imagePicker: new WebImagePicker(),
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
