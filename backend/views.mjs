// @ts-check
// How members and posts go out. A member never carries an e-mail address, a password hash or an
// identity uid; only the caller's own record carries the coin balance.

/**
 * @typedef {import('./store.mjs').SqliteStore} SqliteStore
 * @typedef {import('./store.mjs').Row} Row
 * @typedef {{ store: SqliteStore, publicUrl: () => string }} ViewContext
 */

/** Columns of a member as others see it, with the viewer's relations (bind :viewer, 0 for nobody). */
export const USER_COLUMNS = `m.id, m.name, m.profile, m.picture_at, m.introduction, m.instagram_id, m.coin, m.donated,
  (SELECT COUNT(*) FROM follows f WHERE f.followee_id = m.id) AS follower_count,
  (SELECT COUNT(*) FROM follows f WHERE f.follower_id = m.id) AS following_count,
  EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = :viewer AND f.followee_id = m.id) AS is_following,
  EXISTS (SELECT 1 FROM blocks b WHERE b.blocker_id = :viewer AND b.blocked_id = m.id) AS is_blocking`;

/** The address of a member's uploaded picture: stable, so the app's picture cache keys on it. */
export function pictureUrl(/** @type {string} */ base, /** @type {number} */ memberId) {
  return `${base}/pictures/${memberId}`;
}

/**
 * @param {ViewContext} ctx
 * @param {Row} row a row of USER_COLUMNS
 */
export function userJson(ctx, row) {
  const id = Number(row.id);
  return {
    id,
    name: row.name,
    profile: row.picture_at !== null ? pictureUrl(ctx.publicUrl(), id) : row.profile,
    donated: row.donated,
    followerCount: row.follower_count,
    followingCount: row.following_count,
    isFollowing: row.is_following === 1,
    isBlocking: row.is_blocking === 1,
    introduction: row.introduction,
    instagramId: row.instagram_id,
  };
}

/**
 * Members of a query, as JSON in the query's order.
 * @param {ViewContext} ctx
 * @param {string} rest the SQL after "SELECT <columns> FROM members m"
 * @param {Record<string, import('./store.mjs').Value>} params named values besides :viewer
 * @param {number | null} viewerId
 */
export function users(ctx, rest, params, viewerId) {
  return ctx.store.all(`SELECT ${USER_COLUMNS} FROM members m ${rest}`, { ...params, viewer: viewerId ?? 0 }).map((r) => userJson(ctx, r));
}

/**
 * A member's place in the total ranking: members who donated, most first, the earlier id first
 * on a tie; place -1 for one who never donated.
 * @param {SqliteStore} store
 * @param {{ id: number, donated: number }} member
 */
export function totalRankOf(store, member) {
  if (member.donated <= 0) return { rank: -1, donated: 0 };
  const ahead = store.get('SELECT COUNT(*) AS n FROM members WHERE donated > :d OR (donated = :d AND id < :id)', {
    d: member.donated,
    id: member.id,
  });
  return { rank: Number(ahead?.n ?? 0) + 1, donated: member.donated };
}

/** Columns of a post with the viewer's like (bind :viewer). */
const POST_COLUMNS = `p.id, p.member_id, p.selected_date, p.worst, p.best, p.next, p.record_total, p.private,
  p.posted_at, p.like_count,
  EXISTS (SELECT 1 FROM likes l WHERE l.post_id = p.id AND l.member_id = :viewer) AS is_liked`;

/**
 * Posts of a query with their authors, as JSON in the query's order.
 * @param {ViewContext} ctx
 * @param {string} rest the SQL after "SELECT <columns> FROM posts p"
 * @param {Record<string, import('./store.mjs').Value>} params named values besides :viewer
 * @param {number | null} viewerId
 */
export function posts(ctx, rest, params, viewerId) {
  const viewer = viewerId ?? 0;
  // The page's ids first, then their columns: a sorted query would otherwise work out the
  // viewer's like of every post it sorts, not only of the ones it answers.
  const ids = ctx.store.all(`SELECT p.id FROM posts p ${rest}`, { ...params, viewer }).map((r) => r.id);
  const rows = ctx.store.all(`SELECT ${POST_COLUMNS} FROM json_each(:ids) j JOIN posts p ON p.id = j.value ORDER BY j.key`, {
    ids: JSON.stringify(ids),
    viewer,
  });
  const authorIds = [...new Set(rows.map((r) => Number(r.member_id)))];
  const authors = new Map(
    users(ctx, 'WHERE m.id IN (SELECT value FROM json_each(:ids))', { ids: JSON.stringify(authorIds) }, viewerId).map((u) => [u.id, u]),
  );
  return rows.map((r) => postJson(r, authors.get(Number(r.member_id)) ?? null));
}

/** @param {Row} row @param {ReturnType<typeof userJson> | null} user */
function postJson(row, user) {
  return {
    id: row.id,
    recordTotal: row.record_total,
    likeCount: row.like_count,
    postedAt: new Date(Number(row.posted_at)).toISOString(),
    selectedDate: row.selected_date,
    worst: row.worst,
    best: row.best,
    next: row.next,
    private: row.private === 1,
    isLiked: row.is_liked === 1,
    user,
  };
}
