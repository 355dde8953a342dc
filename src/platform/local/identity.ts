/*
 * Turns an account picked in a chooser into tokens, and a credential into a signed-in user, by
 * posting JSON to the backend. The Google and Apple drivers show the chooser first and ask their
 * own authorize endpoint for tokens. The identity service exchanges a credential for a user and
 * holds that one user; when the user's token nears its end, the user calls back into the service
 * to renew it. Requests go through one helper, which turns error replies into typed errors.
 */
import { config } from '../../config';
import type { GoogleAccount, GoogleSignInDriver } from '../googleSignIn';
import {
  AccountExistsWithDifferentCredentialError,
  type AppleIdCredential,
  type AppleScope,
  type AppleSignIn,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
  randomNonce,
  sha256Hex,
  type UserCredential,
} from '../identity';

/**
 * The adapters that serve Google, Apple and the identity service from the local stand-in that
 * runs beside the backend (its calls under "/identity/"). Everything is kept in this page's
 * memory: a reload signs out, as the browser keeps no credential.
 */
export const identityPrefix = '/identity/';

/** The stand-in's account chooser, fetched when a sign-in first shows it. */
async function chooseAccount(provider: 'Google' | 'Apple') {
  return (await import('./chooser')).showAccountChooser({ provider });
}

/**
 * A failed request with the code to branch on, since `message` may be a generic text.
 */
export class IdentityRequestError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'IdentityRequestError';
  }
}

type Fetch = typeof fetch;

