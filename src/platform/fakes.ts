/*
 * Supplies in-memory versions of the platform ports, which fakePorts assembles into a new set on
 * each call. Tests steer them through public fields such as failure switches, queued answers and
 * canned statuses, and read back what reached them from public arrays and counters. Several build
 * on the app's own code, among it TextPreferences, checkOpenableUrl, collectStatuses and
 * SerialGoogleSignIn, so that code runs in the tests too. The camera controllers keep a reference
 * to the gallery that opened them and report their photos to it.
 */
import { AnalyticsRecorder } from './analytics';
import type { CameraController, CameraDescription, CameraGallery, CameraOptions } from './camera';
import type { AppDetails, DeviceDetails, DeviceInfo } from './deviceInfo';
import type { GoogleAccount, GoogleSignInDriver } from './googleSignIn';
import { SerialGoogleSignIn } from './googleSignIn';
import type {
  AppleIdCredential,
  AppleScope,
  AppleSignIn,
  IdentityCredential,
  IdentityService,
  IdentityUser,
  UserCredential,
} from './identity';
import type { ImagePicker } from './imagePicker';
import type { PlatformPorts } from './index';
import { NetworkImageCache } from './networkImages';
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
    // Only a missing key becomes null; a stored empty string is returned as it is.
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    // Thrown before the map is touched, so the earlier value survives a refused write.
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    // Sorted, so expectations do not depend on the order in which keys were written.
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

  /** What the next fetch delivers, as a change made in the service's console would. */
  serve(values: Record<string, string | string[]>): void {
    // Replaces the whole set instead of merging, so a key left out of `values` is no longer in it.
    this._served = values;
  }

  override async fetch(): Promise<void> {
    // Rejects before the base class's fetch runs, so a refused fetch delivers nothing.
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
    // A copy, so a caller that changes the answer cannot alter `details`; a test that edits
    // `details` is seen from the next call on.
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
    // A refused URL throws here, which rejects the call and records nothing. The entry is the
    // checked URL's href, so compare with that rather than with the raw text passed in.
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
    // The async arrow turns a throw from _answer into a rejection for that one permission, which
    // is the form collectStatuses receives a failure in.
    return collectStatuses(permissions, async (p) => this._answer(p, this.statuses));
  }

  async request(permissions: Permission[]): Promise<PermissionStatusMap> {
    // Recorded before failRequest is looked at, so refused requests count as well; the copy keeps
    // the entry intact if the caller reuses its array.
    this.requested.push([...permissions]);
    // A failed request resolves to an empty map rather than rejecting, and leaves `statuses` as it
    // was.
    if (this.failRequest) return {};
    const result = await collectStatuses(permissions, async (p) => this._answer(p, this.answers));
    // Writes the outcome into the map that check reads, so a later check agrees with the request.
    // A permission absent from `answers` comes out as 'denied' and replaces whatever status it had
    // before. This also changes the map object the test passed to the constructor.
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
    // Taken over at opening time, so changing the gallery's flag later affects only controllers
    // opened afterwards.
    this.coversPage = _gallery.coversPage;
  }

  get isInitialized(): boolean {
    // Closing turns this false for good, and a controller opened as 'not ready' never reports
    // true.
    return this.ready && !this.closed;
  }

  async showPreview(host: HTMLElement): Promise<void> {
    this.previews.push(host);
    // Marks the host element so a test can find in the page where the preview was placed.
    host.setAttribute('data-fake-preview', '');
  }

  async takePicture(path: string): Promise<void> {
    // Read from the gallery at the moment of the photo, so a test can flip the switch while the
    // camera is already open. A refused photo leaves no path in `pictures`.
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
  /**
   * Used up from the front, one entry for each opening that gets past the hold.
   */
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
    // The opening parks its own resolve function here. Its outcome is taken only after the
    // release, so a test can still change `openings` while the call is waiting.
    if (this.holdOpenings) await new Promise<void>((resolve) => this._held.push(resolve));
    // An empty queue means success: with ['not ready'] the first opening yields an uninitialized
    // controller and the second a ready one.
    const outcome = this.openings.shift() ?? 'ready';
    // A failed opening creates no controller, so it does not show up in `controllers`.
    if (outcome instanceof Error) throw outcome;
    const controller = new FakeCameraController(this, options, outcome === 'ready');
    this.controllers.push(controller);
    return controller;
  }

  releaseOpenings(): void {
    // Frees only the openings waiting now, in the order they were asked for. holdOpenings stays as
    // it is, so while it is true later openings wait for another release.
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
    // Thrown before recording, so `saved` lists successful saves only; the failure repeats until
    // the field is cleared.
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
    // Each load builds a separate LocalPurchases, so two loads do not hand back the same instance.
    loadPurchases: async () => new LocalPurchases(() => {}),
    identity: new FakeIdentityService(),
    // Each call gets its own driver with an empty answer queue, which answers null, a cancel. A
    // test that needs an account has to supply a port around a driver it prepared itself.
    googleSignIn: ({ scopes = [] }) => new SerialGoogleSignIn(new FakeGoogleSignInDriver(), scopes),
    appleSignIn: new FakeAppleSignIn(),
    imagePicker: new FakeImagePicker(),
    networkImages: new FakeNetworkImages(),
  };
}

