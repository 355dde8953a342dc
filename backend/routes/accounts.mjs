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
/** Wrong guesses a mailed code takes; after them it counts no more and a new one must be asked for. */
export const CODE_GUESSES = 5;
export const CODE_VOID = 'The verification code was entered wrong too often: ask for a new code.';
const NO_CODE = 'No verification code is waiting for this address.';
const ADDRESS_TAKEN = 'Someone has already signed up with this e-mail.';
export const WRONG_PASSWORD = 'The password is wrong.';
export const FREE_PASSWORD_GUESSES = 5;
export const FIRST_LOCK_MS = 30_000;
const LONGEST_LOCK_MS = 60 * 60 * 1000;
const GUESSES_FORGOTTEN_MS = 24 * 60 * 60 * 1000;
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

  const guesses = new PasswordGuesses();

  // The three calls below hash: each reads and writes in short transactions of its own and
  // hashes between them, so that other calls go on meanwhile.
  router.post(
    'login',
    async (ctx) => {
      const body = objectBody(ctx.body);
      const address = addressOf(body.address);
      const password = passwordOf(body.password);
      const account = await ctx.store.transaction(() => ctx.store.get('SELECT id, password_hash FROM members WHERE email = ?', [address]));
      if (!account || typeof account.password_hash !== 'string') return failure(403, 'Not a member.');
      // A locked address is answered as a wrong password is, without looking at the password.
      if (!guesses.admit(address, ctx.now())) return failure(402, WRONG_PASSWORD);
      if (!(await verifyPassword(password, account.password_hash))) return failure(402, WRONG_PASSWORD);
      guesses.forget(address);
      return ok({ token: await ctx.tokens.issueLogin(Number(account.id)) });
    },
    { ownTransactions: true },
  );

  router.post(
    'mfa/request',
    async (ctx) => {
      const address = addressOf(objectBody(ctx.body).address);
      const taken = () => ctx.store.get('SELECT id FROM members WHERE email = ?', [address]);
      if (await ctx.store.transaction(taken)) return failure(403, ADDRESS_TAKEN);
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const codeHash = await hashPassword(code, ctx.passwordCost);
      return ctx.store.transaction(() => {
        if (taken()) return failure(403, ADDRESS_TAKEN);
        // A new code starts with no wrong guesses; the one it replaces counts no more.
        ctx.store.run('INSERT OR REPLACE INTO codes (address, code_hash, expires_at, failures) VALUES (?, ?, ?, 0)', [address, codeHash, ctx.now() + CODE_LIFETIME_MS]);
        ctx.mail(address, code);
        return ok();
      });
    },
    { ownTransactions: true },
  );

  router.post(
    'mfa/validate',
    async (ctx) => {
      const body = objectBody(ctx.body);
      const address = addressOf(body.address);
      const password = passwordOf(body.password);
      const guess = typeof body.code === 'string' && charCount(body.code) <= 32 ? body.code : invalid();
      const taken = () => ctx.store.get('SELECT id FROM members WHERE email = ?', [address]);
      /** @type {{ refusal: import('../envelope.mjs').Envelope } | { refusal: null, codeHash: string, last: boolean }} */
      const pending = await ctx.store.transaction(() => {
        if (taken()) return { refusal: failure(403, ADDRESS_TAKEN) };
        const row = ctx.store.get('SELECT code_hash, failures FROM codes WHERE address = ? AND expires_at > ?', [address, ctx.now()]);
        if (!row) return { refusal: failure(401, NO_CODE) };
        if (Number(row.failures) >= CODE_GUESSES) return { refusal: failure(429, CODE_VOID) };
        // Counted before the check, so that guesses sent at once are counted too.
        ctx.store.run('UPDATE codes SET failures = failures + 1 WHERE address = ?', [address]);
        return { refusal: null, codeHash: String(row.code_hash), last: Number(row.failures) + 1 === CODE_GUESSES };
      });
      if (pending.refusal) return pending.refusal;
      if (!(await verifyPassword(guess, pending.codeHash))) {
        return pending.last ? failure(429, CODE_VOID) : failure(402, 'The verification code is incorrect.');
      }
      const passwordHash = await hashPassword(password, ctx.passwordCost);
      return ctx.store.transaction(() => {
        if (taken()) return failure(403, ADDRESS_TAKEN);
        // The code may have been used, or replaced by a new one, while the password was hashed.
        if (!ctx.store.get('SELECT 1 AS x FROM codes WHERE address = ? AND code_hash = ? AND expires_at > ?', [address, pending.codeHash, ctx.now()])) {
          return failure(401, NO_CODE);
        }
        ctx.store.run('DELETE FROM codes WHERE address = ?', [address]);
        const { lastId } = ctx.store.run('INSERT INTO members (email, password_hash, created_at) VALUES (?, ?, ?)', [address, passwordHash, ctx.now()]);
        // A generated name: the address is private and never shown to other members.
        const name = `user${lastId}`;
        ctx.store.run('UPDATE members SET name = ?, name_folded = ? WHERE id = ?', [name, foldName(name), lastId]);
        return { code: 201, message: 'Account created.' };
      });
    },
    { ownTransactions: true },
  );
}

/**
 * Wrong passwords of one address. The first few are free; from then on each locks the address
 * for a time that doubles with every further one, up to an hour. A guess is counted before its
 * check, so that guesses sent at once cannot slip past the count; a right password forgets them,
 * and so does a quiet day.
 */
class PasswordGuesses {
  /** @type {Map<string, { count: number, last: number, lockedUntil: number }>} */
  #byAddress = new Map();

  /** Whether a guess may be checked now; counts it when it may. @param {string} address @param {number} now */
  admit(address, now) {
    let entry = this.#byAddress.get(address);
    if (!entry || now - entry.last > GUESSES_FORGOTTEN_MS) entry = { count: 0, last: now, lockedUntil: 0 };
    if (now < entry.lockedUntil) return false;
    entry.count += 1;
    entry.last = now;
    if (entry.count >= FREE_PASSWORD_GUESSES) entry.lockedUntil = now + Math.min(FIRST_LOCK_MS * 2 ** (entry.count - FREE_PASSWORD_GUESSES), LONGEST_LOCK_MS);
    this.#byAddress.set(address, entry);
    return true;
  }

  /** @param {string} address */
  forget(address) {
    this.#byAddress.delete(address);
  }
}

/** The picture's type by its first bytes, whatever the upload claims. @param {Buffer} bytes */
function pictureType(bytes) {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length >= png.length && png.every((b, i) => bytes[i] === b)) return 'image/png';
  return null;
}
