/*
 * Drives the post routes over HTTP-like calls and checks the JSON they answer: paging, visibility,
 * writing, day lookups, deletion and likes. A test awaits `start()` for a backend, creates members
 * with `t.members`, and usually puts rows in place with `fixtures`, which skips the routes and so
 * can set up states such as an already deleted post. It then sends requests through `t.call`, with
 * a member's `auth` where the caller matters, and compares `code`, `message` or the listed ids.
 * Some tests also look into `t.backend.store` with SQL, for what an answer can't show. Expected
 * lists depend on posts getting rising ids in the order they were created.
 */
import { describe, expect, it } from 'vitest';
import { testBackends, type Reply, type TestBackend } from '../testBackend';

/**
 * Called once while the module loads; tests then await `start()` for themselves. They count on a
 * backend without earlier data: one expects 0 rows in `posts`, others treat the ids 99 and 999 as
 * unknown.
 */
const start = testBackends();

/** The local date-time text of day `n` after 1 January 2024. */
function day(n: number, time = '00:00:00.000') {
  // `Date.UTC` carries a day number past the month's end: `day(60)` asks for January 61 and gives
  // 2024-03-01, since 2024 has a 29 February. Building and printing in UTC keeps the machine's
  // time zone from shifting the day.
  const d = new Date(Date.UTC(2024, 0, 1 + n));
  return `${d.toISOString().slice(0, 10)} ${time}`;
}

/** `count` public posts of `memberId` on consecutive days, oldest first; their ids. */
async function postsOf(t: TestBackend, memberId: number, count: number, extra: Record<string, unknown> = {}, firstDay = 0) {
  // `extra` is spread last, so it can replace a default as well as add a field such as `private`.
  // A second call for the same member needs another `firstDay`, or its posts fall on days already
  // used.
  const posts = Array.from({ length: count }, (_, i) => ({ memberId, selectedDate: day(firstDay + i), best: `post ${i}`, ...extra }));
  return (await t.backend.fixtures({ posts })).posts;
}

/**
 * Keeps the order of the reply, so a plain `toEqual` on the result checks the sorting as well as
 * the contents. Lists of members sit under another key, such as `users`.
 */
const ids = (reply: Reply, key = 'postList') => (reply.json[key] as { id: number }[]).map((p) => p.id);

