/*
 * Checks when choosePorts fetches its sign-in code and how often, once with cloud settings and
 * once without. Each case resets the module registry, mocks the config and one sign-in module, and
 * only then imports ./index, because vi.doMock affects only imports that run after it. fakeCloud
 * supplies the sign-in behind the mock, and its identity methods share one current user. The spy
 * `made` counts how often the sign-in is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdentityService, IdentityUser } from './identity';

const user: IdentityUser = { uid: 'u1', displayName: null, photoURL: null, email: 'a@b.c', getIdToken: async () => 'id-token' };

/** A cloud service that restores `user` at its start, as a kept session would be. */
function fakeCloud() {
  // The getter below reads this variable on each access, so a test sees the user change without
  // fetching the identity object again.
  let current: IdentityUser | null = null;
  const identity: IdentityService = {
    initialize: vi.fn(async () => {
      current = user;
    }),
    get currentUser() {
      return current;
    },
    signInWithCredential: vi.fn(async () => {
      current = user;
      return { user };
    }),
    signOut: vi.fn(async () => {
      current = null;
    }),
  };
  const google = { signIn: vi.fn(async () => null), signOut: vi.fn(async () => undefined) };
  return { identity, google, apple: { getAppleIDCredential: vi.fn() } };
}

afterEach(() => {
  vi.doUnmock('../config');
  vi.doUnmock('./cloudSignIn');
  vi.doUnmock('./local/identity');
  vi.resetModules();
});

describe('a build with cloud settings', () => {
  it('fetches its sign-in at the identity step, and serves the restored user from then on', async () => {
    vi.resetModules();
    // The real config is spread into the mock so that only the cloud keys differ and other readers
    // of the module still find their settings.
    const actual = await vi.importActual<typeof import('../config')>('../config');
    vi.doMock('../config', () => ({
      ...actual,
      config: { ...actual.config, cloud: { ...actual.config.cloud, firebaseApiKey: 'k', firebaseProjectId: 'p', firebaseAppId: 'a' } },
    }));
    const cloud = fakeCloud();
    const made = vi.fn(() => cloud);
    vi.doMock('./cloudSignIn', () => ({ cloudSignIn: made }));
    const { choosePorts } = await import('./index');
    const ports = choosePorts(false);
    // Choosing the ports builds nothing yet, and currentUser must already answer null rather than
    // throw before initialize has run.
    expect(made).not.toHaveBeenCalled();
    expect(ports.identity.currentUser).toBeNull();

    await ports.identity.initialize();
    expect(ports.identity.currentUser).toBe(user);
    await ports.googleSignIn({ scopes: ['drive'] }).signIn();
    expect(cloud.google.signIn).toHaveBeenCalledWith(['drive']);
    await ports.identity.signOut();
    expect(ports.identity.currentUser).toBeNull();
    // One sign-in for the build, however many ports ask.
    expect(made).toHaveBeenCalledTimes(1);
  });
});

describe('a build with the local stand-in', () => {
  it('fetches nothing at start-up, and its sign-in with the first sign-in, again after a failed fetch', async () => {
    vi.resetModules();
    const actual = await vi.importActual<typeof import('../config')>('../config');
    vi.doMock('../config', () => ({ ...actual, config: { ...actual.config, cloud: { ...actual.config.cloud, firebaseApiKey: '' } } }));
    const local = fakeCloud();
    const made = vi.fn(() => local);
    // Only the first call throws; later ones fall back to returning `local`, which lets the same
    // port fail once and then succeed.
    made.mockImplementationOnce(() => {
      throw new TypeError('Failed to fetch dynamically imported module');
    });
    vi.doMock('./local/identity', () => ({ localSignIn: made }));
    const { choosePorts } = await import('./index');
    const ports = choosePorts(false);

    // Start-up's identity step: the stand-in keeps nobody across a reload, so nothing is fetched.
    await ports.identity.initialize();
    expect(ports.identity.currentUser).toBeNull();
    expect(made).not.toHaveBeenCalled();

    const google = ports.googleSignIn({ scopes: [] });
    await expect(google.signIn()).rejects.toThrow(/Failed to fetch/);
    expect(await google.signIn()).toBeNull();
    await ports.identity.signInWithCredential({ providerId: 'google.com', idToken: 't', accessToken: null });
    expect(ports.identity.currentUser).toBe(user);

    // One failed fetch plus one successful one: the credential sign-in reuses what the second
    // Google attempt loaded.
    expect(made).toHaveBeenCalledTimes(2);
  });
});
