// The post, social and search calls against the real local backend, seen from both ends: the
// request the backend logged and what the operation handed back.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Post } from '../models/post';
import type { ApiProvider } from './apiProvider';
import { startClientBackend, type ClientBackend } from './testing';

/**
 * Rebuilt before each test, so posts, follows and blocks made by one test cannot show up in the
 * lists of another.
 */
let t: ClientBackend;
let me: { id: number; provider: ApiProvider };
let other: { id: number; provider: ApiProvider };
beforeEach(async () => {
  t = await startClientBackend();
  me = await t.member({ name: 'me' });
  other = await t.member({ name: 'other' });
});
// The arrow returns the promise of close(), so the runner waits for the backend to stop before the
// next test starts one.
afterEach(() => t.close());

/** The last request the backend logged, as method, address after "/app/" and HTTP status. */
function lastRequest() {
  // Call this right after the awaited operation under test; any further call, even one made just
  // to check a result, becomes the last entry instead.
  const entry = t.backend.requests.at(-1)!;
  return [entry.method, entry.url.replace(/^\/app\//, ''), entry.status];
}

/**
 * Builds the text form the backend stores for a day, without a time zone: day(3) gives '2024-05-03
 * 00:00:00.000'. Because it is plain text, a written post can be compared with it directly.
 */
const day = (n: number) => `2024-05-${String(n).padStart(2, '0')} 00:00:00.000`;

/**
 * Writes posts straight into the backend, past the API and its request log, and returns their ids
 * in the order of creation. extra is spread last, so it can override the member, day or text.
 */
async function seedPosts(memberId: number, count: number, extra: object = {}) {
  const posts = Array.from({ length: count }, (_, i) => ({ memberId, selectedDate: day(1 + (i % 28)), best: `post ${i}`, ...extra }));
  // One post per member and day: spread the rest over earlier months.
  posts.forEach((post, i) => {
    // Post 28 would fall on 1 May again, so it moves to 2024-02-01, post 56 to 2024-03-01 and post
    // 84 to 2024-04-01. A block has 28 days because February has at least that many. From post 112
    // on the month is May again and the days would repeat, so keep count at 112 or below.
    if (i >= 28) post.selectedDate = `2024-0${1 + Math.floor(i / 28)}-${String(1 + (i % 28)).padStart(2, '0')} 00:00:00.000`;
  });
  return (await t.backend.fixtures({ posts })).posts;
}

describe('post lists', () => {
  it('the first page is asked with lastId null, the next by the last id, 20 a page, newest first', async () => {
    const ids = await seedPosts(other.id, 25);
    const first = await me.provider.getPostList();
    expect(lastRequest()).toEqual(['GET', 'posts?take=20&lastId=null', 200]);
    // reverse() works in place, so it runs on a copy; ids is needed in its first order again
    // below. Of 25 posts the first page holds the 20 newest and the second the remaining 5.
    expect(first.map((post) => post.id)).toEqual([...ids].reverse().slice(0, 20));
    expect(first[0]).toBeInstanceOf(Post);
    expect(first[0].user).toMatchObject({ id: other.id, name: 'other' });
    // The id passed on is exclusive: the next page starts with the post after it, so the two pages
    // share none.
    const rest = await me.provider.getPostList(first.at(-1)!.id);
    expect(rest.map((post) => post.id)).toEqual([...ids].reverse().slice(20));
    // A lastId of 0 gives the first page too, the same as passing none.
    expect((await me.provider.getPostList(0)).map((post) => post.id)).toEqual(first.map((post) => post.id));
  });

  it('trending pages by skip, and one random seed gives one order across its pages', async () => {
    const ids = await seedPosts(other.id, 30);
    // A single like lifts the fourth post to the top. Being neither the oldest nor the newest, it
    // could not get there by creation order.
    await t.backend.fixtures({ likes: [{ postId: ids[3], memberId: me.id }] });
    const trending = await me.provider.getTrendingPostList(0);
    expect(lastRequest()).toEqual(['GET', 'posts/trend?take=20&skip=0', 200]);
    expect(trending[0].id).toBe(ids[3]);
    expect((await me.provider.getTrendingPostList(20)).length).toBe(10);

    const first = await me.provider.getRandomPostList(1234, 0);
    expect(lastRequest()).toEqual(['GET', 'posts/random?skip=0&take=20&rand=1234', 200]);
    const second = await me.provider.getRandomPostList(1234, 20);
    const order = [...first, ...second].map((post) => post.id);
    // Sorted by number, the two pages must equal the 30 seeded ids, which proves that no post is
    // repeated or skipped between them. The copy keeps order itself as the server gave it for the
    // next check.
    expect([...order].sort((a, b) => a! - b!)).toEqual(ids);
    expect((await me.provider.getRandomPostList(1234, 0)).map((post) => post.id)).toEqual(order.slice(0, 20));
  });

  it('the following feed sends no take and shows the followed members’ posts', async () => {
    await seedPosts(other.id, 2);
    // The other member's posts exist already, so this empty feed shows that following, not mere
    // existence, brings them in.
    expect(await me.provider.getFollowingPostList()).toEqual([]);
    expect(lastRequest()).toEqual(['GET', 'posts/following?lastId=null', 200]);
    await me.provider.createFollow(other.id);
    expect((await me.provider.getFollowingPostList()).map((post) => post.user?.id)).toEqual([other.id, other.id]);
  });

  it('private and deleted posts reach only their author, and a blocked member’s posts leave the feeds', async () => {
    const [open, hidden, gone] = await seedPosts(other.id, 3);
    // No id is given. The second seeded post lies on day(2), so member and day identify it and it
    // is rewritten as private; the author's list below holds two posts, not three.
    await other.provider.createOrUpdatePost(new Post({ best: 'private', recordTotal: 0, private: true, selectedDate: day(2) }));
    await other.provider.deletePost(gone!);
    const visible = (await me.provider.getUserPostList(null, other.id)).map((post) => post.id);
    expect(lastRequest()).toEqual(['GET', `posts/user/${other.id}?take=20&lastId=null`, 200]);
    expect(visible).toEqual([open]);
    // The author's own list still has the private post, but the deleted one is left out here as
    // well.
    expect((await other.provider.getMyPostList()).map((post) => post.id)).toEqual([hidden, open]);
    expect(lastRequest()).toEqual(['GET', 'posts/current?take=20&lastId=null', 200]);
    // One open post is still visible to this member at this point, so the empty feed afterwards is
    // the effect of the block.
    await me.provider.blockUser(other.id);
    expect(await me.provider.getPostList()).toEqual([]);
  });
});

describe('writing a post', () => {
  it('one post a day: create, read back, change, mark written days, delete and restore', async () => {
    // Line breaks, characters with a meaning in URLs and an emoji are used so that any escaping or
    // charset slip shows up when the post is read back.
    const texts = { worst: '늦잠\n두 줄', best: 'a&b #c', next: '🙂' };
    expect(await me.provider.createOrUpdatePost(new Post({ ...texts, recordTotal: 3_600_000, private: false, selectedDate: day(3) }))).toBe(true);
    expect(lastRequest()).toEqual(['POST', 'posts', 200]);
    // Months count from 0 in Date, so 4 is May. The time 15:30 is dropped: the request carries
    // just 20240503, and any moment of the day finds the post.
    const written = await me.provider.getMyPost(new Date(2024, 4, 3, 15, 30));
    expect(lastRequest()).toEqual(['GET', 'posts/my?date=20240503', 200]);
    expect(written).toMatchObject({ ...texts, recordTotal: 3_600_000, private: false, selectedDate: day(3), likeCount: 0, isLiked: false });
    // postedAt is an instant in UTC, marked by the Z, unlike selectedDate, which names a day
    // without a zone.
    expect(written?.postedAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);

    // Spreading the post that was read back carries its id and day along, so the entry is changed
    // in place; the next line finds the same id with the new text.
    await me.provider.createOrUpdatePost(new Post({ ...written, best: 'changed' }));
    expect(await me.provider.getMyPost(new Date(2024, 4, 3))).toMatchObject({ id: written?.id, best: 'changed' });
    expect(await me.provider.getMyPost(new Date(2024, 4, 4))).toBeNull();

    await me.provider.createOrUpdatePost(new Post({ best: 'later', recordTotal: 0, private: true, selectedDate: day(20) }));
    // The range asked for runs 42 days, six weeks, from the given date: 1 May to 12 June. The
    // private post of 20 May counts as a written day too.
    expect(await me.provider.getMyPostIsWriteDate(new Date(2024, 4, 1))).toEqual(expect.arrayContaining(['2024-05-03', '2024-05-20']));
    expect(lastRequest()).toEqual(['GET', 'posts/date/check?start=2024-05-01%2000%3A00%3A00.000&end=2024-06-12%2000%3A00%3A00.000', 200]);
    // Starting on 4 May leaves out 3 May, so the range begins at the date passed in and not at the
    // start of its month.
    expect(await me.provider.getMyPostIsWriteDate(new Date(2024, 4, 4))).toEqual(['2024-05-20']);

    // deletePost and cancelDeletePost hand back the code as a number, and a refusal such as the
    // 404 below is returned and not thrown.
    expect(await me.provider.deletePost(written!.id!)).toBe(200);
    expect(lastRequest()).toEqual(['DELETE', `posts/${written!.id}`, 200]);
    expect(await me.provider.getMyPost(new Date(2024, 4, 3))).toBeNull();
    expect(await other.provider.deletePost(written!.id!)).toBe(404);
    // The deleted post keeps its id, which is what makes the restore possible; afterwards the day
    // shows the same post again.
    expect(await me.provider.cancelDeletePost(written!.id!)).toBe(200);
    expect(lastRequest()).toEqual(['PATCH', `posts/${written!.id}`, 200]);
    expect((await me.provider.getMyPost(new Date(2024, 4, 3)))?.id).toBe(written?.id);
  });

  it('a refused post fails with the server text', async () => {
    // The post has none of its three texts, which is what gets it refused; the one below has a
    // text and fails for want of a login.
    await expect(me.provider.createOrUpdatePost(new Post({ recordTotal: 0, private: false, selectedDate: day(3) }))).rejects.toThrow('Invalid input.');
    await expect(t.client().createOrUpdatePost(new Post({ best: 'b', recordTotal: 0, private: false, selectedDate: day(3) }))).rejects.toThrow('Unauthorized user.');
  });
});

describe('likes', () => {
  it('like, the liker list, the "already" texts, unlike', async () => {
    const [id] = await seedPosts(other.id, 1);
    expect(await me.provider.likePost(id)).toBe(true);
    expect(lastRequest()).toEqual(['POST', `posts/${id}/like`, 200]);
    // The pattern is anchored at both ends, so the server's text must arrive whole with nothing
    // put around it, and calling code can compare it.
    await expect(me.provider.likePost(id)).rejects.toThrow(/^Already liked post\.$/);
    // The refused second like did not count: likeCount is 1.
    expect((await me.provider.getPostList())[0]).toMatchObject({ id, likeCount: 1, isLiked: true });
    // Asked through a client without a login, which shows that the liker list is open to visitors.
    const likers = await t.client().getPostReactionList(id);
    expect(lastRequest()).toEqual(['GET', `posts/${id}/like?lastId=null`, 200]);
    expect(likers.map((user) => user.id)).toEqual([me.id]);
    expect(await me.provider.unlikePost(id)).toBe(true);
    expect(lastRequest()).toEqual(['DELETE', `posts/${id}/like`, 200]);
    await expect(me.provider.unlikePost(id)).rejects.toThrow(/^Relation not exists\.$/);
    // A failed like both rejects and leaves a line in the debug log, with the name of the call in
    // front of the server's text.
    expect(t.logs.join('\n')).toMatch(/likePost failed: Already liked post\./);
  });
});

describe('social calls', () => {
  it('follow, list both ways, the "already" texts, unfollow', async () => {
    expect(await me.provider.createFollow(other.id)).toBe(true);
    expect(lastRequest()).toEqual(['POST', `follow/${other.id}`, 200]);
    await expect(me.provider.createFollow(other.id)).rejects.toThrow(/^already following$/);
    expect((await t.client().getFollowings(me.id)).map((user) => user.id)).toEqual([other.id]);
    expect(lastRequest()).toEqual(['GET', `follow/followings/${me.id}?lastId=null`, 200]);
    expect((await me.provider.getFollowers(other.id)).map((user) => user.id)).toEqual([me.id]);
    expect(lastRequest()).toEqual(['GET', `follow/followers/${other.id}?lastId=null`, 200]);
    // followerCount is 1 although createFollow ran twice; the refused repeat added nothing.
    expect(await me.provider.getUserProfile(other.id)).toMatchObject({ isFollowing: true, followerCount: 1 });
    expect(await me.provider.deleteFollow(other.id)).toBe(true);
    expect(lastRequest()).toEqual(['DELETE', `follow/${other.id}`, 200]);
    await expect(me.provider.deleteFollow(other.id)).rejects.toThrow(/^is not following$/);
  });

  it('block ends the follows and lists the blocked member; unblock lifts it', async () => {
    // The follow is made first so that the empty followings list after the block means something.
    await me.provider.createFollow(other.id);
    expect(await me.provider.blockUser(other.id)).toBe(true);
    expect(lastRequest()).toEqual(['POST', `block/${other.id}`, 200]);
    expect(await me.provider.getFollowings(me.id)).toEqual([]);
    const blocked = await me.provider.getBlockingUsers();
    expect(lastRequest()).toEqual(['GET', 'block?lastId=null', 200]);
    expect(blocked.map((user) => [user.id, user.isBlocking])).toEqual([[other.id, true]]);
    // The block also works the other way round: the blocked member cannot follow the one who
    // blocked them.
    await expect(other.provider.createFollow(me.id)).rejects.toThrow();
    expect(await me.provider.unblockUser(other.id)).toBe(true);
    expect(lastRequest()).toEqual(['DELETE', `block/${other.id}`, 200]);
    expect(await me.provider.getBlockingUsers()).toEqual([]);
  });

  it('lists page by the last member id, 20 a page', async () => {
    // 23 followers make one full page of 20 and a second one of 3.
    const followers = await t.members(...Array.from({ length: 23 }, (_, i) => ({ name: `fan ${i}` })));
    await t.backend.fixtures({ follows: followers.map(({ id }) => ({ followerId: id, followeeId: other.id })) });
    const first = await me.provider.getFollowers(other.id);
    expect(first).toHaveLength(20);
    const rest = await me.provider.getFollowers(other.id, first.at(-1)!.id);
    // Followers come in the order they were created, oldest first, the reverse of the post lists.
    // lastId therefore moves upwards here.
    expect([...first, ...rest].map((user) => user.id)).toEqual(followers.map(({ id }) => id));
  });

  // Each row gives the text typed and the name of the one member it has to find.
  it.each([
    ['a&b #c+d', 'x a&b #c+d y'],
    ['100%', 'full 100% in'],
    ['a_b', 'has a_b here'],
    ['김', '김철수'],
  ])('a search for %j arrives whole and matches literally', async (typed, name) => {
    // The other three names are near misses. If % were a wildcard, '100%' would also find 'full
    // 1000 in'; if _ stood for any character, 'a_b' would also find 'has aXb here'. 'x a b c d y'
    // stands by for lost punctuation.
    const [{ id }] = await t.members({ name }, { name: 'x a b c d y' }, { name: 'full 1000 in' }, { name: 'has aXb here' });
    const found = await me.provider.searchUserData(typed);
    expect(lastRequest()).toEqual(['GET', `users/search?name=${encodeURIComponent(typed)}&lastId=null`, 200]);
    expect(found.map((user) => user.id)).toEqual([id]);
    // Paging past the only hit gives an empty list, which also shows that lastId reaches the
    // search.
    expect(await me.provider.searchUserData(typed, { lastId: id })).toEqual([]);
  });
});
