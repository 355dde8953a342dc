import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_AUDIENCE, TEST_ISSUER, type TestBackend } from './testBackend';

// Every call that needs a member, with a body it would accept.
const MEMBER_CALLS: [string, string, unknown?][] = [
  ['GET', 'users'],
  ['PUT', 'users', { name: 'a', introduction: null, instagramId: null }],
  ['POST', 'profile', {}],
];
// Every call that also serves anonymous viewers.
const OPEN_CALLS: [string, string][] = [['GET', 'users/profile/1']];

let t: TestBackend;
let member: { id: number; auth: string };
const ways: [string, () => Promise<string | undefined>][] = [];
let deletedMember: () => Promise<string>;

beforeAll(async () => {
  t = await startTestBackend();
  [member] = await t.members({ name: 'member', uid: 'uid-member' });
  const [gone] = await t.members({ name: 'gone' });
  t.backend.store.run('DELETE FROM members WHERE id = ?', [gone.id]);
  const stranger = await generateKeyPair('RS256');
  ways.push(
    ['no header', async () => undefined],
    ['an empty header', async () => ''],
    ['a forged login token', async () => 'Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl'],
    ['an expired login token', () => t.loginAuth(member.id, -60)],
    ['an ID token sent as "Bearer "', async () => `Bearer ${await t.idToken('uid-member')}`],
    ['a login token sent bare', async () => (await t.loginAuth(member.id)).slice('Bearer '.length)],
    ['the login token of a deleted member', (deletedMember = async () => gone.auth)],
    ['an expired ID token', () => t.idToken('uid-member', { expiresIn: Math.floor(Date.now() / 1000) - 60 })],
    ['an ID token of another issuer', () => t.idToken('uid-member', { issuer: 'https://elsewhere.example' })],
    ['an ID token for another audience', () => t.idToken('uid-member', { audience: 'another-app' })],
    [
      'an ID token signed by another key',
      () =>
        new SignJWT({})
          .setProtectedHeader({ alg: 'RS256', kid: 'test-key' })
          .setIssuer(TEST_ISSUER)
          .setAudience(TEST_AUDIENCE)
          .setSubject('uid-member')
          .setExpirationTime('1h')
          .sign(stranger.privateKey),
    ],
    ['an unsigned ID token', async () => `${b64({ alg: 'none' })}.${b64({ sub: 'uid-member', iss: TEST_ISSUER, aud: TEST_AUDIENCE, exp: 2e9 })}.`],
  );
});
afterAll(() => t.close());

function b64(value: unknown) {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

describe('member calls', () => {
  it.each(MEMBER_CALLS)('%s %s refuses every caller without a verified member', async (method, path, body) => {
    for (const [way, auth] of ways) {
      const reply = await t.call(method, path, { auth: await auth(), body });
      expect([way, reply.status, reply.json], way).toEqual([way, 401, { code: 401, message: 'Unauthorized user.' }]);
    }
  });

  it.each(MEMBER_CALLS)('%s %s serves the member by login token and by ID token', async (method, path, body) => {
    for (const auth of [member.auth, await t.idToken('uid-member')]) {
      expect((await t.call(method, path, { auth, body })).status).not.toBe(401);
    }
  });
});

describe('the identity service', () => {
  it('signs nobody in until its key set is plugged in', async () => {
    const auth = await t.idToken('uid-member');
    t.backend.setIdentity(undefined);
    try {
      expect((await t.call('GET', 'users', { auth })).json.code).toBe(401);
    } finally {
      t.backend.setIdentity(t.identity);
    }
    expect((await t.call('GET', 'users', { auth })).json.code).toBe(200);
  });
});

describe('open calls', () => {
  it.each(OPEN_CALLS)('%s %s serves anonymous viewers and refuses credentials that do not verify', async (method, path) => {
    expect((await t.call(method, path)).json.code).toBe(200);
    // A verified token without a member is an anonymous viewer too.
    expect((await t.call(method, path, { auth: await t.idToken('uid-nobody') })).json.code).toBe(200);
    expect((await t.call(method, path, { auth: await deletedMember() })).json.code).toBe(200);
    for (const [way, auth] of ways.slice(2).filter(([, a]) => a !== deletedMember)) {
      expect([way, (await t.call(method, path, { auth: await auth() })).json.code]).toEqual([way, 401]);
    }
  });
});
