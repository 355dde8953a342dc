/*
 * Checks following, blocking and member search through the routes, comparing answer codes,
 * messages and the members listed. Tests await `start()`, create members, and then either act
 * through `t.call` or place follows and blocks with `fixtures`, which skips the rules of the
 * routes. The flags in a listed member, such as `isFollowing`, describe the member whose `auth`
 * was sent, or nobody when it is left out. Lists come by rising member id, which here is the order
 * in which the members were created.
 */
import { describe, expect, it } from 'vitest';
import { testBackends } from '../testBackend';

const start = testBackends();

/**
 * Takes the bare list, because the routes here answer under different keys, such as `followerList`
 * and `users`.
 */
const ids = (list: { id: number }[]) => list.map((u) => u.id);

describe('follows', () => {
  it('follows and unfollows once, answering the texts the follow button compares', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'me' }, { name: 'other' });
    const follow = (id: number) => t.call('POST', `follow/${id}`, { auth: me.auth, body: {} });
    const unfollow = (id: number) => t.call('DELETE', `follow/${id}`, { auth: me.auth });
    expect((await follow(other.id)).json.code).toBe(200);
    expect((await follow(other.id)).json).toEqual({ code: 409, message: 'already following' });
    expect((await follow(me.id)).json.code).toBe(400);
    expect((await follow(999)).json.code).toBe(404);
    const profile = (await t.call('GET', `users/profile/${other.id}`, { auth: me.auth })).json.user;
    // Still one follower after the repeated follow: the refused insert added nothing.
    expect(profile).toMatchObject({ followerCount: 1, followingCount: 0, isFollowing: true, isBlocking: false });
    expect((await t.call('GET', 'users', { auth: me.auth })).json.user).toMatchObject({ followerCount: 0, followingCount: 1 });
    expect((await unfollow(other.id)).json.code).toBe(200);
    expect((await unfollow(other.id)).json).toEqual({ code: 404, message: 'is not following' });
  });

  // The rows are built by functions because member ids exist only once the test has created the
  // members. A block in either direction must stop the follow.
  it.each([
    ['the follower blocks the other', (me: number, other: number) => ({ blockerId: me, blockedId: other })],
    ['the other blocks the follower', (me: number, other: number) => ({ blockerId: other, blockedId: me })],
  ])('refuses a follow with 403 when %s', async (_name, block) => {
    const t = await start();
    const [me, other] = await t.members({ name: 'me' }, { name: 'other' });
    await t.backend.fixtures({ blocks: [block(me.id, other.id)] });
    expect((await t.call('POST', `follow/${other.id}`, { auth: me.auth, body: {} })).json.code).toBe(403);
  });

  it('lists followings and followers by member id above lastId, 20 a page', async () => {
    const t = await start();
    const [star, ...fans] = await t.members({ name: 'star' }, ...Array.from({ length: 23 }, (_, i) => ({ name: `fan ${i}` })));
    // Follows are inserted in reverse so that insertion order can't pass for order by member id.
    // The added row makes the star follow `fans[3]` back.
    await t.backend.fixtures({ follows: [...fans].reverse().map((f) => ({ followerId: f.id, followeeId: star.id })).concat({ followerId: star.id, followeeId: fans[3].id }) });
    const followers = await t.call('GET', `follow/followers/${star.id}?lastId=null`);
    expect(ids(followers.json.followerList)).toEqual(ids(fans.slice(0, 20)));
    // The star has 23 followers: 20 on the first page and 3 above `fans[19]`.
    expect(ids((await t.call('GET', `follow/followers/${star.id}?lastId=${fans[19].id}`)).json.followerList)).toEqual(ids(fans.slice(20)));
    const followings = await t.call('GET', `follow/followings/${star.id}?lastId=0`, { auth: fans[3].auth });
    // The star follows `fans[3]`, yet the flag is false: it tells whether the viewer follows the
    // listed member, and here the viewer is that member.
    expect(followings.json.followingList).toEqual([expect.objectContaining({ id: fans[3].id, isFollowing: false })]);
    expect((await t.call('GET', `follow/followings/${fans[0].id}?lastId=null`, { auth: fans[1].auth })).json.followingList).toEqual([
      expect.objectContaining({ id: star.id, isFollowing: true, followerCount: 23 }),
    ]);
    expect((await t.call('GET', 'follow/followers/999?lastId=null')).json.code).toBe(404);
  });
});

