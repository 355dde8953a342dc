/*
 * Exercises `SocialSignIn` through its Google and Apple entry points, with a session and a host
 * that log what is called on them. An attempt first gets a credential from the provider, then
 * signs in to the identity service, then sets the session's user and reads or registers the
 * backend user. The tests make one of these stages fail and compare both logs, which shows how far
 * the attempt got and whether the loading layer was removed. Each test gets new fakes, since the
 * tests change them freely.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { msg } from '../../i18n';
import {
  FakeAppleSignIn,
  FakeDeviceInfo,
  fakeGoogleAccount,
  FakeGoogleSignInDriver,
  FakeIdentityService,
  FakeIdentityUser,
} from '../../platform/fakes';
import { SerialGoogleSignIn } from '../../platform/googleSignIn';
import { AccountExistsWithDifferentCredentialError } from '../../platform/identity';
import { iosMajorVersion, type SignInHost, type SignInSession, SocialSignIn } from './socialSignIn';

class Session implements SignInSession {
  readonly calls: string[] = [];
  /**
   * Any non-null value stands for a known account; null leads the sign-in to `register`.
   */
  backendUser: unknown = { name: 'known' };
  failGetUserData = false;

  async setUser(user: { uid: string } | null, token: string | null) {
    // A dash marks null, so 'setUser u1 -' means the identity user u1 was passed without a token.
    this.calls.push(`setUser ${user?.uid ?? '-'} ${token ?? '-'}`);
  }
  async getUserData() {
    // Logged before the failure check, so a failed read is still seen in `calls`.
    this.calls.push('getUserData');
    if (this.failGetUserData) throw new Error('backend down in the test');
    return this.backendUser;
  }
  async register() {
    this.calls.push('register');
    // Registering stores the new user, so a later `getUserData` finds it.
    this.backendUser = { name: 'new' };
    return this.backendUser;
  }
}

class Host implements SignInHost {
  readonly events: string[] = [];
  loadingShown = false;
  showLoading() {
    this.loadingShown = true;
    this.events.push('loading');
  }
  /**
   * Logs a removal only if the layer is up. Extra calls leave no trace, and a 'loading removed'
   * entry shows that a layer really was there.
   */
  removeLoading() {
    if (this.loadingShown) this.events.push('loading removed');
    this.loadingShown = false;
  }
  toast(text: string) {
    this.events.push(`toast ${text}`);
  }
  /**
   * Writes one entry for the final callback; a sign-in that fails must end without it.
   */
  onSignedIn() {
    this.events.push('onClose, onSignedIn');
  }
}

let session: Session;
let host: Host;
let identity: FakeIdentityService;
let google: FakeGoogleSignInDriver;
let apple: FakeAppleSignIn;
let device: FakeDeviceInfo;
let signIn: SocialSignIn;

beforeEach(() => {
  session = new Session();
  host = new Host();
  identity = new FakeIdentityService();
  // Links 'google-id' to the user u1, which the expected 'setUser u1 -' entries rely on.
  identity.accounts.set('google-id', new FakeIdentityUser('u1'));
  google = new FakeGoogleSignInDriver();
  apple = new FakeAppleSignIn();
  device = new FakeDeviceInfo();
  device.details.platform = 'ios';
  // High enough to pass the version check, so Apple tests reach the request unless they set
  // another version.
  device.details.osVersion = '17.2';
  signIn = new SocialSignIn(
    { session, identity, google: new SerialGoogleSignIn(google), apple, deviceInfo: device, log: () => undefined },
    host,
  );
});

/**
 * The order matters: the toast comes while the layer is still up, and the callback runs after its
 * removal.
 */
const success = [`toast ${msg.successfullySignedIn}`, 'loading removed', 'onClose, onSignedIn'];

