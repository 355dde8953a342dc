// @ts-check
// Writes that several calls share, so that each rule lives in one place.
import { ApiError } from './envelope.mjs';
import { MAX_COUNT } from './store.mjs';

/**
 * Changes a member's balance by `difference` (a negative one is a donation) and writes the entry.
 * @param {import('./store.mjs').SqliteStore} store
 * @param {number} memberId
 * @param {number} difference
 * @param {string | null} description
 * @param {number} at epoch milliseconds
 * @returns {number} the balance after it
 */
export function writeCoinEntry(store, memberId, difference, description, at) {
  const donated = difference < 0 ? -difference : 0;
  const before = store.get('SELECT coin, donated FROM members WHERE id = ?', [memberId]);
  if (!before) throw new TypeError(`No member ${memberId}.`);
  if (Number(before.coin) + difference > MAX_COUNT || Number(before.donated) + donated > MAX_COUNT) {
    throw new ApiError(400, 'That many coins cannot be counted.');
  }
  const row = /** @type {import('./store.mjs').Row} */ (
    store.get('UPDATE members SET coin = coin + ?, donated = donated + ? WHERE id = ? RETURNING coin', [difference, donated, memberId])
  );
  store.run('INSERT INTO coin_logs (member_id, coin_difference, after, description, created_at) VALUES (?, ?, ?, ?, ?)', [
    memberId,
    difference,
    row.coin,
    description,
    at,
  ]);
  return Number(row.coin);
}

/** The form of a name that the search compares, so that it ignores case beyond ASCII too. */
export function foldName(/** @type {string | null} */ name) {
  return (name ?? '').toLowerCase();
}

