import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IdentityService, IdentityUser } from './identity';

const user: IdentityUser = { uid: 'u1', displayName: null, photoURL: null, email: 'a@b.c', getIdToken: async () => 'id-token' };

/** A cloud service that restores `user` at its start, as a kept session would be. */
function fakeCloud() {
  let current: IdentityUser | null = null;
  const identity: IdentityService = {
    initialize: vi.fn(async () => {
      current = user;
    }),
    get currentUser() {
      return current;
    },
    signInWithCredential: vi.fn(async () => ({ user })),
    signOut: vi.fn(async () => {
      current = null;
    }),
  };
  const google = { signIn: vi.fn(async () => null), signOut: vi.fn(async () => undefined) };
  return { identity, google, apple: { getAppleIDCredential: vi.fn() } };
}

describe('a build with cloud settings', () => {
  afterEach(() => {
    vi.doUnmock('../config');
    vi.doUnmock('./cloudSignIn');
    vi.resetModules();
  });

  it('fetches its sign-in at the identity step, and serves the restored user from then on', async () => {
    vi.resetModules();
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
