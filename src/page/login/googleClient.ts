import type { GoogleSignInClient } from '../../platform/googleSignIn';
import { platform } from '../../platform';

let client: GoogleSignInClient | undefined;

/**
 * The account page's Google sign-in client, made on first use with the default options and no
 * extra scopes. The sign-in sheet signs in through it and the account page signs it out.
 */
export function googleSignIn(): GoogleSignInClient {
  client ??= platform().googleSignIn({ scopes: [] });
  return client;
}

/** For tests: the next use makes a new client from the current ports. */
export function resetGoogleSignIn(): void {
  client = undefined;
}
