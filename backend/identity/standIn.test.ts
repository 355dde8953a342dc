import { SignJWT, generateKeyPair, jwtVerify } from 'jose';
import { createHash } from 'node:crypto';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  APPLE_CLIENT_ID,
  APPLE_ISSUER,
  GOOGLE_CLIENT_ID,
  GOOGLE_ISSUER,
  IDENTITY_AUDIENCE,
  IDENTITY_ISSUER,
  createIdentityStandIn,
} from './standIn.mjs';

type StandIn = ReturnType<typeof createIdentityStandIn>;
let time = Date.UTC(2030, 0, 1);
let standIn: StandIn;

// The keys are made before each test starts, so none is still being made when the worker ends.
beforeEach(async () => {
  // Tests add to `time`, so it goes back to the start here; otherwise one test's jump would shift
  // the next one's clock.
  time = Date.UTC(2030, 0, 1);
  standIn = createIdentityStandIn({ now: () => time });
  await standIn.ready;
});

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

async function call(method: string, path: string, body?: unknown) {
  return standIn.handle(method, path, body);
}

async function googleToken(email = 'kim@example.com', name = 'Kim') {
  const reply = await call('POST', 'google/authorize', { email, name });
  expect(reply.status).toBe(200);
  return reply.body as { idToken: string; accessToken: string };
}

/**
 * Authorizing sends only the SHA-256 of the nonce, in hex; the raw nonce follows at sign-in. The
 * default here must equal the one in `signInApple`, or a plain call of the two would be refused.
 */
async function appleToken(email = 'lee@example.com', rawNonce = 'raw-nonce-1') {
  const reply = await call('POST', 'apple/authorize', { email, name: 'Lee', nonce: sha256(rawNonce) });
  expect(reply.status).toBe(200);
  return reply.body as { identityToken: string; authorizationCode: string };
}

/**
 * The access token is a fixed 'a', and sign-ins still succeed with it, so the outcome of a Google
 * sign-in in these tests turns on the ID token.
 */
async function signInGoogle(idToken: string) {
  return call('POST', 'accounts/signInWithIdp', { providerId: 'google.com', idToken, accessToken: 'a' });
}

/**
 * Apple's one-time authorization code travels in the `accessToken` field, beside the raw nonce.
 */
async function signInApple(token: { identityToken: string; authorizationCode: string }, rawNonce = 'raw-nonce-1') {
  return call('POST', 'accounts/signInWithIdp', {
    providerId: 'apple.com',
    idToken: token.identityToken,
    accessToken: token.authorizationCode,
    rawNonce,
  });
}

/** A token signed with a key of the test's own, as a forger would. */
async function forged(issuer: string, audience: string, sub = 'someone') {
  const { privateKey } = await generateKeyPair('ES256');
  return new SignJWT({ email: 'forger@example.com' })
    .setProtectedHeader({ alg: 'ES256', kid: 'google-1' })
    .setIssuer(issuer)
    .setAudience(audience)
    .setSubject(sub)
    .setIssuedAt()
    .setExpirationTime('1h')
    .sign(privateKey);
}

/** A token signed with the stand-in's own Google key but for another audience. */
async function wrongAudience() {
  const { google } = await standIn.signers;
  // Key, `kid` and issuer are the real ones, which leaves the audience as the thing to refuse. JWT
  // times are in seconds and `time` is in milliseconds, hence the division; the token lives 600
  // seconds on the test's clock, so it is not refused for its age.
  return new SignJWT({ email: 'kim@example.com' })
    .setProtectedHeader({ alg: 'ES256', kid: google.kid })
    .setIssuer(GOOGLE_ISSUER)
    .setAudience('another-app')
    .setSubject('x')
    .setIssuedAt(Math.floor(time / 1000))
    .setExpirationTime(Math.floor(time / 1000) + 600)
    .sign(google.privateKey);
}

/**
 * Without `currentDate`, jose would compare `exp` with the machine's clock, while these tokens are
 * dated by the test's clock in 2030.
 */
const verifyAtBackend = (token: string) => {
  const options = standIn.verifierOptions();
  return jwtVerify(token, options.keys, { ...options, currentDate: new Date(time) });
};