describe('paging', () => {
  it('pages the newest posts below lastId, 20 at a time, starting with null or 0', async () => {
    const t = await start();
    const [author] = await t.members({ name: 'a' });
    // `postsOf` answers oldest first; reversed, `made[0]` is the newest post and slices of `made`
    // are the expected pages.
    const made = (await postsOf(t, author.id, 45)).reverse();
    for (const first of ['null', '0']) expect(ids(await t.call('GET', `posts?take=20&lastId=${first}`))).toEqual(made.slice(0, 20));
    // `made[19]` closes the first page and must not come again, so the bound is exclusive. The 45
    // posts split into pages of 20, 20 and 5.
    expect(ids(await t.call('GET', `posts?take=20&lastId=${made[19]}`))).toEqual(made.slice(20, 40));
    expect(ids(await t.call('GET', `posts?take=20&lastId=${made[39]}`))).toEqual(made.slice(40));
  });

  // Each path has one bad value: `take` just outside 1 to 100, a `lastId` that is no whole number,
  // a negative `skip`, a `rand` too large or absent, or a member id that is no number.
  it.each([
    ['posts?take=0&lastId=null'],
    ['posts?take=101&lastId=null'],
    ['posts?take=20&lastId=abc'],
    ['posts?take=20&lastId=1.5'],
    ['posts/trend?take=20&skip=-1'],
    ['posts/random?skip=0&take=20&rand=10000'],
    ['posts/random?skip=0&take=20'],
    ['posts/user/x?take=20&lastId=null'],
  ])('refuses %s as invalid input', async (path) => {
    const t = await start();
    expect((await t.call('GET', path)).json).toEqual({ code: 400, message: 'Invalid input.' });
  });

  it('orders trending posts by likes, then newest, from `skip` on', async () => {
    const t = await start();
    const [author, ...fans] = await t.members({ name: 'a' }, { name: 'b' }, { name: 'c' });
    const [p1, p2, p3, p4] = await postsOf(t, author.id, 4);
    // Both fans like p2 and p3, one likes p1 and nobody likes p4, so the counts are 2, 2, 1 and 0.
    // The tie between p2 and p3 goes to the newer p3.
    await t.backend.fixtures({ likes: [p2, p3].flatMap((postId) => fans.map((f) => ({ postId, memberId: f.id }))).concat({ postId: p1, memberId: fans[0].id }) });
    expect(ids(await t.call('GET', 'posts/trend?take=20&skip=0'))).toEqual([p3, p2, p1, p4]);
    expect(ids(await t.call('GET', 'posts/trend?take=2&skip=1'))).toEqual([p2, p1]);
  });

  it('keeps one shuffled order per rand across pages', async () => {
    const t = await start();
    const [author] = await t.members({ name: 'a' });
    const made = await postsOf(t, author.id, 50);
    // Reads the order of one seed in three requests, at `skip` 0, 20 and 40, which give 20, 20 and
    // 10 of the 50 posts.
    const order = async (rand: number) => {
      const pages = [];
      for (let skip = 0; skip < 60; skip += 20) pages.push(...ids(await t.call('GET', `posts/random?skip=${skip}&take=20&rand=${rand}`)));
      return pages;
    };
    const first = await order(42);
    // Sorted, the joined pages must equal all created ids, which shows that no post is repeated or
    // lost between pages. The comparator is needed because a bare `sort()` compares numbers as
    // text, putting 10 before 9.
    expect([...first].sort((a, b) => a - b)).toEqual(made);
    expect(await order(42)).toEqual(first);
    // Together with the check on seed 7 below, this rules out a route that ignores `rand` and
    // answers in creation order or in one fixed shuffle.
    expect(first).not.toEqual(made);
    expect(await order(7)).not.toEqual(first);
    // A `skip` far beyond the last post is valid input and gives an empty page, not an error.
    expect(ids(await t.call('GET', `posts/random?skip=${Number.MAX_SAFE_INTEGER}&take=20&rand=42`))).toEqual([]);
    // A new post, a deleted one and a private one change the order of the same seed.
    const [added] = await postsOf(t, author.id, 1, {}, 60);
    // These two updates go straight to the table and pass no route, so an order remembered for
    // seed 42 must not hide them.
    t.backend.store.run('UPDATE posts SET deleted_at = 1 WHERE id = ?', [made[0]]);
    t.backend.store.run('UPDATE posts SET private = 1 WHERE id = ?', [made[1]]);
    // 50 posts less two plus one leaves 49. `added` comes last because it has the highest id.
    expect([...(await order(42))].sort((a, b) => a - b)).toEqual([...made.slice(2), added]);
  });
});

