import { SignJWT, generateKeyPair } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, TEST_AUDIENCE, TEST_ISSUER, type TestBackend } from './testBackend';

// Every call that needs a member, with a body it would accept.
// Ids that name nothing keep these calls from changing what the other rows read.
const MEMBER_CALLS: [string, string, unknown?][] = [
  ['GET', 'users'],
  ['PUT', 'users', { name: 'a', introduction: null, instagramId: null }],
  ['POST', 'profile', {}],
  ['GET', 'posts/following?lastId=null'],
  ['GET', 'posts/current?take=20&lastId=null'],
  ['GET', 'posts/my?date=20240503'],
  ['GET', `posts/date/check?start=${encodeURIComponent('2024-05-01 00:00:00.000')}&end=${encodeURIComponent('2024-06-12 00:00:00.000')}`],
  ['POST', 'posts', { worst: 'w', best: null, next: null, recordTotal: 0, private: false, selectedDate: '2024-05-03 00:00:00.000' }],
  ['DELETE', 'posts/999'],
  ['PATCH', 'posts/999', { deletedAt: null }],
  ['POST', 'posts/999/like', {}],
  ['DELETE', 'posts/999/like'],
  ['POST', 'follow/999', {}],
  ['DELETE', 'follow/999'],
  ['POST', 'block/999', {}],
  ['DELETE', 'block/999'],
  ['GET', 'block?lastId=null'],
  ['GET', 'logs/0'],
  ['POST', 'logs', { description: 'focus', coinDifference: 1 }],
  ['POST', 'donate', { coinDifference: -1 }],
  ['POST', 'goals', { goals: [] }],
  ['POST', 'todos', { todos: [] }],
];
// Every call that also serves anonymous viewers.
const OPEN_CALLS: [string, string][] = [
  ['GET', 'users/profile/1'],
  ['GET', 'posts?take=20&lastId=null'],
  ['GET', 'posts/trend?take=20&skip=0'],
  ['GET', 'posts/random?skip=0&take=20&rand=1'],
  ['GET', 'posts/user/1?take=20&lastId=null'],
  ['GET', 'posts/1/like?lastId=null'],
  ['GET', 'follow/followings/1?lastId=null'],
  ['GET', 'follow/followers/1?lastId=null'],
  ['GET', 'users/search?name=a&lastId=null'],
  ['GET', 'rank/topten'],
  ['GET', 'rank/realTime?skip=0&take=30'],
  ['GET', 'rank/list?start=1&end=10'],
];

let t: TestBackend;
let member: { id: number; auth: string };
const ways: [string, () => Promise<string | undefined>][] = [];
let deletedMember: () => Promise<string>;

beforeAll(async () => {
  t = await startTestBackend();
  [member] = await t.members({ name: 'member', uid: 'uid-member', coin: 100 });
  await t.backend.fixtures({ posts: [{ memberId: member.id, selectedDate: '2024-05-02 00:00:00.000', best: 'open' }] });
  const [gone] = await t.members({ name: 'gone' });
  t.backend.store.run('DELETE FROM members WHERE id = ?', [gone.id]);
  const stranger = await generateKeyPair('ES256');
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
          .setProtectedHeader({ alg: 'ES256', kid: 'test-key' })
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
