import type { FirebaseIdentityService } from '../firebaseAuth';
import type { GoogleAccount, GoogleSignInDriver } from '../googleSignIn';

/**
 * Google sign-in in a browser given cloud settings: the identity SDK's popup, whose result
 * carries the Google tokens that the credential step hands back to the identity service.
 */
export class WebGoogleSignIn implements GoogleSignInDriver {
  constructor(private readonly _identity: FirebaseIdentityService) {}

  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    const { auth, mod } = await this._identity.auth();
    const provider = new mod.GoogleAuthProvider();
    for (const scope of scopes) provider.addScope(scope);
    let result;
    try {
      result = await mod.signInWithPopup(auth, provider);
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'auth/popup-closed-by-user' || code === 'auth/cancelled-popup-request') return null;
      throw error;
    }
    const credential = mod.GoogleAuthProvider.credentialFromResult(result);
    return {
      email: result.user.email ?? '',
      displayName: result.user.displayName,
      authentication: async () => {
        if (!credential) throw new Error('the Google sign-in returned no tokens');
        return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
      },
    };
  }

  async signOut(): Promise<void> {
    // The popup keeps no Google session in the app; the identity service's own sign-out ends it.
  }
}
