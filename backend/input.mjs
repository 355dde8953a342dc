// @ts-check
// Reading what a request carries. Anything of the wrong shape is refused with 400 "Invalid input."
// before a handler changes anything.
import { ApiError } from './envelope.mjs';

export const INVALID_INPUT = 'Invalid input.';

/** @returns {never} */
export function invalid(message = INVALID_INPUT) {
  throw new ApiError(400, message);
}

export const UNSTORABLE_TEXT = 'A text may not hold a NUL character or half of a surrogate pair.';
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * The text, or 400 when it could not be kept as it came: the store cuts a text at a NUL, and no
 * UTF-8 carries half of a surrogate pair (JSON can write either as an escape).
 * @param {string} text
 */
export function plainText(text) {
  if (text.includes('\0') || LONE_SURROGATE.test(text)) invalid(UNSTORABLE_TEXT);
  return text;
}

/** Length as the app's text fields count it: characters (code points), not UTF-16 units. */
export function charCount(/** @type {string} */ text) {
  return [...text].length;
}

/**
 * The JSON body as an object, or 400.
 * @param {unknown} body
 * @returns {Record<string, unknown>}
 */
export function objectBody(body) {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) invalid();
  return /** @type {Record<string, unknown>} */ (body);
}

/**
 * A decimal integer written in a path or query, or 400.
 * @param {string | null | undefined} text
 * @param {{ min?: number, max?: number }} [range]
 */
export function decimal(text, { min = Number.MIN_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER } = {}) {
  if (typeof text !== 'string' || !/^-?\d{1,16}$/.test(text)) invalid();
  const value = Number(text);
  if (!Number.isSafeInteger(value) || value < min || value > max) invalid();
  return value;
}

/** An id in the path: a positive decimal integer. @param {Record<string, string>} params @param {string} name */
export function pathId(params, name = 'id') {
  return decimal(params[name], { min: 1 });
}

/**
 * `lastId` of a paged list: absent, the text null and 0 all ask for the first page (null).
 * @param {URLSearchParams} query
 * @returns {number | null}
 */
export function lastIdOf(query) {
  const text = query.get('lastId');
  if (text === null || text === 'null' || text === '0') return null;
  return decimal(text, { min: 1 });
}

/** Lists newest first go on below `lastId`; the first page starts above every id. @param {URLSearchParams} query */
export function idsBelow(query) {
  return lastIdOf(query) ?? Number.MAX_SAFE_INTEGER;
}

/** Lists of members by id go on above `lastId`. @param {URLSearchParams} query */
export function idsAbove(query) {
  return lastIdOf(query) ?? 0;
}

/**
 * A number of the query within a range; `fallback` when the key is absent (400 when there is none).
 * @param {URLSearchParams} query
 * @param {string} key
 * @param {number} min
 * @param {number} max
 * @param {number} [fallback]
 */
export function queryNumber(query, key, min, max, fallback) {
  const text = query.get(key);
  if (text === null && fallback !== undefined) return fallback;
  return decimal(text, { min, max });
}

/** `take`: the page size, 1 to 100. @param {URLSearchParams} query */
export function takeOf(query, fallback = 20) {
  return queryNumber(query, 'take', 1, 100, fallback);
}

/**
 * A text field: a string of at most `max` characters, or null/absent when `nullable`.
 * @param {Record<string, unknown>} body
 * @param {string} key
 * @param {{ max: number, min?: number, nullable?: boolean }} rule
 * @returns {string | null}
 */
export function textField(body, key, { max, min = 0, nullable = false }) {
  const value = body[key];
  if ((value === null || value === undefined) && nullable) return null;
  if (typeof value !== 'string') invalid();
  const length = charCount(plainText(value));
  if (length < min || length > max) invalid();
  return value;
}

/** A whole number of at least `min`. @param {unknown} value @param {number} [min] */
export function wholeNumber(value, min = 0) {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) invalid();
  return value;
}

const ADDRESS =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

/**
 * An e-mail address as the app's sign-in form accepts it, in the form it is kept (lower case),
 * or 400.
 * @param {unknown} value
 */
export function addressOf(value) {
  if (typeof value !== 'string' || value.length > 254 || !ADDRESS.test(plainText(value))) invalid();
  return value.toLowerCase();
}

/** A password: 4 to 128 characters, as the sign-in form asks at least 4. @param {unknown} value */
export function passwordOf(value) {
  if (typeof value !== 'string') invalid();
  const length = charCount(value);
  if (length < 4 || length > 128) invalid();
  return value;
}
