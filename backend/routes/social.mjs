// @ts-check
// Following and blocking members, the lists of followings, followers and blocked members, and
// the search of members by name.
import { failure, ok } from '../envelope.mjs';
import { memberOf, USER_NOT_FOUND, viewerOf } from '../access.mjs';
import { idsAbove, invalid, pathId, plainText } from '../input.mjs';
import { foldName } from '../model.mjs';
import { users } from '../views.mjs';

const PAGE = 20;

/**
 * The member named in the path, other than the caller: 400 for oneself, 404 when unknown.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {number} me
 * @returns {number | import('../envelope.mjs').Envelope}
 */
function otherMember(ctx, me) {
  const id = pathId(ctx.params);
  if (id === me) return failure(400, 'That is yourself.');
  if (!ctx.store.get('SELECT id FROM members WHERE id = ?', [id])) return failure(404, USER_NOT_FOUND);
  return id;
}

/** The search text as a LIKE pattern that matches it literally: %, _ and the escape are escaped. */
export function containsPattern(/** @type {string} */ text) {
  return `%${foldName(text).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** @type {import('../router.mjs').RouteModule} */
export function register(router) {
  router.post('follow/:id', (ctx) => {
    const me = memberOf(ctx).id;
    const other = otherMember(ctx, me);
    if (typeof other !== 'number') return other;
    if (ctx.store.get('SELECT 1 AS x FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)', [me, other, other, me])) {
      return failure(403, 'One of you blocks the other.');
    }
    const { changes } = ctx.store.run('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)', [me, other]);
    return changes ? ok() : failure(409, 'already following');
  });

  router.delete('follow/:id', (ctx) => {
    const me = memberOf(ctx).id;
    const { changes } = ctx.store.run('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?', [me, pathId(ctx.params)]);
    return changes ? ok() : failure(404, 'is not following');
  });

  /** @param {'followingList' | 'followerList'} key @param {string} join */
  const relationList = (key, join) => (/** @type {import('../router.mjs').RequestContext} */ ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const of = pathId(ctx.params);
    if (!ctx.store.get('SELECT id FROM members WHERE id = ?', [of])) return failure(404, USER_NOT_FOUND);
    const list = users(ctx, `${join} AND m.id > :lastId ORDER BY m.id LIMIT ${PAGE}`, { of, lastId: idsAbove(ctx.query) }, viewer);
    return ok({ [key]: list });
  };
  router.get('follow/followings/:id', relationList('followingList', 'JOIN follows r ON r.followee_id = m.id WHERE r.follower_id = :of'));
  router.get('follow/followers/:id', relationList('followerList', 'JOIN follows r ON r.follower_id = m.id WHERE r.followee_id = :of'));

  router.post('block/:id', (ctx) => {
    const me = memberOf(ctx).id;
    const other = otherMember(ctx, me);
    if (typeof other !== 'number') return other;
    const { changes } = ctx.store.run('INSERT OR IGNORE INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [me, other]);
    if (!changes) return failure(409, 'Already blocked.');
    // A block ends the follows between the two, both ways.
    ctx.store.run('DELETE FROM follows WHERE (follower_id = ? AND followee_id = ?) OR (follower_id = ? AND followee_id = ?)', [me, other, other, me]);
    return ok();
  });

  router.delete('block/:id', (ctx) => {
    const me = memberOf(ctx).id;
    const { changes } = ctx.store.run('DELETE FROM blocks WHERE blocker_id = ? AND blocked_id = ?', [me, pathId(ctx.params)]);
    return changes ? ok() : failure(404, 'Not blocked.');
  });

  router.get('block', (ctx) => {
    const me = memberOf(ctx).id;
    const blockingList = users(ctx, `JOIN blocks r ON r.blocked_id = m.id WHERE r.blocker_id = :viewer AND m.id > :lastId ORDER BY m.id LIMIT ${PAGE}`, { lastId: idsAbove(ctx.query) }, me);
    return ok({ blockingList });
  });

  router.get('users/search', (ctx) => {
    const viewer = viewerOf(ctx)?.id ?? null;
    const name = ctx.query.get('name');
    if (name === null || name === '') invalid();
    plainText(name);
    const list = users(ctx, `WHERE m.name_folded LIKE :pattern ESCAPE '\\' AND m.id > :lastId ORDER BY m.id LIMIT ${PAGE}`, { pattern: containsPattern(name), lastId: idsAbove(ctx.query) }, viewer);
    return ok({ users: list });
  });
}
