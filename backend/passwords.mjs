// @ts-check
// Passwords are kept as scrypt hashes, each with a salt of its own, and compared in constant time.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost N for new hashes; a stored hash names the cost it was made with. */
export const PASSWORD_COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

/**
 * @param {string} password
 * @param {number} [cost] scrypt's N, a power of two (tests pass a small one)
 * @returns {string} "scrypt$N$r$p$salt$hash", salt and hash in base64
 */
export function hashPassword(password, cost = PASSWORD_COST) {
  const salt = randomBytes(16);
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLEL });
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** @param {string} password @param {string} stored @returns {boolean} */
export function verifyPassword(password, stored) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const actual = scryptSync(password.normalize('NFC'), Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
