// @ts-check
// The account calls: registering an identity-service member, reading and changing the member,
// the profile picture, and e-mail sign-in and sign-up with a mailed code.
import { randomInt } from 'node:crypto';
import { ApiError, failure, ok } from '../envelope.mjs';
import { memberOf, USER_NOT_FOUND, viewerOf } from '../access.mjs';
import { addressOf, charCount, invalid, objectBody, passwordOf, pathId, textField } from '../input.mjs';
import { foldName } from '../model.mjs';
import { hashPassword, verifyPassword } from '../passwords.mjs';
import { totalRankOf, users } from '../views.mjs';

const NAME_MAX = 30;
const CODE_LIFETIME_MS = 10 * 60 * 1000;
const INSTAGRAM_ID = /^[a-zA-Z0-9._]+$/;

/**
 * A member with the counts and the viewer's relations, plus its rank; null when there is none.
 * @param {import('../router.mjs').RequestContext} ctx
 * @param {number} id
 * @param {number | null} viewerId
 */
function memberJson(ctx, id, viewerId) {
  const [user] = users(ctx, 'WHERE m.id = :id', { id }, viewerId);
  if (!user) return null;
  return { ...user, rank: totalRankOf(ctx.store, { id, donated: Number(user.donated) }) };
}

/** @type {import('../router.mjs').RouteModule} */
export function register(router) {
  router.post('users', (ctx) => {
    const { caller } = ctx;
    if (caller.kind !== 'identity') throw new ApiError(401, 'Unauthorized user.');
    const body = objectBody(ctx.body);
    if (typeof body.idx !== 'string') invalid();
    // The token says who is registering; the body may not name anybody else.
    if (body.idx !== caller.uid) throw new ApiError(403, 'The token belongs to another user.');
    const name = textField(body, 'name', { max: 1000, nullable: true });
    const profile = textField(body, 'profile', { max: 2048, nullable: true });
    if (profile !== null && !/^https?:\/\//i.test(profile)) invalid();
    if (ctx.store.get('SELECT id FROM members WHERE uid = ?', [caller.uid])) return ok();
    // A display name from Google or Apple may be longer than the app lets a member type.
    const kept = name === null ? null : [...name].slice(0, NAME_MAX).join('');
    ctx.store.run('INSERT INTO members (uid, name, name_folded, profile, created_at) VALUES (?, ?, ?, ?, ?)', [
      caller.uid,
      kept,
      foldName(kept),
      profile,
      ctx.now(),
    ]);
    return ok();
  });

  router.get('users', (ctx) => {
    const member = memberOf(ctx);
    const user = memberJson(ctx, member.id, member.id);
    return ok({ user: { ...user, coin: member.coin } });
  });

  router.get('users/profile/:id', (ctx) => {
    const viewer = viewerOf(ctx);
    const user = memberJson(ctx, pathId(ctx.params), viewer?.id ?? null);
    return user ? ok({ user }) : failure(404, USER_NOT_FOUND);
  });

  router.put('users', (ctx) => {
    const member = memberOf(ctx);
    const body = objectBody(ctx.body);
    const name = /** @type {string} */ (textField(body, 'name', { min: 1, max: NAME_MAX }));
    if (name.trim() === '') invalid();
    // An empty text is what the app sends when the member clears the field: it clears it.
    const introduction = textField(body, 'introduction', { max: 100, nullable: true }) || null;
    const instagramId = textField(body, 'instagramId', { max: NAME_MAX, nullable: true }) || null;
    if (instagramId !== null && !INSTAGRAM_ID.test(instagramId)) invalid();
    ctx.store.run('UPDATE members SET name = ?, name_folded = ?, introduction = ?, instagram_id = ? WHERE id = ?', [
      name,
      foldName(name),
      introduction,
      instagramId,
      member.id,
    ]);
    return ok();
  });

  router.post('profile', (ctx) => {
    const member = memberOf(ctx);
    const file = ctx.files.find((f) => f.field === 'profile');
    if (!file) invalid();
    if (file.truncated) throw new ApiError(413, 'The picture is larger than 2 MiB.');
    const type = pictureType(file.bytes);
    if (!type) throw new ApiError(400, 'The picture must be a JPEG or PNG file.');
    ctx.store.run('INSERT OR REPLACE INTO pictures (member_id, content_type, bytes) VALUES (?, ?, ?)', [member.id, type, file.bytes]);
    // The version tells a cache that asks again whether it still holds the current picture.
    ctx.store.run('UPDATE members SET picture_at = max(?, coalesce(picture_at, 0) + 1) WHERE id = ?', [ctx.now(), member.id]);
    return ok();
  });

  router.post('login', async (ctx) => {
    const body = objectBody(ctx.body);
    const address = addressOf(body.address);
    const password = passwordOf(body.password);
    const account = ctx.store.get('SELECT id, password_hash FROM members WHERE email = ?', [address]);
    if (!account || typeof account.password_hash !== 'string') return failure(403, 'Not a member.');
    if (!verifyPassword(password, account.password_hash)) return failure(402, 'The password is wrong.');
    return ok({ token: await ctx.tokens.issueLogin(Number(account.id)) });
  });

  router.post('mfa/request', (ctx) => {
    const address = addressOf(objectBody(ctx.body).address);
    if (ctx.store.get('SELECT id FROM members WHERE email = ?', [address])) return failure(403, 'Someone has already signed up with this e-mail.');
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    ctx.store.run('INSERT OR REPLACE INTO codes (address, code_hash, expires_at) VALUES (?, ?, ?)', [
      address,
      hashPassword(code, ctx.passwordCost),
      ctx.now() + CODE_LIFETIME_MS,
    ]);
    ctx.mail(address, code);
    return ok();
  });

  router.post('mfa/validate', (ctx) => {
    const body = objectBody(ctx.body);
    const address = addressOf(body.address);
    const password = passwordOf(body.password);
    if (typeof body.code !== 'string' || charCount(body.code) > 32) invalid();
    if (ctx.store.get('SELECT id FROM members WHERE email = ?', [address])) return failure(403, 'Someone has already signed up with this e-mail.');
    const pending = ctx.store.get('SELECT code_hash FROM codes WHERE address = ? AND expires_at > ?', [address, ctx.now()]);
    if (!pending) return failure(401, 'No verification code is waiting for this address.');
    if (!verifyPassword(body.code, String(pending.code_hash))) return failure(402, 'The verification code is incorrect.');
    ctx.store.run('DELETE FROM codes WHERE address = ?', [address]);
    const { lastId } = ctx.store.run('INSERT INTO members (email, password_hash, created_at) VALUES (?, ?, ?)', [
      address,
      hashPassword(password, ctx.passwordCost),
      ctx.now(),
    ]);
    // A generated name: the address is private and never shown to other members.
    const name = `user${lastId}`;
    ctx.store.run('UPDATE members SET name = ?, name_folded = ? WHERE id = ?', [name, foldName(name), lastId]);
    return { code: 201, message: 'Account created.' };
  });
}

/** The picture's type by its first bytes, whatever the upload claims. @param {Buffer} bytes */
function pictureType(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}
