// @ts-check
// Who may call what. "Member" calls need a caller whose member exists; "open" calls also serve
// anonymous viewers. Both refuse credentials that do not verify.
import { ApiError } from './envelope.mjs';

export const UNAUTHORIZED = 'Unauthorized user.';
export const USER_NOT_FOUND = 'User not found.';

/**
 * @typedef {import('./router.mjs').RequestContext} RequestContext
 * @typedef {{ id: number, uid: string | null, email: string | null, name: string | null, coin: number, donated: number }} MemberRow
 */

/** @param {RequestContext} ctx @returns {MemberRow | undefined} */
function findMember(ctx) {
  const { caller, store } = ctx;
  if (caller.kind === 'login') return /** @type {any} */ (store.get('SELECT * FROM members WHERE id = ?', [caller.memberId]));
  if (caller.kind === 'identity') return /** @type {any} */ (store.get('SELECT * FROM members WHERE uid = ?', [caller.uid]));
  return undefined;
}

/**
 * The calling member, or a refusal: 401 without verified credentials (also for a login token
 * whose member is gone); 404 for a verified ID token whose uid has no member yet, which is how
 * the app learns that it must register.
 * @param {RequestContext} ctx
 * @returns {MemberRow}
 */
export function memberOf(ctx) {
  const { caller } = ctx;
  if (caller.kind === 'none' || caller.kind === 'invalid') throw new ApiError(401, UNAUTHORIZED);
  const member = findMember(ctx);
  if (member) return member;
  if (caller.kind === 'identity') throw new ApiError(404, USER_NOT_FOUND);
  throw new ApiError(401, UNAUTHORIZED);
}

/**
 * The viewer of an open call: the member, or null for an anonymous one (no credentials, or a
 * verified token without a member). Credentials that do not verify are still refused.
 * @param {RequestContext} ctx
 * @returns {MemberRow | null}
 */
export function viewerOf(ctx) {
  if (ctx.caller.kind === 'invalid') throw new ApiError(401, UNAUTHORIZED);
  return findMember(ctx) ?? null;
}