async function call<T>(fetcher: Fetch, base: string, path: string, body: unknown): Promise<T> {
  const response = await fetcher(`${base}${identityPrefix}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
    credentials: 'omit',
  });
  // The body is read before the status is checked, because an error reply carries its code and
  // message as JSON too.
  const reply = (await response.json()) as T & { error?: { code?: string; message?: string } };
  // An `error` in the body counts as failure even under a 2xx status. Without a code in it, a
  // status of 500 gives `http-500`.
  if (!response.ok || reply.error) {
    const code = reply.error?.code ?? `http-${response.status}`;
    const message = reply.error?.message ?? `identity request ${path} failed`;
    // This case gets the class from the shared identity module, so callers can recognise it
    // without knowing this adapter.
    if (code === 'account-exists-with-different-credential') throw new AccountExistsWithDifferentCredentialError(message);
    throw new IdentityRequestError(message, code);
  }
  return reply;
}

interface SignInReply {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoUrl: string | null;
  idToken: string;
  refreshToken: string;
  /**
   * In seconds: both places that read it multiply by 1000 before adding it to `Date.now()`.
   */
  expiresIn: number;
}

interface TokenReply {
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Refreshes this long before the token runs out, so a request never carries one about to expire. */
const refreshMarginMs = 60_000;

class LocalIdentityUser implements IdentityUser {
  /**
   * The refresh under way, or undefined. Calls that overlap share it, so one refresh token is not
   * sent twice at the same time.
   */
  private _refreshing: Promise<string> | undefined;

  constructor(
    private readonly _service: LocalIdentityService,
    readonly uid: string,
    readonly email: string | null,
    readonly displayName: string | null,
    readonly photoURL: string | null,
    private _idToken: string,
    public refreshToken: string,
    private _expiresAt: number,
  ) {}

  getIdToken(forceRefresh = false): Promise<string> {
    // With `expiresIn` 3600 the stored token is returned until 3540 seconds have passed, and from
    // then on a refresh runs. A token that lives 60 seconds or less is refreshed at each call.
    if (!forceRefresh && Date.now() < this._expiresAt - refreshMarginMs) return Promise.resolve(this._idToken);
    // A forced call also joins a refresh already running instead of starting a second one.
    this._refreshing ??= this._service
      .refresh(this.refreshToken)
      .then((reply) => {
        this._idToken = reply.idToken;
        // The reply's refresh token replaces the old one, so the next refresh and the sign-out
        // send the latest.
        this.refreshToken = reply.refreshToken;
        this._expiresAt = Date.now() + reply.expiresIn * 1000;
        return reply.idToken;
      })
      .finally(() => {
        // Cleared after a failure as well; otherwise later calls would keep getting the same
        // rejection instead of trying again.
        this._refreshing = undefined;
      });
    return this._refreshing;
  }
}

export class LocalIdentityService implements IdentityService {
  private _user: LocalIdentityUser | null = null;

  /**
   * The default looks up the global `fetch` at each call, so a replacement installed later is
   * used.
   */
  constructor(
    private readonly _base: string = config.backendUrl,
    private readonly _fetch: Fetch = (...args) => fetch(...args),
  ) {}

  async initialize(): Promise<void> {}

  get currentUser(): IdentityUser | null {
    return this._user;
  }

  async signInWithCredential(credential: IdentityCredential): Promise<UserCredential> {
    const reply = await call<SignInReply>(this._fetch, this._base, 'accounts/signInWithIdp', {
      providerId: credential.providerId,
      idToken: credential.idToken,
      accessToken: credential.accessToken,
      rawNonce: credential.rawNonce ?? null,
    });
    // Reached only when the request succeeded: a failed sign-in leaves the earlier user in place.
    this._user = new LocalIdentityUser(
      this,
      reply.uid,
      reply.email,
      reply.displayName,
      reply.photoUrl,
      reply.idToken,
      reply.refreshToken,
      Date.now() + reply.expiresIn * 1000,
    );
    return { user: this._user };
  }

  async signOut(): Promise<void> {
    const user = this._user;
    // Dropped before the request, so the user is signed out here even if the backend call rejects;
    // that rejection still reaches the caller.
    this._user = null;
    if (user) await call(this._fetch, this._base, 'accounts/signOut', { refreshToken: user.refreshToken });
  }

  /**
   * Only fetches the new tokens; the user that asked stores them.
   */
  refresh(refreshToken: string): Promise<TokenReply> {
    return call<TokenReply>(this._fetch, this._base, 'token', { refreshToken });
  }
}

export class LocalGoogleSignIn implements GoogleSignInDriver {
  constructor(
    private readonly _base: string = config.backendUrl,
    private readonly _fetch: Fetch = (...args) => fetch(...args),
    private readonly _choose = () => chooseAccount('Google'),
  ) {}

  /**
   * Answers null when no account is chosen. No token is requested yet: each call of
   * `authentication` sends its own authorize request with these scopes.
   */
  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const chosen = await this._choose();
    if (!chosen) return null;
    const base = this._base;
    const fetcher = this._fetch;
    return {
      email: chosen.email,
      displayName: chosen.name || null,
      authentication: () =>
        call<{ idToken: string; accessToken: string }>(fetcher, base, 'google/authorize', {
          email: chosen.email,
          name: chosen.name,
          scopes,
        }),
    };
  }

  async signOut(): Promise<void> {}
}

export class LocalAppleSignIn implements AppleSignIn {
  constructor(
    private readonly _base: string = config.backendUrl,
    private readonly _fetch: Fetch = (...args) => fetch(...args),
    private readonly _choose = () => chooseAccount('Apple'),
  ) {}

  async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    const chosen = await this._choose();
    // Closing the chooser rejects here, where the Google driver answers null.
    if (!chosen) throw new Error('Sign in with Apple was cancelled');
    const rawNonce = randomNonce();
    // The request carries only the hash of the nonce. The raw value goes back with the credential,
    // for `signInWithCredential` to send as `rawNonce`.
    const reply = await call<{ identityToken: string; authorizationCode: string }>(this._fetch, this._base, 'apple/authorize', {
      email: chosen.email,
      name: scopes.includes('fullName') ? chosen.name : '',
      nonce: await sha256Hex(rawNonce),
    });
    return { identityToken: reply.identityToken, authorizationCode: reply.authorizationCode, rawNonce };
  }
}

/** The stand-in's sign-in, as a cloud build's comes from its own module. */
export function localSignIn(): { identity: IdentityService; google: GoogleSignInDriver; apple: AppleSignIn } {
  return { identity: new LocalIdentityService(), google: new LocalGoogleSignIn(), apple: new LocalAppleSignIn() };
}
