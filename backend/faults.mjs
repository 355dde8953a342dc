// @ts-check
// Faults that tests switch on to see how the app copes with a bad backend. They apply to the
// "/app/" routes only, first matching rule first; a rule with `times` wears out after that many uses.

/**
 * @typedef {'slow' | 'malformed' | 'refuse' | 'error'} FaultKind
 * @typedef {object} FaultRule
 * @property {FaultKind} kind
 *   slow: wait `delayMs`, then answer as usual; malformed: answer `body` (not JSON) with `status`;
 *   refuse: drop the connection without a reply; error: answer the envelope `code`/`message`.
 * @property {string} [method] only this HTTP method (any when absent)
 * @property {string} [path] only this route path, such as "users" or "posts/*" (prefix when it ends in "*")
 * @property {number} [times] how many requests it hits before it is removed (no limit when absent)
 * @property {number} [delayMs] for slow; 15 s when absent, past the app's 10 s time-out
 * @property {string} [body] for malformed
 * @property {number} [status] HTTP status for malformed and error
 * @property {number} [code] envelope code for error
 * @property {string} [message] envelope message for error
 */

const KINDS = new Set(['slow', 'malformed', 'refuse', 'error']);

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
  for (const key of /** @type {const} */ (['method', 'path', 'body', 'message'])) {
    const v = optional(key, 'string');
    if (v !== undefined) parsed[key] = /** @type {string} */ (v);
  }
  for (const key of /** @type {const} */ (['times', 'delayMs', 'status', 'code'])) {
    const v = optional(key, 'number');
    if (v !== undefined) parsed[key] = /** @type {number} */ (v);
  }
  if (parsed.status !== undefined && (parsed.status < 200 || parsed.status > 599)) {
    throw new TypeError('Fault field status must be an HTTP status from 200 to 599.');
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
   * @param {string} path route path without "/app/" and without the query
   */
  take(method, path) {
    const index = this.#rules.findIndex((r) => matches(r, method, path));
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
