// @ts-check
// The board's posts: the four feeds, a member's own and another member's posts, the post of one
// day and the days that have one, writing, deleting and restoring a post, and likes.
import { ApiError, failure, ok } from '../envelope.mjs';
import { memberOf, USER_NOT_FOUND, viewerOf } from '../access.mjs';
import { dayOf, dayOfCompact, isLocalDateTime } from '../dates.mjs';
import { charCount, idsAbove, idsBelow, invalid, objectBody, pathId, plainText, queryNumber, takeOf, wholeNumber } from '../input.mjs';
import { posts, users } from '../views.mjs';

export const POST_NOT_FOUND = 'Post not found.';
const PAGE = 20;
const TEXT_MAX = 100;

/** A post the viewer may see: live, and public or the viewer's own. Bind :viewer. */
const VISIBLE = 'p.deleted_at IS NULL AND (p.private = 0 OR p.member_id = :viewer)';
/** The feeds show public posts only, and none of members the viewer blocks. */
const IN_FEED = `p.deleted_at IS NULL AND p.private = 0
  AND p.member_id NOT IN (SELECT b.blocked_id FROM blocks b WHERE b.blocker_id = :viewer)`;
const BELOW_LAST = 'p.id < :lastId';

/**
 * Every post id the store has held, in id order. Ids only grow, so after the first read only the
 * new ones are read; whether a post may be shown is asked of the page's candidates alone.
 * @type {WeakMap<object, { ids: number[], max: number }>}
 */
const knownIds = new WeakMap();

/** @param {import('../store.mjs').SqliteStore} store */
function postIds(store) {
  let known = knownIds.get(store);
  if (!known) knownIds.set(store, (known = { ids: [], max: 0 }));
  for (const row of store.all('SELECT id FROM posts WHERE id > ? ORDER BY id', [known.max])) known.ids.push(Number(row.id));
  known.max = known.ids.at(-1) ?? 0;
  return known.ids;
}

/**
 * One fixed shuffle per seed: posts ordered by a hash of the seed and the id (the id breaks a
 * tie), so that the pages of one seed continue each other. Only the first `count` of that order
 * are worked out, in one pass over the ids.
 * @param {number[]} ids
 * @param {number} seed
 * @param {number} count
 */
function firstShuffled(ids, seed, count) {
  const keys = new Uint32Array(ids.length);
  for (let i = 0; i < ids.length; i++) keys[i] = Math.imul((ids[i] ^ seed) >>> 0, 2654435761);
  /** Compares two places in `ids`. */
  const before = (/** @type {number} */ a, /** @type {number} */ b) => keys[a] - keys[b] || ids[a] - ids[b];
  /** The places of the `count` first ids so far, as a heap with the last of them on top. @type {number[]} */
  const heap = [];
  const up = (/** @type {number} */ i) => {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (before(heap[parent], heap[i]) >= 0) return;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  };
  const down = (/** @type {number} */ i) => {
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < heap.length && before(heap[l], heap[top]) > 0) top = l;
      if (r < heap.length && before(heap[r], heap[top]) > 0) top = r;
      if (top === i) return;
      [heap[top], heap[i]] = [heap[i], heap[top]];
      i = top;
    }
  };
  for (let i = 0; i < ids.length; i++) {
    if (heap.length < count) {
      heap.push(i);
      up(heap.length - 1);
    } else if (before(i, heap[0]) < 0) {
      heap[0] = i;
      down(0);
    }
  }
  return heap.sort(before).map((i) => ids[i]);
}

/**
 * Ids of the page `skip` to `skip + take` of the posts the viewer may see in the order of `rand`.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {number} rand
 * @param {number} skip
 * @param {number} take
 * @param {number | null} viewer
 */
function shuffledPage(ctx, rand, skip, take, viewer) {
  const ids = postIds(ctx.store);
  const seed = seedOf(rand);
  // Candidates in order until enough of them may be seen; posts that may not are few.
  for (let count = Math.ceil((skip + take) * 1.25) + 10; ; count *= 2) {
    const candidates = firstShuffled(ids, seed, Math.min(count, ids.length));
    const shown = ctx.store
      .all(`SELECT p.id FROM json_each(:candidates) j JOIN posts p ON p.id = j.value WHERE ${IN_FEED} ORDER BY j.key`, {
        candidates: JSON.stringify(candidates),
        viewer: viewer ?? 0,
      })
      .map((r) => Number(r.id));
    if (shown.length >= skip + take || candidates.length === ids.length) return shown.slice(skip, skip + take);
  }
}