/** A user of the fake identity service; its token names the uid and counts the refreshes. */
export class FakeIdentityUser implements IdentityUser {
  refreshes = 0;
  failToken = false;

  constructor(
    readonly uid: string,
    readonly displayName: string | null = null,
    readonly photoURL: string | null = null,
    readonly email: string | null = null,
  ) {}

  async getIdToken(forceRefresh = false): Promise<string> {
    if (this.failToken) throw new Error('token refused by the test');
    // For uid 'u1' the first plain call gives 'id-token-of-u1-0', a forced one 'id-token-of-u1-1',
    // and later plain calls keep the 1 until the next forced refresh. A refused call is not
    // counted.
    if (forceRefresh) this.refreshes++;
    return `id-token-of-${this.uid}-${this.refreshes}`;
  }
}

/**
 * The identity service of tests: `accounts` maps a credential's ID token to the user it signs
 * in; `refuse` makes the next sign-in fail with the given error; `failSignOut` makes sign-out
 * fail after the local user was dropped, as the real adapters do.
 */
export class FakeIdentityService implements IdentityService {
  currentUser: IdentityUser | null = null;
  readonly accounts = new Map<string, IdentityUser>();
  readonly credentials: IdentityCredential[] = [];
  /**
   * Not cleared by a sign-in, so it applies until the test sets it back to null.
   */
  refuse: Error | null = null;
  failSignOut = false;
  signOuts = 0;

  async initialize(): Promise<void> {}

  async signInWithCredential(credential: IdentityCredential): Promise<UserCredential> {
    // Kept before the refusal, so a test can inspect the credential of a failed attempt too;
    // currentUser is then left unchanged.
    this.credentials.push(credential);
    if (this.refuse) throw this.refuse;
    // An unregistered token still signs in: 't' gives a user with uid 'uid-t'. That user is not
    // added to `accounts`, so signing in again with 't' makes a new object with the same uid.
    // Register the user first when a test compares identity or sets failToken.
    const user = this.accounts.get(credential.idToken ?? '') ?? new FakeIdentityUser(`uid-${credential.idToken}`);
    this.currentUser = user;
    return { user };
  }

  async signOut(): Promise<void> {
    // Counted first, so a sign-out that goes on to fail is included.
    this.signOuts++;
    this.currentUser = null;
    if (this.failSignOut) throw new Error('sign-out refused by the test');
  }
}

/**
 * Google sign-in of tests: each `signIn` takes the next answer of `answers` (an account, null
 * for a cancel, or an Error to fail with); `log` shows the order in which requests ran.
 */
export class FakeGoogleSignInDriver implements GoogleSignInDriver {
  readonly log: string[] = [];
  answers: (GoogleAccount | null | Error)[] = [];
  failSignOut = false;

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    // With ['drive'] the entry is 'signIn drive'; without scopes the trim drops the trailing space
    // and leaves 'signIn'.
    this.log.push(`signIn ${scopes.join(' ')}`.trim());
    // An exhausted queue behaves like a cancel. An Error is removed from the queue before it is
    // thrown, so a retry gets the following answer.
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  async signOut(): Promise<void> {
    this.log.push('signOut');
    if (this.failSignOut) throw new Error('Google sign-out refused by the test');
  }
}

export function fakeGoogleAccount(idToken: string, options: { failTokens?: boolean } = {}): GoogleAccount {
  return {
    email: `${idToken}@example.com`,
    displayName: idToken,
    // Tokens are asked for separately from the account, so failTokens models a sign-in that
    // succeeds and then fails at this second step.
    authentication: async () => {
      if (options.failTokens) throw new Error('tokens refused by the test');
      return { accessToken: `access-${idToken}`, idToken };
    },
  };
}

export class FakeAppleSignIn implements AppleSignIn {
  readonly requests: (readonly AppleScope[])[] = [];
  /**
   * Refuses unless a test sets a credential, and the same answer serves every later request
   * because it is not used up.
   */
  answer: AppleIdCredential | Error = new Error('cancelled in the test');

  async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    this.requests.push(scopes);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** Hands out `next` (a picture, null for a cancel, or an Error). */
export class FakeImagePicker implements ImagePicker {
  /**
   * Stays in place after a pick, so repeated picks give the same result until the test changes it.
   */
  next: Blob | null | Error = null;
  picks = 0;

  async pickFromGallery(): Promise<Blob | null> {
    // Counts cancelled and failing picks as well, since it runs before the outcome is looked at.
    this.picks++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Network pictures of tests: every address "loads" as itself; evictions are recorded. */
export class FakeNetworkImages extends NetworkImageCache {
  readonly evicted: string[] = [];

  constructor(failing: readonly string[] = []) {
    super(
      async (input) => {
        const url = String(input);
        // The body is the address text, so the blob's size is the address's length in bytes: 12
        // ASCII characters give an object URL starting 'blob:12-'. The random ending tells two
        // loads of one address apart.
        return failing.includes(url) ? new Response('', { status: 404 }) : new Response(url, { status: 200 });
      },
      { create: (blob) => `blob:${(blob as Blob).size}-${Math.random()}`, revoke: () => undefined },
    );
  }

  override async evict(url: string): Promise<void> {
    // Noted before the real eviction runs, so the attempt is recorded whatever the base class does
    // with it.
    this.evicted.push(url);
    await super.evict(url);
  }
}
