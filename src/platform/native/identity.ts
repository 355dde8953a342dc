import type { AppleIdCredential, AppleScope, AppleSignIn } from '../identity';
import type { GoogleAccount, GoogleSignInDriver } from '../googleSignIn';

/** The plugin, loaded on first use: only phones sign in through it. */
const plugin = async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;

/**
 * The phone halves of Google and Apple sign-in through the Firebase Authentication plugin. With
 * `skipNativeAuth` the plugin only runs the provider's own screen and hands back its tokens; the
 * identity service itself is the JavaScript SDK (`FirebaseIdentityService`), so one session
 * serves the backend's ID tokens on every platform.
 */

export class NativeGoogleSignIn implements GoogleSignInDriver {
  async signIn(scopes: readonly string[]): Promise<GoogleAccount | null> {
    let result;
    try {
      result = await (await plugin()).signInWithGoogle({ skipNativeAuth: true, scopes: [...scopes] });
    } catch (error) {
      if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return null;
      throw error;
    }
    const credential = result.credential;
    return {
      email: result.user?.email ?? '',
      displayName: result.user?.displayName ?? null,
      authentication: async () => {
        if (!credential) throw new Error('the Google sign-in returned no tokens');
        return { accessToken: credential.accessToken ?? null, idToken: credential.idToken ?? null };
      },
    };
  }

  async signOut(): Promise<void> {
    await (await plugin()).signOut();
  }
}

export class NativeAppleSignIn implements AppleSignIn {
  async getAppleIDCredential(scopes: readonly AppleScope[]): Promise<AppleIdCredential> {
    // The plugin makes the nonce, sends its hash to Apple and hands the raw one back.
    const result = await (await plugin()).signInWithApple({
      skipNativeAuth: true,
      scopes: scopes.map((scope) => (scope === 'fullName' ? 'name' : scope)),
    });
    const credential = result.credential;
    if (!credential?.idToken || !credential.nonce) throw new Error('Sign in with Apple returned no identity token');
    return {
      identityToken: credential.idToken,
      authorizationCode: credential.authorizationCode ?? credential.accessToken ?? '',
      rawNonce: credential.nonce,
    };
  }
}
