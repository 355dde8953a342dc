// @ts-check
// Test data put straight into the store: members (with passwords for e-mail sign-in), posts,
// likes, follows, blocks and coin entries. Rows refer to members and posts by their ids, as the
// reply of an earlier seeding gave them.
import { hashPasswordNow } from './passwords.mjs';
import { dayOf, isLocalDateTime } from './dates.mjs';
import { foldName, writeCoinEntry } from './model.mjs';

/**
 * @typedef {object} MemberFixture
 * @property {string} [email] with `password`, an e-mail account
 * @property {string} [password]
 * @property {string} [uid] an identity-service account
 * @property {string | null} [name]
 * @property {string | null} [profile]
 * @property {string | null} [introduction]
 * @property {string | null} [instagramId]
 * @property {number} [coin]
 * @property {number} [donated]
 * @typedef {object} PostFixture
 * @property {number} memberId
 * @property {string} selectedDate local date-time text, such as "2024-05-03 00:00:00.000"
 * @property {string | null} [worst]
 * @property {string | null} [best]
 * @property {string | null} [next]
 * @property {number} [recordTotal]
 * @property {boolean} [private]
 * @property {number} [postedAt] epoch milliseconds; now when absent
 * @property {number | null} [deletedAt]
 * @typedef {object} LogFixture an entry of the coin history; it changes the balance as the calls do
 * @property {number} memberId
 * @property {number} coinDifference positive: earned; negative: donated
 * @property {string | null} [description]
 * @property {number} [createdAt] epoch milliseconds; now when absent
 * @typedef {object} Fixtures
 * @property {MemberFixture[]} [members]
 * @property {PostFixture[]} [posts]
 * @property {{ postId: number, memberId: number }[]} [likes]
 * @property {{ followerId: number, followeeId: number }[]} [follows]
 * @property {{ blockerId: number, blockedId: number }[]} [blocks]
 * @property {LogFixture[]} [logs]
 */

/**
 * Runs inside the caller's transaction.
 * @param {import('./store.mjs').SqliteStore} store
 * @param {unknown} value
 * @param {number} now
 * @param {number} [passwordCost] scrypt's cost for the members' password hashes (the default when absent)
 * @returns {{ members: number[], posts: number[] }} the ids made, in the order given
 */
export function seed(store, value, now, passwordCost) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('Fixtures must be an object.');
  const fixtures = /** @type {Fixtures} */ (value);
  const members = list(fixtures.members, 'members').map((m) => {
    if ((m.email === undefined) !== (m.password === undefined)) throw new TypeError('A member with an e-mail needs a password, and the other way round.');
    const name = m.name ?? null;
    return store.run(
      `INSERT INTO members (uid, email, password_hash, name, name_folded, profile, introduction, instagram_id, coin, donated, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        m.uid ?? null,
        m.email ?? null,
        m.password === undefined ? null : hashPasswordNow(m.password, passwordCost),
        name,
        foldName(name),
        m.profile ?? null,
        m.introduction ?? null,
        m.instagramId ?? null,
        m.coin ?? 0,
        m.donated ?? 0,
        now,
      ],
    ).lastId;
  });
  const posts = list(fixtures.posts, 'posts').map((p) => {
    if (typeof p.selectedDate !== 'string' || !isLocalDateTime(p.selectedDate)) throw new TypeError(`Bad post selectedDate: ${p.selectedDate}.`);
    return store.run(
      `INSERT INTO posts (member_id, day, selected_date, worst, best, next, record_total, private, posted_at, deleted_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        p.memberId,
        dayOf(p.selectedDate),
        p.selectedDate,
        p.worst ?? null,
        p.best ?? null,
        p.next ?? null,
        p.recordTotal ?? 0,
        p.private ? 1 : 0,
        p.postedAt ?? now,
        p.deletedAt ?? null,
      ],
    ).lastId;
  });
  for (const l of list(fixtures.likes, 'likes')) store.run('INSERT INTO likes (post_id, member_id) VALUES (?, ?)', [l.postId, l.memberId]);
  for (const f of list(fixtures.follows, 'follows')) store.run('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)', [f.followerId, f.followeeId]);
  for (const b of list(fixtures.blocks, 'blocks')) store.run('INSERT INTO blocks (blocker_id, blocked_id) VALUES (?, ?)', [b.blockerId, b.blockedId]);
  for (const entry of list(fixtures.logs, 'logs')) {
    writeCoinEntry(store, entry.memberId, entry.coinDifference, entry.description ?? null, entry.createdAt ?? now);
  }
  return { members, posts };
}

/**
 * @template T
 * @param {T[] | undefined} value
 * @param {string} key
 * @returns {T[]}
 */
function list(value, key) {
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Fixtures ${key} must be a list.`);
  return value;
}
