import { msg } from '../../i18n';
import type { DeviceInfo } from '../../platform/deviceInfo';
import type { GoogleSignInClient } from '../../platform/googleSignIn';
import {
  AccountExistsWithDifferentCredentialError,
  appleCredential,
  type AppleIdCredential,
  type AppleSignIn,
  type IdentityCredential,
  type IdentityService,
  type IdentityUser,
} from '../../platform/identity';

/** What a sign-in needs of the backend session holder. */
export interface SignInSession {
  setUser(identityUser: IdentityUser | null, token: string | null): Promise<void>;
  /** The backend user, or none when the backend does not know the session's account. */
  getUserData(): Promise<unknown>;
  register(): Promise<unknown>;
}

/** The owner's side: the loading layer (kept by the owner) and what a success does. */
export interface SignInHost {
  showLoading(): void;
  /** Takes the loading layer away when it is shown; nothing otherwise. */
  removeLoading(): void;
  toast(text: string): void;
  /** Runs after the success toast and the removal of the loading layer. */
  onSignedIn(): void;
}

export interface SocialSignInPorts {
  session: SignInSession;
  identity: IdentityService;
  google: GoogleSignInClient;
  apple: AppleSignIn;
  deviceInfo: DeviceInfo;
  log?: (...parts: unknown[]) => void;
}

/**
 * The iOS major version of a system version text such as "14.4.1"; undefined when the text
 * does not start with a whole number, in which case the version test is skipped.
 */
export function iosMajorVersion(version: string): number | undefined {
  const major = version.split('.')[0];
  return /^\d+$/.test(major) ? Number(major) : undefined;
}

/**
 * The two social ways in and their shared credential step, for the sign-in sheet and the
 * sign-in page alike. Each attempt ends by itself: nothing here outlives it but what the
 * session holder keeps.
 */
export class SocialSignIn {
  private readonly _log: (...parts: unknown[]) => void;

  constructor(
    private readonly _ports: SocialSignInPorts,
    private readonly _host: SignInHost,
  ) {
    this._log = _ports.log ?? ((...parts) => console.error(...parts));
  }

  async loginWithGoogle(): Promise<void> {
    const { google } = this._ports;
    // Both asked at once; the client runs them in this order, so every attempt starts signed out.
    void google.signOut().catch((error: unknown) => this._log(error));
    let account = null;
    try {
      account = await google.signIn();
    } catch (error) {
      this._log(error);
      this._host.removeLoading();
    }
    if (!account) {
      this._host.toast(msg.failedToSignIn);
      this._host.removeLoading();
      return;
    }
    let tokens;
    try {
      tokens = await account.authentication();
    } catch (error) {
      this._log(error);
      return;
    }
    await this.loginWithCredentail({ providerId: 'google.com', idToken: tokens.idToken, accessToken: tokens.accessToken });
  }

  async loginWithApple(): Promise<void> {
    try {
      const major = iosMajorVersion((await this._ports.deviceInfo.device()).osVersion);
      if (major !== undefined && major <= 12) {
        this._host.toast(msg.iosVersionCheck);
        this._host.removeLoading();
        return;
      }
    } catch (error) {
      this._log(error);
    }
    let apple: AppleIdCredential | null = null;
    try {
      apple = await this._ports.apple.getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      this._log(error);
      this._host.removeLoading();
    }
    if (!apple) {
      this._host.toast(msg.failedToSignIn);
      this._host.removeLoading();
      return;
    }
    await this.loginWithCredentail(appleCredential(apple));
  }

  async loginWithCredentail(credential: IdentityCredential): Promise<void> {
    const { session, identity } = this._ports;
    this._host.showLoading();
    try {
      const { user } = await identity.signInWithCredential(credential);
      // Signed in from here on, whatever follows.
      void session.setUser(user, null).catch((error: unknown) => this._log(error));
      const backendUser = await session.getUserData();
      if (backendUser === null || backendUser === undefined) await session.register();
      this._host.toast(msg.successfullySignedIn);
      this._host.removeLoading();
      this._host.onSignedIn();
    } catch (error) {
      if (error instanceof AccountExistsWithDifferentCredentialError) this._host.toast(msg.emailIsUsing);
      this._log(error);
    } finally {
      this._host.removeLoading();
    }
  }
}
