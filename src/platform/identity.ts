/**
 * The cloud identity service (sign-in with Google or Apple). The app never sees a provider's
 * password: a provider's own sign-in yields a credential, the identity service turns it into a
 * user whose short-lived ID token the backend verifies.
 */
export interface IdentityUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly email: string | null;
  /** The ID token; `forceRefresh` asks the service for a fresh one even when the held one is valid. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

export type IdentityProviderId = 'google.com' | 'apple.com';

/** What a provider's sign-in hands to the identity service. */
export interface IdentityCredential {
  readonly providerId: IdentityProviderId;
  readonly idToken: string | null;
  /** Google: the OAuth access token. Apple: the authorization code. */
  readonly accessToken: string | null;
  /** Apple only: the nonce whose hash the identity token carries. */
  readonly rawNonce?: string;
}

export interface UserCredential {
  readonly user: IdentityUser;
}

export interface IdentityService {
  /** Made ready at start-up: settings read, a kept user restored. */
  initialize(): Promise<void>;
  readonly currentUser: IdentityUser | null;
  /** Rejects with `AccountExistsWithDifferentCredentialError` when the e-mail belongs to another method. */
  signInWithCredential(credential: IdentityCredential): Promise<UserCredential>;
  /** Forgets the local user even when telling the service fails (the failure is still thrown). */
  signOut(): Promise<void>;
}

/** The refusal of a credential whose e-mail address is already signed up through another provider. */
export class AccountExistsWithDifferentCredentialError extends Error {
  constructor(message = 'An account already exists with the same e-mail address but another sign-in method.') {
    super(message);
    this.name = 'AccountExistsWithDifferentCredentialError';
  }
}

/** Sign in with Apple: the two halves its credential is made of. */
export interface AppleIdCredential {
  readonly identityToken: string;
  readonly authorizationCode: string;
  readonly rawNonce: string;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleSignIn {
  /** Fails when the user cancels or the request cannot be made. */
  getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential>;
}

export function appleCredential(apple: AppleIdCredential): IdentityCredential {
  return {
    providerId: 'apple.com',
    idToken: apple.identityToken,
    accessToken: apple.authorizationCode,
    rawNonce: apple.rawNonce,
  };
}

/** A random nonce of 32 URL-safe characters. */
export function randomNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}