describe('who sees which posts', () => {
  it('leaves out deleted posts, private posts of others and, in the feeds, members the viewer blocks', async () => {
    const t = await start();
    const [viewer, friend, blocked] = await t.members({ name: 'viewer' }, { name: 'friend' }, { name: 'blocked' });
    // The posts are created in the order shown, hidden, deleted, ofBlocked, mine, minePrivate.
    // Newest first therefore puts `mine` before `ofBlocked` before `shown`, though all three have
    // the same selected day.
    const [shown] = await postsOf(t, friend.id, 1);
    const [hidden] = await postsOf(t, friend.id, 1, { private: true }, 1);
    const [deleted] = await postsOf(t, friend.id, 1, { deletedAt: 1 }, 2);
    const [ofBlocked] = await postsOf(t, blocked.id, 1);
    const [mine] = await postsOf(t, viewer.id, 1);
    const [minePrivate] = await postsOf(t, viewer.id, 1, { private: true }, 1);
    // The viewer follows and blocks the same member, a state the block route would end by deleting
    // the follow. Set by fixture, it makes the following feed prove that it filters blocked
    // members itself.
    await t.backend.fixtures({ follows: [friend, blocked].map((f) => ({ followerId: viewer.id, followeeId: f.id })), blocks: [{ blockerId: viewer.id, blockedId: blocked.id }] });
    const as = viewer.auth;

    // `minePrivate` is missing too: the feed leaves out private posts even for their author.
    expect(ids(await t.call('GET', 'posts?take=20&lastId=null', { auth: as }))).toEqual([mine, shown]);
    // Trending and random are compared as sets, since the subject here is who appears. Both sides
    // use the same default sort, so its text order does no harm.
    expect(ids(await t.call('GET', 'posts/trend?take=20&skip=0', { auth: as })).sort()).toEqual([shown, mine].sort());
    expect(ids(await t.call('GET', 'posts/random?skip=0&take=20&rand=1', { auth: as })).sort()).toEqual([shown, mine].sort());
    expect(ids(await t.call('GET', 'posts/following?lastId=null', { auth: as }))).toEqual([shown]);
    // Anonymous viewers see the blocked member's post: nobody blocks it for them.
    expect(ids(await t.call('GET', 'posts?take=20&lastId=null'))).toEqual([mine, ofBlocked, shown]);

    // The author's own lists do include private posts, both here and on the member page below,
    // where another viewer gets the public one alone.
    expect(ids(await t.call('GET', 'posts/current?take=20&lastId=null', { auth: as }))).toEqual([minePrivate, mine]);
    expect(ids(await t.call('GET', `posts/user/${viewer.id}?take=20&lastId=null`, { auth: as }))).toEqual([minePrivate, mine]);
    expect(ids(await t.call('GET', `posts/user/${viewer.id}?take=20&lastId=null`, { auth: friend.auth }))).toEqual([mine]);
    expect(ids(await t.call('GET', `posts/user/${friend.id}?take=20&lastId=null`, { auth: as }))).toEqual([shown]);
    expect(ids(await t.call('GET', `posts/user/${friend.id}?take=20&lastId=null`, { auth: friend.auth }))).toEqual([hidden, shown]);
    // An unknown member is an error, not an empty list.
    expect((await t.call('GET', 'posts/user/99?take=20&lastId=null')).json.code).toBe(404);
    // The exact lists above already leave this post out; its id shows that the row was really
    // created, so its absence comes from the filter.
    expect(deleted).toBeGreaterThan(0);
  });

  it('answers a post with its author, its likes and the viewer flag, its time in UTC and its day as sent', async () => {
    // The fixed clock makes `postedAt` predictable. Months count from 0, so 4 is May.
    const t = await start({ now: () => Date.UTC(2024, 4, 3, 12, 30) });
    const [author, fan] = await t.members({ name: '하늘', introduction: 'hi' }, { name: 'fan' });
    // The six fraction digits must come back as sent; a trip through `Date` would cut them to
    // milliseconds. Likewise `worst: null` and `next: ''` must stay distinct.
    const body = { worst: null, best: '좋았다\n둘째 줄', next: '', recordTotal: 3_600_000, private: false, selectedDate: '2024-05-03 00:00:00.000123' };
    expect((await t.call('POST', 'posts', { auth: author.auth, body })).json.code).toBe(200);
    const { json } = await t.call('GET', 'posts?take=20&lastId=null', { auth: fan.auth });
    const [post] = json.postList;
    await t.call('POST', `posts/${post.id}/like`, { auth: fan.auth, body: {} });
    // Read again after the like, because the first reply was needed for the post's id and still
    // predates the like.
    const [liked] = (await t.call('GET', 'posts?take=20&lastId=null', { auth: fan.auth })).json.postList;
    expect(liked).toEqual({
      id: post.id,
      recordTotal: 3_600_000,
      likeCount: 1,
      postedAt: '2024-05-03T12:30:00.000Z',
      selectedDate: '2024-05-03 00:00:00.000123',
      worst: null,
      best: '좋았다\n둘째 줄',
      next: '',
      private: false,
      isLiked: true,
      user: expect.objectContaining({ id: author.id, name: '하늘', introduction: 'hi', isFollowing: false }),
    });
    // `objectContaining` above tolerates further fields in `user`, so the absence of `coin` needs
    // its own check.
    expect(liked.user).not.toHaveProperty('coin');
  });
});

