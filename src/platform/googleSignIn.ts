/** The tokens of a signed-in Google account. */
export interface GoogleAuthentication {
  readonly accessToken: string | null;
  readonly idToken: string | null;
}

export interface GoogleAccount {
  readonly email: string;
  readonly displayName: string | null;
  /** Fails when the tokens cannot be read. */
  authentication(): Promise<GoogleAuthentication>;
}

/**
 * A Google sign-in client made with its scopes. Requests are handled one after another in the
 * order they were made, so "sign out, then sign in" started together always starts signed out.
 */
export interface GoogleSignInClient {
  readonly scopes: readonly string[];
  /** The chosen account, or null when the user cancelled. */
  signIn(): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export type GoogleSignInFactory = (options: { scopes?: readonly string[] }) => GoogleSignInClient;

/** The part an adapter supplies; `SerialGoogleSignIn` puts its requests in order. */
export interface GoogleSignInDriver {
  signIn(scopes: readonly string[]): Promise<GoogleAccount | null>;
  signOut(): Promise<void>;
}

export class SerialGoogleSignIn implements GoogleSignInClient {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _driver: GoogleSignInDriver,
    readonly scopes: readonly string[] = [],
  ) {}

  signIn(): Promise<GoogleAccount | null> {
    return this._enqueue(() => this._driver.signIn(this.scopes));
  }

  signOut(): Promise<void> {
    return this._enqueue(() => this._driver.signOut());
  }

  private _enqueue<T>(run: () => Promise<T>): Promise<T> {
    const result = this._tail.then(run, run);
    this._tail = result.catch(() => undefined);
    return result;
  }
}