describe('signing in with a provider credential', () => {
  it('makes one user per provider account and hands out a one-hour ID token the backend verifies', async () => {
    const first = await signInGoogle((await googleToken()).idToken);
    // A second, separately issued token for the same address must lead to the same user, so the
    // uid is compared and not the token.
    const again = await signInGoogle((await googleToken()).idToken);
    expect(first.status).toBe(200);
    expect(again.body.uid).toBe(first.body.uid);
    expect(standIn.userCount).toBe(1);
    expect(first.body).toMatchObject({ email: 'kim@example.com', displayName: 'Kim', photoUrl: null, expiresIn: 3600 });
    const { payload } = await verifyAtBackend(first.body.idToken as string);
    expect(payload).toMatchObject({ iss: IDENTITY_ISSUER, aud: IDENTITY_AUDIENCE, sub: first.body.uid });
    expect((payload.exp as number) - (payload.iat as number)).toBe(3600);
  });

  it.each<[string, () => Promise<string>]>([
    ['a forged Google token', () => forged(GOOGLE_ISSUER, GOOGLE_CLIENT_ID)],
    ['a Google token for another audience', wrongAudience],
    ['an Apple token offered as Google', async () => (await appleToken()).identityToken],
    ['text that is no token', async () => 'not-a-token'],
  ])('refuses %s', async (_, token) => {
    const reply = await signInGoogle(await token());
    expect(reply).toEqual({ status: 400, body: { error: { code: 'invalid-credential', message: expect.any(String) } } });
    expect(standIn.userCount).toBe(0);
  });

  it('refuses an expired provider token', async () => {
    const { idToken } = await googleToken();
    // Eleven minutes, 660 seconds, outlasts the provider token; only the shared clock moves,
    // nothing waits.
    time += 11 * 60_000;
    expect((await signInGoogle(idToken)).status).toBe(400);
  });

  it('refuses the address of a user of the other provider', async () => {
    expect((await signInGoogle((await googleToken('park@example.com')).idToken)).status).toBe(200);
    const reply = await signInApple(await appleToken('PARK@example.com'));
    expect(reply.status).toBe(400);
    expect((reply.body.error as { code: string }).code).toBe('account-exists-with-different-credential');
    expect(standIn.userCount).toBe(1);
  });

  it('takes an Apple authorization code once, and only with the nonce behind the token', async () => {
    const token = await appleToken();
    expect((await signInApple(token, 'another-nonce')).status).toBe(400);
    // A fresh token, so that the success below does not depend on whether the refused attempt used
    // up the first code.
    const fresh = await appleToken();
    expect((await signInApple(fresh)).status).toBe(200);
    expect((await signInApple(fresh)).status).toBe(400);
    const stranger = await appleToken('other@example.com');
    expect((await signInApple({ identityToken: (await appleToken()).identityToken, authorizationCode: stranger.authorizationCode })).status).toBe(400);
  });

  it('signs a planted user in under the uid the test chose, and plants no second user over a uid or an account', async () => {
    standIn.plantUser({ uid: 'listed-uid', provider: 'google.com', email: 'Dev@Example.com', displayName: 'Dev' });
    // The planted address differs in case and the token carries another name. The user is still
    // found, and the planted name wins over the token's.
    const reply = await signInGoogle((await googleToken('dev@example.com', 'Someone else')).idToken);
    expect(reply.body).toMatchObject({ uid: 'listed-uid', email: 'dev@example.com', displayName: 'Dev' });
    expect(standIn.userCount).toBe(1);
    // The same address under the other provider is another account.
    expect((await signInApple(await appleToken('dev@example.com'))).status).toBe(400);

    expect(() => standIn.plantUser({ uid: 'listed-uid', provider: 'google.com', email: 'other@example.com' })).toThrow(/listed-uid/);
    // The address is given in capitals but the message must name it in lower case, the form it is
    // kept in.
    expect(() => standIn.plantUser({ uid: 'another-uid', provider: 'google.com', email: 'DEV@example.com' })).toThrow(/dev@example.com/);
    expect(standIn.userCount).toBe(1);
  });
});

describe('the session', () => {
  it('refreshes the ID token until sign-out revokes the refresh token', async () => {
    const signedIn = await signInGoogle((await googleToken()).idToken);
    const refreshToken = signedIn.body.refreshToken as string;
    // 3,000,000 ms is 50 minutes, so the refresh happens while the first ID token still has ten
    // minutes left.
    time += 3_000_000;
    const refreshed = await call('POST', 'token', { refreshToken });
    expect(refreshed.status).toBe(200);
    const { payload } = await verifyAtBackend(refreshed.body.idToken as string);
    expect(payload.sub).toBe(signedIn.body.uid);
    expect((await call('POST', 'accounts/signOut', { refreshToken })).status).toBe(200);
    expect((await call('POST', 'token', { refreshToken })).status).toBe(401);
  });

  // The second token is properly signed, but as a Google token, so a good signature alone must not
  // satisfy the backend's options.
  it.each<[string, () => Promise<string>]>([
    ['forged', () => forged(IDENTITY_ISSUER, IDENTITY_AUDIENCE)],
    ['a provider token, not an identity one', async () => (await googleToken()).idToken],
  ])('gives the backend nothing to accept from an ID token that is %s', async (_, token) => {
    await expect(verifyAtBackend(await token())).rejects.toThrow();
  });

  it('gives the backend nothing to accept from an expired ID token', async () => {
    const signedIn = await signInGoogle((await googleToken()).idToken);
    // 3601 seconds, one past the token's life of 3600.
    time += 3601_000;
    await expect(verifyAtBackend(signedIn.body.idToken as string)).rejects.toThrow();
  });

  it('publishes public keys only', async () => {
    for (const path of ['keys', 'google/keys', 'apple/keys']) {
      const { body } = await call('GET', path);
      for (const key of body.keys as Record<string, unknown>[]) {
        expect(key).toMatchObject({ kty: 'EC', crv: 'P-256', alg: 'ES256' });
        // `d` is the private part of an EC key in JWK form; publishing it would let anybody sign
        // tokens.
        expect(key.d).toBeUndefined();
      }
    }
    // The tests that offer one provider's token as the other's mean something only while these
    // values differ.
    expect(APPLE_ISSUER).not.toBe(GOOGLE_ISSUER);
    expect(APPLE_CLIENT_ID).not.toBe(GOOGLE_CLIENT_ID);
  });
});
