/*
 * Checks that Google sign-in requests run one at a time in the order made, that a failed one does
 * not block the next, and that the scopes given at construction reach the driver.
 */
import { describe, expect, it } from 'vitest';
import { fakeGoogleAccount, FakeGoogleSignInDriver } from './fakes';
import { type GoogleSignInDriver, SerialGoogleSignIn } from './googleSignIn';

describe('SerialGoogleSignIn', () => {
  it('runs a sign-out and a sign-in started together in the order made, also when the first fails', async () => {
    const log: string[] = [];
    let releaseSignOut!: () => void;
    const driver: GoogleSignInDriver = {
      signOut: () =>
        new Promise<void>((_, reject) => {
          log.push('signOut started');
          // Keeps the rejection in the test's hands, so the sign-out stays pending until the log
          // has been checked.
          releaseSignOut = () => {
            log.push('signOut failed');
            reject(new Error('offline'));
          };
        }),
      signIn: async () => {
        log.push('signIn started');
        return fakeGoogleAccount('t');
      },
    };
    const client = new SerialGoogleSignIn(driver, ['email']);
    const signedOut = client.signOut();
    const signedIn = client.signIn();
    // One microtask turn lets the first request start, as the queue begins with a resolved
    // promise; the sign-in still waits for the sign-out to settle.
    await Promise.resolve();
    expect(log).toEqual(['signOut started']);
    releaseSignOut();
    // The failure goes to the sign-out's own caller, while the queue carries on with the sign-in.
    await expect(signedOut).rejects.toThrow('offline');
    expect((await signedIn)?.email).toBe('t@example.com');
    expect(log).toEqual(['signOut started', 'signOut failed', 'signIn started']);
  });

  it('asks for the scopes it was made with', async () => {
    const driver = new FakeGoogleSignInDriver();
    await new SerialGoogleSignIn(driver, ['https://www.googleapis.com/auth/drive.appdata']).signIn();
    expect(driver.log).toEqual(['signIn https://www.googleapis.com/auth/drive.appdata']);
  });
});