describe('writing a post', () => {
  // The base body for the tests below. It has a single text, so a case that wants no text at all
  // must also clear `worst`.
  const valid = { worst: 'w', best: null, next: null, recordTotal: 0, private: false, selectedDate: '2024-05-03 00:00:00.000' };

  it('keeps one post per member and day: the same day again changes it', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    await t.call('POST', 'posts', { auth: me.auth, body: valid });
    // Another time on the same day: the match is by day, yet the stored time moves to 21:00 and
    // the text and flag change with it.
    await t.call('POST', 'posts', { auth: me.auth, body: { ...valid, worst: 'changed', selectedDate: '2024-05-03 21:00:00.000', private: true } });
    await t.call('POST', 'posts', { auth: me.auth, body: { ...valid, selectedDate: '2024-05-04 00:00:00.000' } });
    const mine = (await t.call('GET', 'posts/current?take=20&lastId=null', { auth: me.auth })).json.postList;
    expect(mine.map((p: { worst: string; selectedDate: string; private: boolean }) => [p.worst, p.selectedDate, p.private])).toEqual([
      ['w', '2024-05-04 00:00:00.000', false],
      ['changed', '2024-05-03 21:00:00.000', true],
    ]);
  });

  // Each change is laid over `valid` and breaks one rule. Two spaces count as an empty text, and
  // 30 February has the right form but names no day, even in the leap year 2024.
  it.each([
    ['three empty texts', { worst: null, best: '', next: '  ' }],
    ['a text over 100 characters', { best: '가'.repeat(101) }],
    ['a text that is a number', { best: 5 }],
    ['a recordTotal below 0', { recordTotal: -1 }],
    ['a recordTotal with a fraction', { recordTotal: 1.5 }],
    ['a recordTotal as a text', { recordTotal: '10' }],
    ['a private that is not a flag', { private: 'false' }],
    ['a selectedDate in another form', { selectedDate: '2024-05-03T00:00:00.000Z' }],
    ['a selectedDate of no real day', { selectedDate: '2024-02-30 00:00:00.000' }],
    ['no selectedDate', { selectedDate: undefined }],
  ])('refuses %s and writes nothing', async (_name, change) => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    const reply = await t.call('POST', 'posts', { auth: me.auth, body: { ...valid, ...change } });
    expect(reply.json).toEqual({ code: 400, message: 'Invalid input.' });
    // Counting the table's rows also catches a private or deleted row, which a public list would
    // hide.
    expect(t.backend.store.get('SELECT COUNT(*) AS n FROM posts')).toEqual({ n: 0 });
  });

  it('accepts a text of exactly 100 characters, counted as characters', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    // The emoji takes two UTF-16 units, so this string has a `length` of 200 and passes only if
    // the limit counts code points.
    expect((await t.call('POST', 'posts', { auth: me.auth, body: { ...valid, best: '😀'.repeat(100) } })).json.code).toBe(200);
  });
});

describe('the post of a day and the days with a post', () => {
  it('answers the day asked by its compact form, or 404 "Post not found."', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
    // The other member's post on 8 May checks that the lookup is limited to the caller: asking for
    // that day gives 404, not `theirs`.
    await t.backend.fixtures({ posts: [{ memberId: me.id, selectedDate: '2023-05-07 00:00:00.000', best: 'mine' }, { memberId: other.id, selectedDate: '2023-05-08 00:00:00.000', best: 'theirs' }] });
    expect((await t.call('GET', 'posts/my?date=20230507', { auth: me.auth })).json.post).toMatchObject({ best: 'mine' });
    expect((await t.call('GET', 'posts/my?date=20230508', { auth: me.auth })).json).toEqual({ code: 404, message: 'Post not found.' });
    // A malformed or impossible date is 400, kept apart from the 404 of a valid day without a
    // post.
    for (const bad of ['2023-05-07', '20230230', 'null']) expect((await t.call('GET', `posts/my?date=${bad}`, { auth: me.auth })).json.code).toBe(400);
  });

  it('lists the days in [start, end) keyed and marked by their day text', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    // The times probe the edges: one millisecond before the start, exactly the start, inside the
    // range, and exactly the end. The second and third belong to the range.
    const at = ['2021-05-01 23:59:59.999', '2021-05-02 00:00:00.000', '2021-05-20 18:00:00.000', '2021-06-13 00:00:00.000'];
    await t.backend.fixtures({ posts: at.map((selectedDate) => ({ memberId: me.id, selectedDate, best: 'x' })) });
    const { json } = await t.call('GET', `posts/date/check?start=${encodeURIComponent('2021-05-02 00:00:00.000')}&end=${encodeURIComponent('2021-06-13 00:00:00.000')}`, { auth: me.auth });
    // Keys of this form keep their insertion order in an object, so this checks the order of the
    // days too.
    expect(Object.keys(json.post)).toEqual(['2021-05-02', '2021-05-20']);
    expect(Object.values(json.post).map((p) => (p as { selectedDate: string }).selectedDate)).toEqual(['2021-05-02', '2021-05-20']);
    expect((await t.call('GET', 'posts/date/check?start=2021-05-02&end=x', { auth: me.auth })).json.code).toBe(400);
  });
});

