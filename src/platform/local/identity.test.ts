// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createIdentityStandIn } from '../../../backend/identity/standIn.mjs';
import { AccountExistsWithDifferentCredentialError, appleCredential } from '../identity';
import { showAccountChooser } from './chooser';
import { LocalAppleSignIn, LocalGoogleSignIn, LocalIdentityService } from './identity';

/**
 * Replaced before each test, so accounts made in one test are unknown to the next.
 */
let standIn: ReturnType<typeof createIdentityStandIn>;
/**
 * While true, every request fails as `fetch` does without a network.
 */
let down = false;
const base = 'http://127.0.0.1:9';

/** The stand-in in-process, reached as the adapters reach it over HTTP. */
const fetchStandIn: typeof fetch = async (input, init) => {
  if (down) throw new TypeError('Failed to fetch');
  const url = new URL(String(input));
  const path = url.pathname.replace(/^\/identity\//, '');
  // The body is parsed from its JSON text and the reply turned back into text, so only what
  // survives JSON gets across, as over real HTTP.
  const reply = await standIn.handle(init?.method ?? 'GET', path, init?.body ? JSON.parse(String(init.body)) : undefined);
  return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } });
};

/**
 * Replaces the drawn chooser with a fixed answer; null plays the user who cancels.
 */
const choose = (email: string | null) => async () => (email === null ? null : { email, name: 'Kim' });

// The keys are made before each test starts, so none is still being made when the worker ends.
beforeEach(async () => {
  standIn = createIdentityStandIn();
  await standIn.ready;
  down = false;
});
// The chooser draws into the body itself, so a dialog left open by a failed test would be found by
// the next one's queries.
afterEach(() => document.body.replaceChildren());

/**
 * Runs the whole Google side, from chosen account to tokens, and shapes the result as the identity
 * service takes it. The address is never null here, so an account always comes back.
 */
async function googleCredential(email = 'kim@example.com') {
  const account = await new LocalGoogleSignIn(base, fetchStandIn, choose(email)).signIn([]);
  const tokens = await account!.authentication();
  return { providerId: 'google.com' as const, idToken: tokens.idToken, accessToken: tokens.accessToken };
}

describe('the local identity adapters', () => {
  it('sign in through Google, refresh the ID token on request and sign out for good', async () => {
    const identity = new LocalIdentityService(base, fetchStandIn);
    const { user } = await identity.signInWithCredential(await googleCredential());
    expect(identity.currentUser).toBe(user);
    expect(user).toMatchObject({ email: 'kim@example.com', displayName: 'Kim' });
    const first = await user.getIdToken();
    const refreshed = await user.getIdToken(true);
    // Three parts joined by dots are the shape of a JWT: header, payload and signature.
    expect(refreshed.split('.')).toHaveLength(3);
    // Without forcing, the held token is returned, which must now be the refreshed one and no
    // longer the first.
    expect(await user.getIdToken()).toBe(refreshed);
    expect(first.split('.')).toHaveLength(3);
    await identity.signOut();
    expect(identity.currentUser).toBeNull();
    // A user object kept from before the sign-out must not be able to fetch new tokens: the
    // refresh itself is refused.
    await expect(user.getIdToken(true)).rejects.toThrow('refresh token');
  });

  it('drops the local user even when the sign-out cannot reach the service', async () => {
    const identity = new LocalIdentityService(base, fetchStandIn);
    await identity.signInWithCredential(await googleCredential());
    // Set only after the sign-in, which needs the service itself.
    down = true;
    await expect(identity.signOut()).rejects.toThrow();
    expect(identity.currentUser).toBeNull();
  });

  it('report an address taken by the other provider as its own error', async () => {
    const identity = new LocalIdentityService(base, fetchStandIn);
    await identity.signInWithCredential(await googleCredential('park@example.com'));
    const apple = await new LocalAppleSignIn(base, fetchStandIn, choose('park@example.com')).getAppleIDCredential(['email', 'fullName']);
    await expect(identity.signInWithCredential(appleCredential(apple))).rejects.toBeInstanceOf(AccountExistsWithDifferentCredentialError);
  });

  it('sign in through Apple with the nonce behind its token', async () => {
    // The raw nonce returned beside the token travels on through `appleCredential`; the sign-in
    // needs the pair to belong together.
    const apple = await new LocalAppleSignIn(base, fetchStandIn, choose('lee@example.com')).getAppleIDCredential(['email']);
    const { user } = await new LocalIdentityService(base, fetchStandIn).signInWithCredential(appleCredential(apple));
    expect(user.email).toBe('lee@example.com');
  });

  // The two providers report a cancel differently: Google's answers null, Apple's rejects, and
  // callers have to handle both.
  it('give no Google account, and fail the Apple request, when the chooser is cancelled', async () => {
    expect(await new LocalGoogleSignIn(base, fetchStandIn, choose(null)).signIn([])).toBeNull();
    await expect(new LocalAppleSignIn(base, fetchStandIn, choose(null)).getAppleIDCredential(['email'])).rejects.toThrow('cancelled');
  });
});

describe('the stand-in chooser', () => {
  it('is drawn outside the app, says what it is, and answers Continue with the fields and Cancel with nothing', async () => {
    // Not awaited yet: the dialog is drawn during the call, while the promise settles only after
    // the clicks below.
    const chosen = showAccountChooser({ provider: 'Google' });
    const dialog = document.body.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe('Local stand-in: sign in with Google');
    const [email, name] = dialog.querySelectorAll('input');
    const submit = dialog.querySelector('button[type="submit"]') as HTMLButtonElement;
    // Submits with the address still empty: the message appears and the dialog stays open for the
    // second try.
    submit.click();
    expect(dialog.querySelector('[role="alert"]')!.textContent).toBe('Enter an e-mail address.');
    // The spaces around the address must not reach the result.
    email.value = ' kim@example.com ';
    name.value = 'Kim';
    submit.click();
    await expect(chosen).resolves.toEqual({ email: 'kim@example.com', name: 'Kim' });
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();

    const cancelled = showAccountChooser({ provider: 'Apple' });
    // Only Cancel has the type button, as Continue is a submit button; the first dialog is gone,
    // so this finds the Apple one.
    (document.body.querySelector('button[type="button"]') as HTMLButtonElement).click();
    await expect(cancelled).resolves.toBeNull();
  });
});