describe('the credential step', () => {
  // The two lists are the expected session calls and host events. A refusal by the identity
  // service leaves the first list empty, because the session is touched only after that step; a
  // failing backend read leaves both calls in it.
  it.each<[string, () => void, string[], string[]]>([
    ['a known account', () => {}, ['setUser u1 -', 'getUserData'], ['loading', ...success]],
    ['a new account, registered once', () => (session.backendUser = null), ['setUser u1 -', 'getUserData', 'register'], ['loading', ...success]],
    [
      'an account under another sign-in method',
      () => (identity.refuse = new AccountExistsWithDifferentCredentialError()),
      [],
      ['loading', `toast ${msg.emailIsUsing}`, 'loading removed'],
    ],
    ['another refusal', () => (identity.refuse = new Error('refused')), [], ['loading', 'loading removed']],
    ['a failing getUserData', () => (session.failGetUserData = true), ['setUser u1 -', 'getUserData'], ['loading', 'loading removed']],
  ])('%s', async (_, arrange, calls, events) => {
    // Runs here rather than while the table is built, since the fakes it changes are created
    // before each test.
    arrange();
    google.answers = [fakeGoogleAccount('google-id')];
    await signIn.loginWithGoogle();
    expect(session.calls).toEqual(calls);
    expect(host.events).toEqual(events);
    expect(host.loadingShown).toBe(false);
  });

  it('leaves the session signed in with the identity user when the backend fails after it', async () => {
    session.failGetUserData = true;
    google.answers = [fakeGoogleAccount('google-id')];
    await signIn.loginWithGoogle();
    // The identity sign-in is not rolled back when the backend read fails.
    expect(identity.currentUser?.uid).toBe('u1');
    expect(session.calls[0]).toBe('setUser u1 -');
  });

  it('starts a second attempt cleanly after a failed one', async () => {
    identity.refuse = new Error('refused');
    // One answer for each of the two attempts.
    google.answers = [fakeGoogleAccount('google-id'), fakeGoogleAccount('google-id')];
    await signIn.loginWithGoogle();
    identity.refuse = null;
    await signIn.loginWithGoogle();
    // A layer left over from the first attempt would show as a missing 'loading removed' between
    // the two 'loading' entries.
    expect(host.events).toEqual(['loading', 'loading removed', 'loading', ...success]);
  });
});

describe('Google', () => {
  it('signs the client out before it signs in, every attempt', async () => {
    google.answers = [fakeGoogleAccount('google-id')];
    await signIn.loginWithGoogle();
    expect(google.log).toEqual(['signOut', 'signIn']);
    expect(identity.credentials).toEqual([{ providerId: 'google.com', idToken: 'google-id', accessToken: 'access-google-id' }]);
  });

  // Indexing the type of `answers` gives what a single answer may be: null for a cancel, an error
  // for a failure.
  it.each<[string, (typeof google.answers)[number]]>([
    ['a cancel', null],
    ['a failure', new Error('no network')],
  ])('shows failedToSignIn after %s and leaves no loading layer', async (_, answer) => {
    google.answers = [answer];
    await signIn.loginWithGoogle();
    // No 'loading' entry is expected, as the layer comes up only once there is a credential to
    // use.
    expect(host.events).toEqual([`toast ${msg.failedToSignIn}`]);
    expect(identity.credentials).toEqual([]);
  });

  it('ends without a message when the tokens cannot be read', async () => {
    google.answers = [fakeGoogleAccount('google-id', { failTokens: true })];
    await signIn.loginWithGoogle();
    // Unlike a cancelled or failed account choice, this ends without a toast, and before the layer
    // is shown.
    expect(host.events).toEqual([]);
    expect(session.calls).toEqual([]);
  });
});

describe('Apple', () => {
  // Runs after the outer setup, so it fills in the newly created Apple fake.
  beforeEach(() => {
    apple.answer = { identityToken: 'apple-id', authorizationCode: 'code-1', rawNonce: 'nonce-1' };
  });

  // The limit lies at 13: '12.5.7' has major version 12 and is turned away, '13.0' goes on. An
  // empty version gives no number at all and does not block the request.
  it.each<[string, boolean]>([
    ['12.5.7', false],
    ['12', false],
    ['13.0', true],
    ['17.2', true],
    ['iOS 16', true],
    ['', true],
  ])('with the system version %j asks Apple: %s', async (version, asks) => {
    device.details.osVersion = version;
    await signIn.loginWithApple();
    expect(apple.requests).toEqual(asks ? [['email', 'fullName']] : []);
    if (!asks) expect(host.events).toEqual([`toast ${msg.iosVersionCheck}`]);
  });

  it('makes the credential from the identity token, the authorization code and the nonce', async () => {
    await signIn.loginWithApple();
    // The authorization code travels in the `accessToken` field of the credential.
    expect(identity.credentials).toEqual([{ providerId: 'apple.com', idToken: 'apple-id', accessToken: 'code-1', rawNonce: 'nonce-1' }]);
    expect(host.events).toEqual(['loading', ...success]);
  });

  it('shows failedToSignIn when the request fails or is cancelled', async () => {
    apple.answer = new Error('cancelled');
    await signIn.loginWithApple();
    expect(host.events).toEqual([`toast ${msg.failedToSignIn}`]);
  });

  it('goes on when the device cannot tell its version', async () => {
    // Overrides the method on this instance only; the rejection is treated like an unknown
    // version, so the request is still made.
    device.device = async () => {
      throw new Error('no device information');
    };
    await signIn.loginWithApple();
    expect(apple.requests).toHaveLength(1);
  });

  it('reads the major version before the first dot', () => {
    // '9' shows that a dot is not required, and 'x.1' that text without a number gives undefined
    // rather than NaN.
    expect([iosMajorVersion('14.4.1'), iosMajorVersion('9'), iosMajorVersion('x.1'), iosMajorVersion('')]).toEqual([14, 9, undefined, undefined]);
  });
});
