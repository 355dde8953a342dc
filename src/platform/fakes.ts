import { AnalyticsRecorder } from './analytics';
import type { CameraController, CameraDescription, CameraGallery, CameraOptions } from './camera';
import type { AppDetails, DeviceDetails, DeviceInfo } from './deviceInfo';
import type { PlatformPorts } from './index';
import {
  collectStatuses,
  type Permission,
  type PermissionStatus,
  type PermissionStatusMap,
  type RuntimePermissions,
} from './permissions';
import { TextPreferences, type RawPreferenceStore } from './preferences';
import { LocalPurchases } from './local/purchases';
import { LocalRemoteConfig } from './remoteConfig';
import { MemorySecureStore } from './secureStore';
import type { Toaster } from './toast';
import { checkOpenableUrl, type UrlOpener } from './urlOpener';

/** In-memory preferences for tests; `failWrites` makes every write fail as a full disk would. */
export class FakePreferenceStore implements RawPreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()].sort();
  }
}

export class FakePreferences extends TextPreferences {
  constructor(readonly store = new FakePreferenceStore()) {
    super(store);
  }
}

/** Records toasts instead of showing them. */
export class FakeToaster implements Toaster {
  readonly shown: { text: string; long: boolean }[] = [];

  async show(text: string, options: { long?: boolean } = {}): Promise<void> {
    this.shown.push({ text, long: options.long ?? false });
  }
}

export class FakeRemoteConfig extends LocalRemoteConfig {
  failFetch = false;

  override async fetch(): Promise<void> {
    if (this.failFetch) throw new Error('fetch refused by the test');
    await super.fetch();
  }
}

export class FakeDeviceInfo implements DeviceInfo {
  constructor(
    public details: DeviceDetails = {
      platform: 'android',
      model: 'Test phone',
      manufacturer: 'Test',
      osVersion: '14',
      languageCode: 'ko',
      languageTag: 'ko-KR',
    },
    public appDetails: AppDetails = { name: 'test app', id: 'test.app', version: '1.0.0', build: '1' },
  ) {}

  async device(): Promise<DeviceDetails> {
    return { ...this.details };
  }

  async app(): Promise<AppDetails> {
    return { ...this.appDetails };
  }
}

/** Applies the same URL rules as the real openers and records what passed. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(checkOpenableUrl(url).href);
  }
}

/** Answers from `statuses`; permissions listed in `failing` fail to answer. */
export class FakePermissions implements RuntimePermissions {
  readonly requested: Permission[][] = [];
  failRequest = false;

  constructor(
    public statuses: PermissionStatusMap = {},
    public answers: PermissionStatusMap = {},
    public failing: Permission[] = [],
  ) {}

  check(permissions: Permission[]): Promise<PermissionStatusMap> {
    return collectStatuses(permissions, async (p) => this._answer(p, this.statuses));
  }

  async request(permissions: Permission[]): Promise<PermissionStatusMap> {
    this.requested.push([...permissions]);
    if (this.failRequest) return {};
    const result = await collectStatuses(permissions, async (p) => this._answer(p, this.answers));
    Object.assign(this.statuses, result);
    return result;
  }

  private _answer(permission: Permission, from: PermissionStatusMap): PermissionStatus {
    if (this.failing.includes(permission)) throw new Error(`${permission} failed in the test`);
    return from[permission] ?? 'denied';
  }
}

export class FakeCameraController implements CameraController {
  readonly aspectRatio = 3 / 4;
  readonly coversPage: boolean;
  closed = false;
  readonly previews: HTMLElement[] = [];

  constructor(
    private readonly _gallery: FakeCameraGallery,
    readonly options: CameraOptions,
    readonly ready: boolean,
  ) {
    this.coversPage = _gallery.coversPage;
  }

  get isInitialized(): boolean {
    return this.ready && !this.closed;
  }

  async showPreview(host: HTMLElement): Promise<void> {
    this.previews.push(host);
    host.setAttribute('data-fake-preview', '');
  }

  async takePicture(path: string): Promise<void> {
    if (this._gallery.failPicture) throw new Error('the test refused the photo');
    this._gallery.pictures.push(path);
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}

/**
 * A camera and a gallery in memory. `openings` says how each next opening ends ('ready', 'not
 * ready', or an error); with `holdOpenings` set an opening waits for `releaseOpenings`.
 */
export class FakeCameraGallery implements CameraGallery {
  cameras: CameraDescription[] = [{ id: 'back', name: 'back' }];
  openings: ('ready' | 'not ready' | Error)[] = [];
  holdOpenings = false;
  coversPage = false;
  failPicture = false;
  saveFailure: Error | undefined;
  readonly controllers: FakeCameraController[] = [];
  readonly pictures: string[] = [];
  readonly saved: { path: string; album: string }[] = [];
  readonly discarded: string[] = [];
  private _held: (() => void)[] = [];

  async availableCameras(): Promise<CameraDescription[]> {
    return [...this.cameras];
  }

  async openCamera(_camera: CameraDescription, options: CameraOptions): Promise<CameraController> {
    if (this.holdOpenings) await new Promise<void>((resolve) => this._held.push(resolve));
    const outcome = this.openings.shift() ?? 'ready';
    if (outcome instanceof Error) throw outcome;
    const controller = new FakeCameraController(this, options, outcome === 'ready');
    this.controllers.push(controller);
    return controller;
  }

  releaseOpenings(): void {
    const held = this._held;
    this._held = [];
    for (const release of held) release();
  }

  /** The cameras opened and not closed. */
  get openControllers(): FakeCameraController[] {
    return this.controllers.filter((c) => !c.closed);
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  displaySource(path: string): string {
    return `fake:${path}`;
  }

  async discardPicture(path: string): Promise<void> {
    this.discarded.push(path);
  }

  async saveImageToAlbum(path: string, album: string): Promise<void> {
    if (this.saveFailure) throw this.saveFailure;
    this.saved.push({ path, album });
  }
}

/** A complete set of fakes, for tests that build holders on the platform ports. */
export function fakePorts(): PlatformPorts {
  return {
    preferences: new FakePreferences(),
    secureStore: new MemorySecureStore(),
    toast: new FakeToaster(),
    analytics: new AnalyticsRecorder(Date.now, undefined),
    remoteConfig: new FakeRemoteConfig(),
    deviceInfo: new FakeDeviceInfo(),
    urlOpener: new FakeUrlOpener(),
    permissions: new FakePermissions(),
    loadPurchases: async () => new LocalPurchases(() => {}),
  };
}