/** @param {number} rand */
function seedOf(rand) {
  return Number((BigInt(rand + 1) * 2246822519n) % 4294967296n);
}

/** @type {import('../router.mjs').RouteModule} */
export function register(router) {
  router.get('posts', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const postList = posts(ctx, `WHERE ${IN_FEED} AND ${BELOW_LAST} ORDER BY p.id DESC LIMIT :take`, { lastId: idsBelow(ctx.query), take: takeOf(ctx.query) }, viewer);
    return ok({ postList });
  });

  router.get('posts/trend', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const skip = queryNumber(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER, 0);
    const postList = posts(ctx, `WHERE ${IN_FEED} ORDER BY p.like_count DESC, p.id DESC LIMIT :take OFFSET :skip`, { take: takeOf(ctx.query), skip }, viewer);
    return ok({ postList });
  });

  router.get('posts/random', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const skip = queryNumber(ctx.query, 'skip', 0, Number.MAX_SAFE_INTEGER, 0);
    const page = shuffledPage(ctx, queryNumber(ctx.query, 'rand', 0, 9999), skip, takeOf(ctx.query), viewer);
    const postList = posts(ctx, 'JOIN json_each(:page) j ON j.value = p.id ORDER BY j.key', { page: JSON.stringify(page) }, viewer);
    return ok({ postList });
  });

  router.get('posts/following', (ctx) => {
    const me = memberOf(ctx);
    const postList = posts(
      ctx,
      `WHERE ${IN_FEED} AND ${BELOW_LAST}
         AND p.member_id IN (SELECT f.followee_id FROM follows f WHERE f.follower_id = :viewer)
       ORDER BY p.id DESC LIMIT :take`,
      { lastId: idsBelow(ctx.query), take: PAGE },
      me.id,
    );
    return ok({ postList });
  });

  router.get('posts/current', (ctx) => {
    const me = memberOf(ctx);
    const postList = posts(ctx, `WHERE p.member_id = :viewer AND p.deleted_at IS NULL AND ${BELOW_LAST} ORDER BY p.id DESC LIMIT :take`, { lastId: idsBelow(ctx.query), take: takeOf(ctx.query) }, me.id);
    return ok({ postList });
  });

  router.get('posts/user/:id', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const author = pathId(ctx.params);
    if (!ctx.store.get('SELECT id FROM members WHERE id = ?', [author])) return failure(404, USER_NOT_FOUND);
    const postList = posts(ctx, `WHERE p.member_id = :author AND ${VISIBLE} AND ${BELOW_LAST} ORDER BY p.id DESC LIMIT :take`, { author, lastId: idsBelow(ctx.query), take: takeOf(ctx.query) }, viewer);
    return ok({ postList });
  });

  router.get('posts/my', (ctx) => {
    const me = memberOf(ctx);
    const day = dayOfCompact(ctx.query.get('date'));
    if (!day) invalid();
    const [post] = posts(ctx, 'WHERE p.member_id = :viewer AND p.day = :day AND p.deleted_at IS NULL', { day }, me.id);
    return post ? ok({ post }) : failure(404, POST_NOT_FOUND);
  });

  router.get('posts/date/check', (ctx) => {
    const me = memberOf(ctx);
    const start = ctx.query.get('start') ?? '';
    const end = ctx.query.get('end') ?? '';
    if (!isLocalDateTime(start) || !isLocalDateTime(end)) invalid();
    // The texts share one fixed form, so comparing them as texts compares the times.
    const found = posts(ctx, 'WHERE p.member_id = :viewer AND p.deleted_at IS NULL AND p.selected_date >= :start AND p.selected_date < :end ORDER BY p.day', { start, end }, me.id);
    /** @type {Record<string, unknown>} */
    const post = {};
    for (const p of found) {
      const day = dayOf(String(p.selectedDate));
      post[day] = { ...p, selectedDate: day };
    }
    return ok({ post });
  });

  router.post('posts', (ctx) => {
    const me = memberOf(ctx);
    const body = objectBody(ctx.body);
    const [worst, best, next] = ['worst', 'best', 'next'].map((key) => {
      const value = body[key];
      if (value === undefined || value === null) return null;
      if (typeof value !== 'string' || charCount(plainText(value)) > TEXT_MAX) invalid();
      return value;
    });
    if ([worst, best, next].every((text) => text === null || text.trim() === '')) invalid();
    const recordTotal = wholeNumber(body.recordTotal);
    if (typeof body.private !== 'boolean') invalid();
    const selectedDate = body.selectedDate;
    if (typeof selectedDate !== 'string' || !isLocalDateTime(selectedDate)) invalid();
    const day = dayOf(selectedDate);
    const values = { worst, best, next, recordTotal, private: body.private, selectedDate, member: me.id, day, now: ctx.now() };
    // One post per member and day: writing the day again changes its live post.
    const changed = ctx.store.run(
      `UPDATE posts SET worst = :worst, best = :best, next = :next, record_total = :recordTotal, private = :private,
         selected_date = :selectedDate
       WHERE member_id = :member AND day = :day AND deleted_at IS NULL`,
      values,
    ).changes;
    if (changed === 0) {
      ctx.store.run(
        `INSERT INTO posts (member_id, day, selected_date, worst, best, next, record_total, private, posted_at)
         VALUES (:member, :day, :selectedDate, :worst, :best, :next, :recordTotal, :private, :now)`,
        values,
      );
    }
    return ok();
  });

  router.delete('posts/:id', (ctx) => {
    const me = memberOf(ctx);
    const { changes } = ctx.store.run('UPDATE posts SET deleted_at = ? WHERE id = ? AND member_id = ? AND deleted_at IS NULL', [ctx.now(), pathId(ctx.params), me.id]);
    return changes ? ok() : failure(404, POST_NOT_FOUND);
  });

  router.patch('posts/:id', (ctx) => {
    const me = memberOf(ctx);
    const id = pathId(ctx.params);
    const body = objectBody(ctx.body);
    // Restoring is the one change this call makes.
    if (Object.keys(body).length !== 1 || body.deletedAt !== null) invalid();
    const post = ctx.store.get('SELECT day, deleted_at FROM posts WHERE id = ? AND member_id = ?', [id, me.id]);
    if (!post) return failure(404, POST_NOT_FOUND);
    if (post.deleted_at === null) return ok();
    if (ctx.store.get('SELECT id FROM posts WHERE member_id = ? AND day = ? AND deleted_at IS NULL', [me.id, post.day])) {
      return failure(409, 'That day already has a newer post.');
    }
    ctx.store.run('UPDATE posts SET deleted_at = NULL WHERE id = ?', [id]);
    return ok();
  });

  router.post('posts/:id/like', (ctx) => {
    const me = memberOf(ctx);
    const id = visiblePost(ctx, me.id);
    if (ctx.store.get('SELECT 1 AS x FROM likes WHERE post_id = ? AND member_id = ?', [id, me.id])) return failure(409, 'Already liked post.');
    ctx.store.run('INSERT INTO likes (post_id, member_id) VALUES (?, ?)', [id, me.id]);
    return ok();
  });

  router.delete('posts/:id/like', (ctx) => {
    const me = memberOf(ctx);
    const { changes } = ctx.store.run('DELETE FROM likes WHERE post_id = ? AND member_id = ?', [pathId(ctx.params), me.id]);
    return changes ? ok() : failure(404, 'Relation not exists.');
  });

  router.get('posts/:id/like', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const post = visiblePost(ctx, viewer);
    const list = users(
      ctx,
      `JOIN likes l ON l.member_id = m.id WHERE l.post_id = :post AND m.id > :lastId ORDER BY m.id LIMIT ${PAGE}`,
      { post, lastId: idsAbove(ctx.query) },
      viewer,
    );
    return ok({ users: list });
  });
}

/**
 * The id in the path when it names a post the viewer may see, else 404.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {number | null} viewer
 */
function visiblePost(ctx, viewer) {
  const id = pathId(ctx.params);
  if (!ctx.store.get(`SELECT p.id FROM posts p WHERE p.id = :id AND ${VISIBLE}`, { id, viewer: viewer ?? 0 })) {
    throw new ApiError(404, POST_NOT_FOUND);
  }
  return id;
}
