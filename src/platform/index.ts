import { config, hasCloudSettings } from '../config';
import type { Analytics } from './analytics';
import type { DeviceInfo } from './deviceInfo';
import { type GoogleSignInDriver, type GoogleSignInFactory, SerialGoogleSignIn } from './googleSignIn';
import type { AppleSignIn, IdentityCredential, IdentityService } from './identity';
import type { ImagePicker } from './imagePicker';
import { LazyNetworkImages } from './lazyNetworkImages';
import type { NetworkImages } from './networkImages';
import { loadedNativeAdapters } from './nativeAdapters';
import { lazyPort, once, type OnDemand } from './once';
import type { RuntimePermissions } from './permissions';
import type { Preferences } from './preferences';
import type { Purchases } from './purchases';
import { debugModeEnabledUidsKey, LocalRemoteConfig, type RemoteConfig, type RemoteConfigValue } from './remoteConfig';
import { MemorySecureStore, type SecureStore } from './secureStore';
import type { Toaster } from './toast';
import type { UrlOpener } from './urlOpener';
import { isNativeShell } from './shell';
import { WebImagePicker } from './web/imagePicker';
import { webPreferences } from './web/preferences';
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

/** What serves sign-in: the identity service and the two providers. */
interface SignIn {
  identity: IdentityService;
  google: GoogleSignInDriver;
  apple: AppleSignIn;
}

/**
 * Sign-in: phones and browsers built with a cloud project's settings reach the real services;
 * every other build, all of those made on this machine, the local stand-in beside the backend.
 * Either is fetched at its first use: a cloud build's at start-up's identity step, where it
 * restores a kept user; the stand-in's with the first sign-in, since it keeps no user across a
 * reload and so has nothing to restore.
 */
function signInPorts(native: boolean): Pick<PlatformPorts, 'identity' | 'googleSignIn' | 'appleSignIn'> {
  const cloud = hasCloudSettings(config.cloud);
  const signIn = once(
    async (): Promise<SignIn> =>
      cloud ? (await import('./cloudSignIn')).cloudSignIn(config.cloud, native) : (await import('./local/identity')).localSignIn(),
  );
  const google = lazyPort(async () => (await signIn()).google, ['signIn', 'signOut']);
  return {
    identity: new LazyIdentityService(once(async () => (await signIn()).identity), cloud),
    googleSignIn: ({ scopes = [] }) => new SerialGoogleSignIn(google, scopes),
    appleSignIn: lazyPort(async () => (await signIn()).apple, ['getAppleIDCredential']),
  };
}

/** An identity service fetched at its first call; no user is signed in before that. */
export class LazyIdentityService implements IdentityService {
  /** @param restoresUser whether the service keeps a user across starts, so `initialize` must reach it */
  constructor(
    private readonly _service: OnDemand<IdentityService>,
    private readonly _restoresUser: boolean,
  ) {}

  async initialize(): Promise<void> {
    if (this._restoresUser || this._service.value) await (await this._service()).initialize();
  }

  get currentUser() {
    return this._service.value?.currentUser ?? null;
  }

  async signInWithCredential(credential: IdentityCredential) {
    return (await this._service()).signInWithCredential(credential);
  }

  async signOut(): Promise<void> {
    await (await this._service()).signOut();
  }
}

export function isNativePlatform(): boolean {
  return isNativeShell();
}

function servedRemoteConfig(): Record<string, RemoteConfigValue> {
  return config.debugModeEnabledUids.length ? { [debugModeEnabledUidsKey]: config.debugModeEnabledUids } : {};
}

/** Only the camera and the reminders ask, so the start of the app does not carry the adapter. */
function lazyPermissions(load: () => Promise<RuntimePermissions>): RuntimePermissions {
  return lazyPort(load, ['check', 'request']);
}

export function choosePorts(native: boolean): PlatformPorts {
  // No analytics or remote-configuration service is reachable from this build on any platform.
  // The analytics adapter is fetched with the first report: start-up and the first screen make none.
  const shared = {
    analytics: lazyPort(async () => new (await import('./analytics')).AnalyticsRecorder(), ['logScreenView', 'logEvent']),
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
      permissions: lazyPermissions(adapters.loadPermissions),
      loadPurchases: once(adapters.loadPurchases),
      imagePicker: adapters.imagePicker(),
    };
  }
  return {
    ...shared,
    preferences: webPreferences(),
    secureStore: new MemorySecureStore(),
    // A normal start shows no toast and asks nothing of the device: both are fetched at their
    // first use.
    toast: lazyPort(async () => new (await import('./web/toast')).WebToaster(), ['show']),
    deviceInfo: lazyPort(async () => new (await import('./web/deviceInfo')).WebDeviceInfo(), ['device', 'app']),
    // Opening a page and choosing a picture stay at hand: browsers allow them only while the tap
    // that asked is fresh, and some would refuse them after waiting for a fetch.
    urlOpener: new WebUrlOpener(),
    permissions: lazyPermissions(async () => new (await import('./web/permissions')).WebPermissions()),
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
