import type { CloudSettings } from '../config';
import { FirebaseIdentityService } from './firebaseAuth';
import type { GoogleSignInDriver } from './googleSignIn';
import type { AppleSignIn, IdentityService } from './identity';
import { loadedNativeAdapters } from './nativeAdapters';
import { WebGoogleSignIn } from './web/googleSignIn';

/** The sign-in of a build with a cloud project's settings: the real identity service and providers. */
export function cloudSignIn(cloud: CloudSettings, native: boolean): { identity: IdentityService; google: GoogleSignInDriver; apple: AppleSignIn } {
  const firebase = new FirebaseIdentityService(cloud, native ? 'device' : 'memory');
  return {
    identity: firebase,
    google: native ? loadedNativeAdapters().googleSignIn() : new WebGoogleSignIn(firebase),
    // The Apple button is shown on iOS only; a browser never asks.
    apple: native ? loadedNativeAdapters().appleSignIn() : { getAppleIDCredential: () => Promise.reject(new Error('Sign in with Apple is offered on iOS only')) },
  };
}