describe('deleting and restoring', () => {
  it('deletes and restores only the author’s post, and not over a newer post of that day', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
    const [post] = await postsOf(t, me.id, 1);
    // Another member's post is answered like a missing one. The author's successful delete on the
    // next line shows that the refused attempt left it in place.
    expect((await t.call('DELETE', `posts/${post}`, { auth: other.auth })).json).toEqual({ code: 404, message: 'Post not found.' });
    expect((await t.call('DELETE', `posts/${post}`, { auth: me.auth })).json.code).toBe(200);
    expect(ids(await t.call('GET', 'posts/current?take=20&lastId=null', { auth: me.auth }))).toEqual([]);
    expect((await t.call('DELETE', `posts/${post}`, { auth: me.auth })).json.code).toBe(404);

    expect((await t.call('PATCH', `posts/${post}`, { auth: other.auth, body: { deletedAt: null } })).json.code).toBe(404);
    // The restore body must be exactly `{ deletedAt: null }`: another value, an extra field or an
    // empty object is refused.
    for (const body of [{ deletedAt: 5 }, { deletedAt: null, best: 'x' }, {}]) {
      expect((await t.call('PATCH', `posts/${post}`, { auth: me.auth, body })).json.code).toBe(400);
    }
    expect((await t.call('PATCH', `posts/${post}`, { auth: me.auth, body: { deletedAt: null } })).json.code).toBe(200);
    expect(ids(await t.call('GET', 'posts/current?take=20&lastId=null', { auth: me.auth }))).toEqual([post]);

    await t.call('DELETE', `posts/${post}`, { auth: me.auth });
    // `day(0)` is the day of the deleted post, so the new post takes its place. Restoring the old
    // one would give the member two posts on that day, hence the 409.
    await t.call('POST', 'posts', { auth: me.auth, body: { best: 'new', recordTotal: 0, private: false, selectedDate: day(0) } });
    expect((await t.call('PATCH', `posts/${post}`, { auth: me.auth, body: { deletedAt: null } })).json.code).toBe(409);
    expect((await t.call('GET', 'posts/current?take=20&lastId=null', { auth: me.auth })).json.postList.map((p: { best: string }) => p.best)).toEqual(['new']);
  });
});

describe('likes', () => {
  it('likes once, unlikes once, and answers the texts the board compares', async () => {
    const t = await start();
    const [author, fan] = await t.members({ name: 'a' }, { name: 'b' });
    const [post] = await postsOf(t, author.id, 1);
    const [hidden] = await postsOf(t, author.id, 1, { private: true }, 1);
    const like = (id: number) => t.call('POST', `posts/${id}/like`, { auth: fan.auth, body: {} });
    const unlike = (id: number) => t.call('DELETE', `posts/${id}/like`, { auth: fan.auth });
    expect((await like(post)).json.code).toBe(200);
    expect((await like(post)).json).toEqual({ code: 409, message: 'Already liked post.' });
    // A private post of someone else is answered as if it did not exist.
    expect((await like(hidden)).json).toEqual({ code: 404, message: 'Post not found.' });
    expect((await like(999)).json.code).toBe(404);
    expect((await unlike(post)).json.code).toBe(200);
    expect((await unlike(post)).json).toEqual({ code: 404, message: 'Relation not exists.' });
    // The count is stored on the post, so the refused second like and second unlike must not move
    // it: it goes 0, 1, 0 and never to -1.
    expect(t.backend.store.get('SELECT like_count FROM posts WHERE id = ?', [post])).toEqual({ like_count: 0 });
  });

  it('lists the likers by member id above lastId, 20 a page', async () => {
    const t = await start();
    const fans = await t.members(...Array.from({ length: 25 }, (_, i) => ({ name: `fan ${i}` })));
    const [post] = await postsOf(t, fans[0].id, 1);
    // The likes are inserted in reverse, so a list by insertion order would fail. The post's
    // author, `fans[0]`, is among the likers.
    await t.backend.fixtures({ likes: [...fans].reverse().map((f) => ({ postId: post, memberId: f.id })) });
    const first = await t.call('GET', `posts/${post}/like?lastId=null`);
    expect(ids(first, 'users')).toEqual(fans.slice(0, 20).map((f) => f.id));
    expect(ids(await t.call('GET', `posts/${post}/like?lastId=${fans[19].id}`), 'users')).toEqual(fans.slice(20).map((f) => f.id));
    expect((await t.call('GET', 'posts/999/like?lastId=null')).json.code).toBe(404);
  });
});