describe('blocks', () => {
  it('blocks once, ends the follows both ways, lists the blocked and unblocks once', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'me' }, { name: 'other' });
    // One follow each way, so that deleting a single direction would leave a row and fail the
    // count of 0 below.
    await t.backend.fixtures({ follows: [{ followerId: me.id, followeeId: other.id }, { followerId: other.id, followeeId: me.id }] });
    const block = (id: number) => t.call('POST', `block/${id}`, { auth: me.auth, body: {} });
    expect((await block(other.id)).json.code).toBe(200);
    expect(t.backend.store.get('SELECT COUNT(*) AS n FROM follows')).toEqual({ n: 0 });
    expect((await block(other.id)).json.code).toBe(409);
    expect((await block(me.id)).json.code).toBe(400);
    expect((await block(999)).json.code).toBe(404);
    expect((await t.call('GET', 'block?lastId=null', { auth: me.auth })).json.blockingList).toEqual([expect.objectContaining({ id: other.id, isBlocking: true })]);
    expect((await t.call('GET', `users/profile/${other.id}`, { auth: me.auth })).json.user.isBlocking).toBe(true);
    expect((await t.call('DELETE', `block/${other.id}`, { auth: me.auth })).json.code).toBe(200);
    // Unblocking again deletes no row, which the route answers with 404.
    expect((await t.call('DELETE', `block/${other.id}`, { auth: me.auth })).json.code).toBe(404);
    expect((await t.call('GET', 'block?lastId=null', { auth: me.auth })).json.blockingList).toEqual([]);
  });
});

describe('search', () => {
  // Expected names stand in creation order. `KIM` also finds `ÄKIMÖ`, since a match may start
  // anywhere in the name.
  it.each([
    ['part of a name, ignoring case', 'KIM', ['Kim Ha', 'ekim', 'ÄKIMÖ']],
    ['letters beyond ASCII, ignoring case', 'äkimö', ['ÄKIMÖ']],
    ['Korean', '하늘', ['김하늘']],
    ['a percent sign, literally', '100%', ['100% focus']],
    ['an underscore, literally', 'a_b', ['a_b']],
    ['a backslash, literally', 'a\\b', ['a\\b']],
    ['signs that end a query', 'a&b #c+d', ['a&b #c+d e']],
  ])('finds %s', async (_name, text, expected) => {
    const t = await start();
    // Some names are decoys for unescaped patterns: `100%` would also find `1000 focus`, `a_b`
    // would find `axb`, and `a\b` would find `ab`.
    await t.members(...['Kim Ha', 'ekim', 'ÄKIMÖ', '김하늘', '100% focus', '1000 focus', 'a_b', 'axb', 'a\\b', 'a&b #c+d e', 'ab'].map((name) => ({ name })));
    // Without encoding, `&` and `#` would cut the name short and `+` would be read as a space.
    const reply = await t.call('GET', `users/search?name=${encodeURIComponent(text)}&lastId=null`);
    expect(reply.json.users.map((u: { name: string }) => u.name)).toEqual(expected);
  });

  it('pages by member id and refuses an empty name', async () => {
    const t = await start();
    const found = await t.members(...Array.from({ length: 22 }, (_, i) => ({ name: `focus ${i}` })));
    expect(ids((await t.call('GET', 'users/search?name=focus&lastId=null')).json.users)).toEqual(ids(found.slice(0, 20)));
    expect(ids((await t.call('GET', `users/search?name=focus&lastId=${found[19].id}`)).json.users)).toEqual(ids(found.slice(20)));
    // An empty and a missing name are both refused; as a pattern, an empty text would match all
    // members.
    expect((await t.call('GET', 'users/search?name=&lastId=null')).json.code).toBe(400);
    expect((await t.call('GET', 'users/search?lastId=null')).json.code).toBe(400);
  });
});
