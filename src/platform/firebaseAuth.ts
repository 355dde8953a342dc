/*
 * Signs users in with Google or Apple credentials through Firebase Auth, importing the SDK and
 * building its app and Auth instance at the first call that needs them. The asynchronous methods
 * all await one shared promise from `_load`, so they work on the same Auth instance. `currentUser`
 * cannot wait, so it reads a reference that `_load` sets on its way. Sign-in and `currentUser`
 * hand out users wrapped in the app's own type, and an account conflict becomes the app's own
 * error class.
 */
import type { Auth, AuthCredential, Persistence, User } from 'firebase/auth';
import type { CloudSettings } from '../config';
import {
  AccountExistsWithDifferentCredentialError,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
  type UserCredential,
} from './identity';

/**
 * A type-only import query: it loads nothing at run time, so the SDK arrives only through the
 * dynamic imports in `_load`.
 */
type AuthModule = typeof import('firebase/auth');

/**
 * The identity service through the Firebase JavaScript SDK, loaded on first use so builds
 * that never sign in through it do not carry it into their first chunk.
 */
export class FirebaseIdentityService implements IdentityService {
  private _ready: Promise<{ auth: Auth; mod: AuthModule }> | undefined;
  /**
   * Undefined until `_load` has finished its set-up, during which `currentUser` answers null.
   */
  private _auth: Auth | undefined;

  constructor(
    private readonly _cloud: CloudSettings,
    /** In a browser the session is kept in memory only; on phones the app's private storage keeps it. */
    private readonly _persistence: 'memory' | 'device',
  ) {}

  initialize(): Promise<void> {
    return this._load().then(({ auth }) => auth.authStateReady());
  }

  get currentUser(): IdentityUser | null {
    // Each read wraps the user anew, so two reads give different objects for one person; compare
    // `uid`, not the objects.
    const user = this._auth?.currentUser;
    return user ? wrapUser(user) : null;
  }

  async signInWithCredential(credential: IdentityCredential): Promise<UserCredential> {
    const { auth, mod } = await this._load();
    let made: AuthCredential;
    if (credential.providerId === 'google.com') {
      made = mod.GoogleAuthProvider.credential(credential.idToken, credential.accessToken);
    } else {
      // The app's credential marks a missing token with null, while these options take undefined.
      // The raw nonce goes along because the identity token carries only its hash.
      made = new mod.OAuthProvider('apple.com').credential({
        idToken: credential.idToken ?? undefined,
        accessToken: credential.accessToken ?? undefined,
        rawNonce: credential.rawNonce,
      });
    }
    try {
      const result = await mod.signInWithCredential(auth, made);
      return { user: wrapUser(result.user) };
    } catch (error) {
      // Only this code is translated; any other failure reaches the caller unchanged.
      if ((error as { code?: string }).code === 'auth/account-exists-with-different-credential') {
        throw new AccountExistsWithDifferentCredentialError();
      }
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const { auth, mod } = await this._load();
    await mod.signOut(auth);
  }

  /** The Auth instance, for the browser's Google popup. */
  async auth(): Promise<{ auth: Auth; mod: AuthModule }> {
    return this._load();
  }

  private _load(): Promise<{ auth: Auth; mod: AuthModule }> {
    // The promise is stored before anything is awaited, so calls made while the imports run join
    // it instead of setting up a second time.
    this._ready ??= (async () => {
      const [{ initializeApp }, mod] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      const app = initializeApp({
        apiKey: this._cloud.firebaseApiKey,
        authDomain: this._cloud.firebaseAuthDomain,
        projectId: this._cloud.firebaseProjectId,
        appId: this._cloud.firebaseAppId,
        messagingSenderId: this._cloud.firebaseMessagingSenderId,
      });
      const persistence: Persistence = this._persistence === 'memory' ? mod.inMemoryPersistence : mod.indexedDBLocalPersistence;
      const auth = mod.initializeAuth(app, {
        persistence,
        popupRedirectResolver: this._persistence === 'memory' ? mod.browserPopupRedirectResolver : undefined,
      });
      // Set before the promise resolves, so whoever has awaited `_load` finds `currentUser`
      // reading the real instance.
      this._auth = auth;
      return { auth, mod };
    })();
    return this._ready;
  }
}

function wrapUser(user: User): IdentityUser {
  return {
    uid: user.uid,
    displayName: user.displayName,
    photoURL: user.photoURL,
    email: user.email,
    // The fields above are copies taken at wrapping time; the token is asked of the SDK's user at
    // each call.
    getIdToken: (forceRefresh) => user.getIdToken(forceRefresh),
  };
}
