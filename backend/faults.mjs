// @ts-check
// Faults that tests switch on to see how the app copes with a bad backend. They apply to the
// "/app/" routes (or the route group a rule's `prefix` names), first matching rule first; a rule
// with `times` wears out after that many uses.

/**
 * @typedef {'slow' | 'malformed' | 'refuse' | 'error' | 'reply' | 'crash'} FaultKind
 * @typedef {object} FaultRule
 * @property {FaultKind} kind
 *   slow: wait `delayMs`, then answer as usual; malformed: answer `body` (not JSON) with `status`;
 *   refuse: drop the connection without a reply; error: answer the envelope `code`/`message`;
 *   reply: answer the JSON `value` with `status`, as `contentType`, encoded as `encoding`;
 *   crash: throw an error no one catches while the call's transaction is open (the server
 *   process's guard answers it with 500).
 * @property {string} [method] only this HTTP method (any when absent)
 * @property {string} [prefix] the route group, "/app/" when absent (such as "/identity/")
 * @property {string} [path] only this route path, such as "users" or "posts/*" (prefix when it ends in "*")
 * @property {number} [times] how many requests it hits before it is removed (no limit when absent)
 * @property {number} [delayMs] for slow; 15 s when absent, past the app's 10 s time-out
 * @property {string} [body] for malformed
 * @property {number} [status] HTTP status for malformed and error
 * @property {number} [code] envelope code for error
 * @property {string} [message] envelope message for error
 * @property {unknown} [value] for reply: any JSON value (a wrong-typed payload, a `code` as a text)
 * @property {string} [contentType] for malformed and reply: the reply's content type as sent;
 *   "application/json; charset=utf-8" for reply and "text/html; charset=utf-8" for malformed when absent
 * @property {'utf-8' | 'latin1'} [encoding] for reply: how the JSON text is turned into bytes
 */

const API_PREFIX = '/app/';
const KINDS = new Set(['slow', 'malformed', 'refuse', 'error', 'reply', 'crash']);
const ENCODINGS = new Set(['utf-8', 'latin1']);

/**
 * Checks a rule that came from outside (the control route) and returns it typed.
 * @param {unknown} value
 * @returns {FaultRule}
 */
export function parseFaultRule(value) {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('A fault rule must be an object.');
  }
  const rule = /** @type {Record<string, unknown>} */ (value);
  if (typeof rule.kind !== 'string' || !KINDS.has(rule.kind)) {
    throw new TypeError(`Unknown fault kind: ${String(rule.kind)}.`);
  }
  /** @param {string} key @param {'string' | 'number'} type */
  const optional = (key, type) => {
    const v = rule[key];
    if (v === undefined) return undefined;
    if (typeof v !== type || (type === 'number' && !(Number.isFinite(v) && /** @type {number} */ (v) >= 0))) {
      throw new TypeError(`Fault field ${key} must be a ${type === 'number' ? 'non-negative number' : type}.`);
    }
    return v;
  };
  /** @type {FaultRule} */
  const parsed = { kind: /** @type {FaultKind} */ (rule.kind) };
  for (const key of /** @type {const} */ (['method', 'prefix', 'path', 'body', 'message', 'contentType'])) {
    const v = optional(key, 'string');
    if (v !== undefined) parsed[key] = /** @type {string} */ (v);
  }
  for (const key of /** @type {const} */ (['times', 'delayMs', 'status', 'code'])) {
    const v = optional(key, 'number');
    if (v !== undefined) parsed[key] = /** @type {number} */ (v);
  }
  if (parsed.status !== undefined && (!Number.isInteger(parsed.status) || parsed.status < 200 || parsed.status > 599)) {
    throw new TypeError('Fault field status must be an HTTP status from 200 to 599.');
  }
  if (parsed.prefix !== undefined && !/^\/[^/]+\/$/.test(parsed.prefix)) {
    throw new TypeError('Fault field prefix must look like "/app/".');
  }
  if (rule.encoding !== undefined) {
    if (typeof rule.encoding !== 'string' || !ENCODINGS.has(rule.encoding)) throw new TypeError('Fault field encoding must be "utf-8" or "latin1".');
    parsed.encoding = /** @type {'utf-8' | 'latin1'} */ (rule.encoding);
  }
  if (parsed.kind === 'reply') {
    if (!('value' in rule)) throw new TypeError('A reply fault needs a value.');
    const text = JSON.stringify(rule.value);
    if (text === undefined) throw new TypeError('A reply fault value must be JSON.');
    // Latin-1 holds only the first 256 code points; anything else would go out as something else.
    if (parsed.encoding === 'latin1' && [...text].some((c) => /** @type {number} */ (c.codePointAt(0)) > 0xff)) {
      throw new TypeError('A Latin-1 reply can hold only characters up to U+00FF.');
    }
    parsed.value = JSON.parse(text);
  }
  return parsed;
}

export class Faults {
  /** @type {FaultRule[]} */
  #rules = [];

  /** @param {FaultRule} rule */
  inject(rule) {
    this.#rules.push({ ...rule, method: rule.method?.toUpperCase() });
  }

  clear() {
    this.#rules = [];
  }

  /** @returns {readonly FaultRule[]} */
  get rules() {
    return this.#rules.map((r) => ({ ...r }));
  }

  /**
   * The rule for this request, counted as used; undefined when none matches.
   * @param {string} method
   * @param {string} path route path without the group's prefix and without the query
   * @param {string} [prefix] the route group
   */
  take(method, path, prefix = API_PREFIX) {
    const index = this.#rules.findIndex((r) => (r.prefix ?? API_PREFIX) === prefix && matches(r, method, path));
    if (index < 0) return undefined;
    const rule = this.#rules[index];
    if (rule.times !== undefined) {
      const left = rule.times - 1;
      if (left <= 0) this.#rules.splice(index, 1);
      else this.#rules[index] = { ...rule, times: left };
    }
    return rule;
  }
}

/** @param {FaultRule} rule @param {string} method @param {string} path */
function matches(rule, method, path) {
  if (rule.method && rule.method !== method) return false;
  if (rule.path === undefined) return true;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : rule.path === path;
}
