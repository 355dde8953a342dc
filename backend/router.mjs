// @ts-check
// Routes are matched on the path after "/app/": literal segments, or ":name" for a parameter
// (`posts/:id/like`). Adding a call is one line in a module under routes/.

/**
 * @typedef {import('./envelope.mjs').Envelope} Envelope
 * @typedef {import('./envelope.mjs').RawReply} RawReply
 * @typedef {import('./store.mjs').SqliteStore} SqliteStore
 * @typedef {{ scheme: 'bearer' | 'token', token: string }} Credentials
 *   bearer: "Bearer " + an e-mail sign-in token; token: an identity-service ID token sent bare
 * @typedef {{ field: string, filename: string, mimeType: string, bytes: Buffer, truncated: boolean }} UploadedFile
 * @typedef {object} Services what every handler and route module may use
 * @property {SqliteStore} store
 * @property {import('./tokens.mjs').Tokens} tokens issues login tokens
 * @property {(line: string) => void} log never given a token, password or code
 * @property {() => number} now epoch milliseconds
 * @property {number} passwordCost scrypt's cost for new password and code hashes
 * @property {() => string} publicUrl the backend's address as the app reaches it, without a trailing slash
 * @property {(identity: import('./tokens.mjs').IdentityOptions | undefined) => void} setIdentity
 *   plugs in the identity service whose ID tokens sign members in
 * @property {(address: string, code: string) => void} mail "mails" a sign-up code (the log and the control route)
 * @typedef {object} RequestOnly
 * @property {string} method
 * @property {string} path route path, without the group's prefix and the query
 * @property {Record<string, string>} params
 * @property {URLSearchParams} query
 * @property {unknown} body the parsed JSON body; undefined when the request has none or is not JSON
 * @property {Buffer} rawBody
 * @property {UploadedFile[]} files the file part of a multipart body (empty for other bodies)
 * @property {import('node:http').IncomingHttpHeaders} headers
 * @property {Credentials | null} auth null when the `Authorization` header is missing or empty
 * @property {import('./tokens.mjs').Caller} caller who the verified credentials name
 * @typedef {Services & RequestOnly} RequestContext
 * @typedef {(ctx: RequestContext) => Envelope | RawReply | Promise<Envelope | RawReply>} Handler
 *   runs inside the call's transaction, unless its route has `ownTransactions`
 * @typedef {object} RouteOptions
 * @property {boolean} [ownTransactions] the handler runs outside any transaction and opens its
 *   own with `store.transaction`, so that work that waits long (hashing a password) between
 *   them holds no other call back; it touches the store only inside them
 * @typedef {(router: Router, services: Services) => void} RouteModule
 * @typedef {'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE'} Method
 */

export class Router {
  /** @type {{ method: Method, segments: string[], handler: Handler, ownTransactions: boolean }[]} */
  #routes = [];

  /**
   * @param {Method} method @param {string} pattern @param {Handler} handler
   * @param {RouteOptions} [options]
   */
  add(method, pattern, handler, options = {}) {
    const segments = splitPath(pattern);
    const clash = this.#routes.find((r) => r.method === method && r.segments.join('/') === segments.join('/'));
    if (clash) throw new Error(`Route ${method} ${pattern} is already defined.`);
    this.#routes.push({ method, segments, handler, ownTransactions: options.ownTransactions ?? false });
    return this;
  }

  /** @param {string} pattern @param {Handler} handler */
  get(pattern, handler) {
    return this.add('GET', pattern, handler);
  }
  /** @param {string} pattern @param {Handler} handler @param {RouteOptions} [options] */
  post(pattern, handler, options) {
    return this.add('POST', pattern, handler, options);
  }
  /** @param {string} pattern @param {Handler} handler */
  put(pattern, handler) {
    return this.add('PUT', pattern, handler);
  }
  /** @param {string} pattern @param {Handler} handler */
  patch(pattern, handler) {
    return this.add('PATCH', pattern, handler);
  }
  /** @param {string} pattern @param {Handler} handler */
  delete(pattern, handler) {
    return this.add('DELETE', pattern, handler);
  }

  /**
   * @param {string} method
   * @param {string} path
   * @returns {{ handler: Handler, params: Record<string, string>, ownTransactions: boolean } | { allowed: Method[] } | undefined}
   *   the handler; or, when the path exists under other methods only, those methods
   */
  match(method, path) {
    const segments = splitPath(path);
    /** @type {Method[]} */
    const allowed = [];
    for (const route of this.#routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method === method) return { handler: route.handler, params, ownTransactions: route.ownTransactions };
      allowed.push(route.method);
    }
    return allowed.length ? { allowed } : undefined;
  }
}

/** @param {string} path */
function splitPath(path) {
  return path.split('/').filter((s) => s !== '');
}

/**
 * @param {string[]} pattern
 * @param {string[]} segments
 * @returns {Record<string, string> | undefined}
 */
function matchSegments(pattern, segments) {
  if (pattern.length !== segments.length) return undefined;
  /** @type {Record<string, string>} */
  const params = {};
  for (let i = 0; i < pattern.length; i++) {
    const p = pattern[i];
    if (p.startsWith(':')) {
      try {
        params[p.slice(1)] = decodeURIComponent(segments[i]);
      } catch {
        return undefined;
      }
    } else if (p !== segments[i]) {
      return undefined;
    }
  }
  return params;
}
