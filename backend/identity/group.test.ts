import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend } from '../app.mjs';
import { withIdentityStandIn } from './group.mjs';
import { IDENTITY_AUDIENCE, IDENTITY_ISSUER } from './standIn.mjs';

let backend: ReturnType<typeof createBackend> | undefined;
afterEach(async () => {
  await backend?.close();
  backend = undefined;
});

async function start(standInOptions: { now?: () => number } = {}) {
  const made = withIdentityStandIn({ log: () => undefined }, standInOptions);
  await made.standIn.ready;
  backend = createBackend(made.options);
  const { url } = await backend.listen(0);
  // `auth` goes out exactly as given, with no scheme put before it, since an ID token is presented
  // as a bare value.
  const call = async (method: string, path: string, body?: unknown, auth?: string) => {
    const res = await fetch(`${url}${path}`, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(auth === undefined ? {} : { Authorization: auth }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, json: (await res.json()) as Record<string, unknown> };
  };
  /** Signs in through the stand-in's Google as the app does, over HTTP. */
  const signIn = async (email: string) => {
    const google = await call('POST', '/identity/google/authorize', { email, name: 'Kim' });
    const reply = await call('POST', '/identity/accounts/signInWithIdp', { providerId: 'google.com', ...google.json });
    return reply.json as { uid: string; idToken: string; refreshToken: string };
  };
  return { call, signIn, standIn: made.standIn };
}

describe('the backend with the identity stand-in', () => {
  it('knows a caller by a verified ID token alone: unknown until registered, and only under its own uid', async () => {
    const { call, signIn } = await start();
    const { uid, idToken } = await signIn('kim@example.com');
    // A 404 rather than a 401: the token was verified, but no user is registered under its uid
    // yet.
    expect((await call('GET', '/app/users', undefined, idToken)).json.code).toBe(404);
    expect((await call('POST', '/app/users', { idx: 'someone-else', name: 'Kim', profile: null }, idToken)).json.code).toBe(403);
    expect((await call('POST', '/app/users', { idx: uid, name: 'Kim', profile: null }, idToken)).json.code).toBe(200);
    expect((await call('GET', '/app/users', undefined, idToken)).json).toMatchObject({ code: 200, user: { name: 'Kim' } });
    // "Bearer " + an ID token is taken as a login token, which it is not.
    expect((await call('GET', '/app/users', undefined, `Bearer ${idToken}`)).json.code).toBe(401);
  });

  it.each<[string, (s: Awaited<ReturnType<typeof start>>) => Promise<string>]>([
    [
      'forged with a key of its own',
      async () => {
        const { privateKey } = await generateKeyPair('ES256');
        return new SignJWT({}).setProtectedHeader({ alg: 'ES256', kid: 'identity-1' }).setIssuer(IDENTITY_ISSUER).setAudience(IDENTITY_AUDIENCE).setSubject('x').setIssuedAt().setExpirationTime('1h').sign(privateKey);
      },
    ],
    [
      'for another audience',
      async ({ standIn }) => {
        const { identity } = await standIn.signers;
        // Signed with the real identity key and under the right issuer; the audience is the one
        // thing wrong.
        return new SignJWT({}).setProtectedHeader({ alg: 'ES256', kid: identity.kid }).setIssuer(IDENTITY_ISSUER).setAudience('another-project').setSubject('x').setIssuedAt().setExpirationTime('1h').sign(identity.privateKey);
      },
    ],
    ['a Google provider token', async ({ call }) => (await call('POST', '/identity/google/authorize', { email: 'a@b.co' })).json.idToken as string],
  ])('refuses an ID token %s', async (_, token) => {
    const started = await start();
    expect((await started.call('GET', '/app/users', undefined, await token(started))).json.code).toBe(401);
  });

  it('refuses an expired ID token and takes the refreshed one', async () => {
    let now = Date.now() - 2 * 3600_000;
    const { call, signIn } = await start({ now: () => now });
    const { uid, idToken, refreshToken } = await signIn('old@example.com');
    expect((await call('POST', '/app/users', { idx: uid, name: 'Old', profile: null }, idToken)).json.code).toBe(401);
    // If the clock stayed back, the refreshed token would be stamped two hours ago as well and be
    // expired from the start.
    now = Date.now();
    const refreshed = await call('POST', '/identity/token', { refreshToken });
    expect((await call('POST', '/app/users', { idx: uid, name: 'Old', profile: null }, refreshed.json.idToken as string)).json.code).toBe(200);
  });

  it('answers the stand-in’s calls in their own shape and keeps request bodies out of the log', async () => {
    const lines: string[] = [];
    // Set up by hand because `start` discards the log, which is what this test reads.
    const made = withIdentityStandIn({ log: (line) => lines.push(line) });
    await made.standIn.ready;
    backend = createBackend(made.options);
    const { url } = await backend.listen(0);
    const res = await fetch(`${url}/identity/accounts/signInWithIdp`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ providerId: 'google.com', idToken: 'secret-looking-token' }),
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ error: { code: 'invalid-credential', message: 'The credential could not be verified.' } });
    expect(lines.join('\n')).not.toContain('secret-looking-token');
    // Shows that the call was logged at all; with an empty log the check above would prove
    // nothing.
    expect(lines.some((line) => line.startsWith('POST /identity/accounts/signInWithIdp 400'))).toBe(true);
  });
});
