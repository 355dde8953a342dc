// @ts-check
// Passwords are kept as scrypt hashes, each with a salt of its own, and compared in constant time.
// A hash at the production cost takes tens of milliseconds of CPU: the calls hash on the thread
// pool, so that the server's one thread keeps answering everybody else meanwhile.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

/** scrypt's cost N for new hashes; a stored hash names the cost it was made with. */
export const PASSWORD_COST = 16384;
const BLOCK_SIZE = 8;
const PARALLEL = 1;
const KEY_LENGTH = 32;

/**
 * @param {string} password
 * @param {Buffer} salt
 * @param {number} length
 * @param {import('node:crypto').ScryptOptions} options
 * @returns {Promise<Buffer>}
 */
function scryptAsync(password, salt, length, options) {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, length, options, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** @param {number} cost @param {Buffer} salt @param {Buffer} hash */
function stored(cost, salt, hash) {
  return ['scrypt', cost, BLOCK_SIZE, PARALLEL, salt.toString('base64'), hash.toString('base64')].join('$');
}

/**
 * @param {string} password
 * @param {number} [cost] scrypt's N, a power of two (tests pass a small one)
 * @returns {Promise<string>} "scrypt$N$r$p$salt$hash", salt and hash in base64
 */
export async function hashPassword(password, cost = PASSWORD_COST) {
  const salt = randomBytes(16);
  return stored(cost, salt, await scryptAsync(password, salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLEL }));
}

/**
 * The same hash made on the calling thread, for seeding test data inside one synchronous
 * transaction; no call that serves the app uses it.
 * @param {string} password
 * @param {number} [cost]
 */
export function hashPasswordNow(password, cost = PASSWORD_COST) {
  const salt = randomBytes(16);
  return stored(cost, salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N: cost, r: BLOCK_SIZE, p: PARALLEL }));
}

/** @param {string} password @param {string} stored @returns {Promise<boolean>} */
export async function verifyPassword(password, stored) {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  let actual;
  try {
    actual = await scryptAsync(password, Buffer.from(salt, 'base64'), expected.length, { N: Number(n), r: Number(r), p: Number(p) });
  } catch {
    // A stored cost scrypt refuses verifies nothing.
    return false;
  }
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
