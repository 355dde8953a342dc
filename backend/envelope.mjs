// @ts-check
// Every reply body is one JSON object: `code` (200 on success), `message`, then the payload keys.

/**
 * @typedef {{ code: number, message: string, [key: string]: unknown }} Envelope
 */

/**
 * A failure that a handler throws to answer with an envelope. `status` is the HTTP status;
 * the app reads only `code` and `message`, so the status is there for people and tools.
 */
export class ApiError extends Error {
  /**
   * @param {number} code
   * @param {string} message
   * @param {number} [status]
   */
  constructor(code, message, status = httpStatusFor(code)) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.status = status;
  }
}

/**
 * @param {Record<string, unknown>} [data] payload keys; `code` and `message` in it are ignored
 * @param {string} [message]
 * @returns {Envelope}
 */
export function ok(data = {}, message = 'OK') {
  return { ...data, code: 200, message };
}

/**
 * @param {number} code
 * @param {string} message
 * @returns {Envelope}
 */
export function failure(code, message) {
  return { code, message };
}

/** @param {number} code */
function httpStatusFor(code) {
  return Number.isInteger(code) && code >= 400 && code <= 599 ? code : 400;
}

/**
 * A reply in a shape of its own, sent as it is: route groups beside "/app/" that stand in for
 * other services answer with these (a key set, a token endpoint's JSON, bytes).
 */
export class RawReply {
  /**
   * @param {number} status
   * @param {string | Buffer | Record<string, unknown> | unknown[]} body an object or list goes out as JSON
   * @param {Record<string, string>} [headers]
   */
  constructor(status, body, headers = {}) {
    this.status = status;
    const isBytes = typeof body === 'string' || Buffer.isBuffer(body);
    /** @type {string | Buffer} */
    this.body = isBytes ? body : Buffer.from(JSON.stringify(body));
    /** @type {Record<string, string>} */
    this.headers = isBytes ? headers : { 'Content-Type': 'application/json; charset=utf-8', ...headers };
  }
}
