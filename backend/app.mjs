// @ts-check
import { createServer } from 'node:http';
import { parseJsonBody, readBody, readMultipart } from './body.mjs';
import { ApiError, RawReply, failure, ok } from './envelope.mjs';
import { corsHeaders, preflightHeaders } from './cors.mjs';
import { Faults, parseFaultRule } from './faults.mjs';
import { seed } from './fixtures.mjs';
import { inRequestScope } from './guard.mjs';
import { PASSWORD_COST } from './passwords.mjs';
import { Router } from './router.mjs';
import { SqliteStore } from './store.mjs';
import { Tokens } from './tokens.mjs';
import { routeModules } from './routes/index.mjs';

export const HOST = '127.0.0.1';
export const API_PREFIX = '/app/';
const CONTROL_PREFIX = '/__control/';
const PICTURE_PREFIX = '/pictures/';
const REQUEST_LOG_LIMIT = 500;

/**
 * @typedef {import('./envelope.mjs').Envelope} Envelope
 * @typedef {import('./router.mjs').Credentials} Credentials
 * @typedef {import('./router.mjs').Services} Services
 * @typedef {import('./router.mjs').RouteModule} RouteModule
 * @typedef {{ time: string, method: string, url: string, status: number, ms: number, fault?: string }} LoggedRequest
 * @typedef {object} RouteGroup calls under a prefix of their own beside "/app/", such as a stand-in
 *   of a cloud service; their handlers may answer an envelope or, in their own reply shape, a `RawReply`
 * @property {string} prefix such as "/identity/"
 * @property {number} [maxBodyBytes] the largest request body of this group (the backend's own limit when absent)
 * @property {(headers: import('node:http').IncomingHttpHeaders) => Promise<RawReply | undefined>} [authorize]
 *   checks the caller before the body is read, so that no one it refuses can make the backend
 *   take in a body; a refusal is sent as it is
 * @property {readonly RouteModule[]} routes
 * @typedef {object} BackendOptions
 * @property {(line: string) => void} [log] where the request log and errors go (stdout by default)
 * @property {boolean} [control] serve the test-only "/__control/" routes (faults, request log, reset, mail, fixtures, revoking a member's logins)
 * @property {readonly string[]} [extraOrigins] origins allowed by CORS besides the loopback ones
 * @property {number} [maxBodyBytes] larger request bodies are refused with 413
 * @property {readonly RouteModule[]} [routes] route modules of "/app/" (all of routes/ by default)
 * @property {readonly RouteGroup[]} [groups] further route groups under prefixes of their own
 * @property {string} [dataFile] keep the data in this SQLite file; in memory when absent
 * @property {SqliteStore} [store] an open store to keep the data in instead, which the backend
 *   closes with itself: the cloud stand-ins keep their tables in the backend's store
 * @property {Uint8Array} [loginKey] signs login tokens (at least 32 bytes); random for this run when absent
 * @property {number} [loginDays] how long a login token lasts (30 days by default)
 * @property {import('./tokens.mjs').IdentityOptions} [identity] the identity service whose ID tokens sign members in
 * @property {string} [publicUrl] the backend's address as the app reaches it (for picture addresses); its own by default
 * @property {() => number} [now] the clock, epoch milliseconds (tests set it)
 * @property {number} [passwordCost] scrypt's cost N for new password and code hashes (16384 by
 *   default); tests lower it, since each hash at the default takes tens of milliseconds
 */

/**
 * The local backend, not yet listening. Tests use it in-process: `faults`, `store` and
 * `requests` are the same objects the control routes reach over HTTP.
 * @param {BackendOptions} [options]
 */
export function createBackend(options = {}) {
  const log = options.log ?? ((line) => console.log(line));
  const maxBodyBytes = options.maxBodyBytes ?? 10 * 1024 * 1024;
  const extraOrigins = options.extraOrigins ?? [];
  for (const { prefix } of options.groups ?? []) {
    if (!/^\/[^/]+\/$/.test(prefix) || [API_PREFIX, CONTROL_PREFIX, PICTURE_PREFIX].includes(prefix)) {
      throw new Error(`Route group prefix ${prefix} is not free.`);
    }
  }
  const store = options.store ?? new SqliteStore(options.dataFile);
  const tokens = new Tokens({ loginKey: options.loginKey, loginDays: options.loginDays, identity: options.identity });
  const faults = new Faults();
  /** The last code "mailed" to each address; the stand-in mails nothing. @type {Map<string, string>} */
  const mailbox = new Map();
  /** @type {string | undefined} */
  let ownUrl;

  /** @type {Services} */
  const services = {
    store,
    tokens,
    log,
    now: options.now ?? (() => Date.now()),
    passwordCost: options.passwordCost ?? PASSWORD_COST,
    publicUrl: () => options.publicUrl ?? ownUrl ?? `http://${HOST}`,
    setIdentity: (identity) => tokens.setIdentity(identity),
    mail(address, code) {
      mailbox.set(address, code);
      // The stand-in's log is its outbox: whoever runs it reads sign-up codes there.
      log(`mail to ${address}: your verification code is ${code}`);
    },
  };

  /** @type {{ prefix: string, router: Router, authorize?: RouteGroup['authorize'] }[]} */
  const groups = [{ prefix: API_PREFIX, router: new Router() }];
  for (const register of options.routes ?? routeModules) register(groups[0].router, services);
  for (const group of options.groups ?? []) {
    const router = new Router();
    for (const register of group.routes) register(router, services);
    groups.push({ prefix: group.prefix, router, authorize: group.authorize });
  }

  const groupLimits = (options.groups ?? []).filter((g) => g.maxBodyBytes !== undefined);

  /** @type {LoggedRequest[]} */
  const requests = [];
  /** Pending delays, each with the resolver that ends it early. @type {Map<NodeJS.Timeout, () => void>} */
  const timers = new Map();

  let closed = false;
  /** @param {number} ms */
  const sleep = (ms) =>
    new Promise((resolve) => {
      // A request that reaches its delay after close() must not hold the process for the delay.
      if (closed) return resolve(undefined);
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve(undefined);
      }, ms);
      timers.set(timer, () => resolve(undefined));
    });

  /** @param {LoggedRequest} entry */
  const record = (entry) => {
    requests.push(entry);
    if (requests.length > REQUEST_LOG_LIMIT) requests.splice(0, requests.length - REQUEST_LOG_LIMIT);
    log(`${entry.method} ${entry.url} ${entry.status} ${entry.ms}ms${entry.fault ? ` [fault: ${entry.fault}]` : ''}`);
  };

  const server = createServer((req, res) => {
    /** @type {import('./guard.mjs').RequestScope} */
    const scope = { fail: () => undefined };
    inRequestScope(scope, () => answer(req, res, scope));
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {import('./guard.mjs').RequestScope} scope what the guard calls when an error escapes
   */
  async function answer(req, res, scope) {
    const started = performance.now();
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const origin = req.headers.origin;
    /** @type {string | undefined} */
    let fault;
    let answered = false;

    /**
     * Answers once; a later answer (after the guard has failed the request) is dropped.
     * @param {number} status
     * @param {string | Buffer | Envelope} body a string or bytes go out as they are
     * @param {Record<string, string>} [extra]
     */
    const send = (status, body, extra = {}) => {
      if (answered) return;
      answered = true;
      if (!res.destroyed && !res.headersSent) {
        const bytes = typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body);
        res.writeHead(status, {
          ...corsHeaders(origin, extraOrigins),
          // Profile images may be shown by a page that isolates itself (COEP require-corp).
          'Cross-Origin-Resource-Policy': 'cross-origin',
          'Content-Type': typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          // A reply is read as the type it names, never as what its bytes look like.
          'X-Content-Type-Options': 'nosniff',
          ...extra,
        });
        res.end(bytes);
      }
      record({ time: new Date().toISOString(), method, url: rawUrl, status, ms: Math.round(performance.now() - started), ...(fault ? { fault } : {}) });
    };

    // An error that escapes this request answers it with 500 and rolls back its transaction.
    let crashed = false;
    /** @type {(error: unknown) => void} */
    let abort = () => undefined;
    /** @type {Promise<never>} */
    const aborted = new Promise((_, reject) => {
      abort = reject;
    });
    aborted.catch(() => undefined);
    scope.fail = (error) => {
      crashed = true;
      abort(error);
      send(500, failure(500, 'Internal server error.'), { Connection: 'close' });
    };

    try {
      // Inside the try: a request target that is no URL ("http://[") is a bad request, not a crash.
      let url;
      try {
        url = new URL(rawUrl, `http://${HOST}`);
      } catch {
        send(400, failure(400, 'Malformed request target.'));
        return;
      }
      if (method === 'OPTIONS') {
        res.writeHead(204, preflightHeaders(origin, extraOrigins));
        res.end();
        record({ time: new Date().toISOString(), method, url: rawUrl, status: 204, ms: Math.round(performance.now() - started) });
        return;
      }

      const bodyLimit = groupLimits.find((g) => url.pathname.startsWith(g.prefix))?.maxBodyBytes ?? maxBodyBytes;
      // Refused before a byte of the body is read: a caller the group does not take, and a
      // body whose announced length is past the limit.
      const refusal = await groups.find((g) => url.pathname.startsWith(g.prefix))?.authorize?.(req.headers);
      if (refusal) {
        send(refusal.status, refusal.body, { ...refusal.headers, Connection: 'close' });
        return;
      }
      if (Number(req.headers['content-length']) > bodyLimit) {
        send(413, failure(413, 'Request body too large.'), { Connection: 'close' });
        return;
      }
      const rawBody = await readBody(req, bodyLimit);
      if (rawBody === null) {
        send(413, failure(413, 'Request body too large.'), { Connection: 'close' });
        return;
      }

      if (options.control && url.pathname.startsWith(CONTROL_PREFIX)) {
        const [status, envelope] = await control(method, url.pathname.slice(CONTROL_PREFIX.length), url.searchParams, rawBody);
        send(status, envelope);
        return;
      }
      if (method === 'GET' && url.pathname.startsWith(PICTURE_PREFIX)) {
        const [status, body, headers] = picture(url.pathname.slice(PICTURE_PREFIX.length), req.headers['if-none-match']);
        send(status, body, headers);
        return;
      }
      const group = groups.find((g) => url.pathname.startsWith(g.prefix));
      if (!group) {
        send(404, failure(404, 'Not found.'));
        return;
      }
      const path = url.pathname.slice(group.prefix.length);

      const rule = faults.take(method, path, group.prefix);
      if (rule) {
        fault = rule.kind;
        if (rule.kind === 'slow') {
          await sleep(rule.delayMs ?? 15_000);
          if (closed) {
            req.socket.destroy();
            return;
          }
        } else if (rule.kind === 'refuse') {
          req.socket.destroy();
          record({ time: new Date().toISOString(), method, url: rawUrl, status: 0, ms: Math.round(performance.now() - started), fault });
          return;
        } else if (rule.kind === 'crash') {
          await store.transaction(() => Promise.race([crashOutsideTheCall(), aborted]));
          return;
        } else if (rule.kind === 'malformed') {
          send(rule.status ?? 200, rule.body ?? '<html><body>Bad gateway</body></html>', rule.contentType ? { 'Content-Type': rule.contentType } : {});
          return;
        } else if (rule.kind === 'reply') {
          const text = JSON.stringify(rule.value);
          send(rule.status ?? 200, Buffer.from(text, rule.encoding ?? 'utf-8'), {
            'Content-Type': rule.contentType ?? 'application/json; charset=utf-8',
          });
          return;
        } else {
          const code = rule.code ?? 500;
          send(rule.status ?? 200, failure(code, rule.message ?? 'Injected failure.'));
          return;
        }
      }

      const found = group.router.match(method, path);
      if (!found) {
        send(404, failure(404, 'Not found.'));
        return;
      }
      if ('allowed' in found) {
        send(405, failure(405, 'Method not allowed.'), { Allow: found.allowed.join(', ') });
        return;
      }
      let body;
      /** @type {import('./router.mjs').UploadedFile[]} */
      let files = [];
      const contentType = req.headers['content-type'];
      if (rawBody.length > 0 && isJson(contentType)) {
        body = parseJsonBody(rawBody);
      } else if (isMultipart(contentType)) {
        files = await readMultipart(req.headers, rawBody);
      }
      const caller = await tokens.resolve(readAuthorization(req.headers.authorization));
      /** @type {import('./router.mjs').RequestContext} */
      const ctx = {
        ...services,
        method,
        path,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody,
        files,
        headers: req.headers,
        auth: readAuthorization(req.headers.authorization),
        caller,
      };
      // One transaction per call: a refusal or a failure halfway leaves the data as it was.
      const run = () => Promise.race([found.handler(ctx), aborted]);
      const reply = found.ownTransactions ? await run() : await store.transaction(run);
      if (reply instanceof RawReply) {
        send(reply.status, reply.body, reply.headers);
        return;
      }
      // Codes below 400 (a 201 "account made") are successes for tools too.
      send(reply.code < 400 ? 200 : statusOf(reply.code), reply);
    } catch (error) {
      if (crashed) return;
      if (error instanceof ApiError) {
        send(error.status, failure(error.code, error.message));
      } else {
        log(`error in ${method} ${rawUrl}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        send(500, failure(500, 'Internal server error.'));
      }
    }
  }

  /**
   * An uploaded profile picture, served with its own type and revalidated on every use.
   * @param {string} rest
   * @param {string | undefined} ifNoneMatch
   * @returns {[number, string | Buffer | Envelope, Record<string, string>]}
   */
  function picture(rest, ifNoneMatch) {
    const id = /^[1-9]\d{0,15}$/.test(rest) ? Number(rest) : 0;
    const row = id ? store.get('SELECT p.content_type, p.bytes, m.picture_at FROM pictures p JOIN members m ON m.id = p.member_id WHERE p.member_id = ?', [id]) : undefined;
    if (!row) return [404, failure(404, 'Not found.'), {}];
    const headers = {
      'Content-Type': String(row.content_type),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': 'no-cache',
      ETag: `"${row.picture_at}"`,
    };
    if (ifNoneMatch === headers.ETag) return [304, Buffer.alloc(0), headers];
    return [200, Buffer.from(/** @type {Uint8Array} */ (row.bytes)), headers];
  }

  /**
   * @param {string} method
   * @param {string} path
   * @param {URLSearchParams} query
   * @param {Buffer} rawBody
   * @returns {Promise<[number, Envelope]>}
   */
  async function control(method, path, query, rawBody) {
    const key = `${method} ${path}`;
    /** @returns {unknown} */
    const json = () => JSON.parse(rawBody.toString('utf8') || 'null');
    if (key === 'GET faults') return [200, ok({ rules: faults.rules })];
    if (key === 'POST faults') {
      try {
        faults.inject(parseFaultRule(json()));
      } catch (error) {
        return [400, failure(400, error instanceof Error ? error.message : String(error))];
      }
      return [200, ok({ rules: faults.rules })];
    }
    if (key === 'DELETE faults') {
      faults.clear();
      return [200, ok({ rules: [] })];
    }
    if (key === 'GET requests') return [200, ok({ requests: requests.slice() })];
    if (key === 'POST reset') {
      reset();
      return [200, ok()];
    }
    if (key === 'GET mail') {
      const code = mailbox.get(query.get('address') ?? '');
      return code === undefined ? [404, failure(404, 'No code was mailed to that address.')] : [200, ok({ verificationCode: code })];
    }
    if (key === 'POST revoke') {
      const member = Number(query.get('member'));
      if (!Number.isSafeInteger(member) || member <= 0) return [400, failure(400, 'member must be a member id.')];
      tokens.revokeLogins(member, services.now());
      return [200, ok()];
    }
    if (key === 'POST fixtures') {
      try {
        const fixtures = json();
        return [200, ok(await store.transaction(() => seed(store, fixtures, services.now(), services.passwordCost)))];
      } catch (error) {
        return [400, failure(400, error instanceof Error ? error.message : String(error))];
      }
    }
    return [404, failure(404, 'Not found.')];
  }

  function reset() {
    faults.clear();
    store.reset();
    tokens.forgetRevocations();
    mailbox.clear();
    requests.length = 0;
  }

  return {
    server,
    store,
    faults,
    tokens,
    /** The last code mailed to each address. */
    mailbox: /** @type {ReadonlyMap<string, string>} */ (mailbox),
    /** @type {readonly LoggedRequest[]} */
    requests,
    reset,
    /**
     * Seeds members, posts, likes, follows, blocks and coin entries in one transaction.
     * @param {import('./fixtures.mjs').Fixtures} fixtures
     */
    fixtures: (fixtures) => store.transaction(() => seed(store, fixtures, services.now(), services.passwordCost)),
    /** @param {import('./tokens.mjs').IdentityOptions | undefined} identity */
    setIdentity: services.setIdentity,
    /**
     * @param {number} [port] 0 picks a free port
     * @returns {Promise<{ port: number, url: string }>}
     */
    listen(port = 0) {
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, HOST, () => {
          server.off('error', reject);
          const address = server.address();
          const actual = typeof address === 'object' && address ? address.port : port;
          ownUrl = `http://${HOST}:${actual}`;
          resolve({ port: actual, url: ownUrl });
        });
      });
    },
    /** Stops listening, drops open connections (also ones held by a slow fault) and closes the store. */
    close() {
      closed = true;
      for (const [timer, end] of timers) {
        clearTimeout(timer);
        end();
      }
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => {
          store.close();
          resolve(undefined);
        });
        server.closeAllConnections();
      });
    },
  };
}

/**
 * @param {string | undefined} header
 * @returns {Credentials | null}
 */
export function readAuthorization(header) {
  const value = header?.trim() ?? '';
  if (value === '') return null;
  const bearer = /^Bearer\s+(.+)$/i.exec(value);
  if (bearer) return { scheme: 'bearer', token: bearer[1] };
  return { scheme: 'token', token: value };
}

/**
 * Throws from a callback of its own, as a fault inside a library would: nothing awaits the error
 * and the returned promise never settles.
 * @returns {Promise<never>}
 */
function crashOutsideTheCall() {
  return new Promise(() => {
    setImmediate(() => {
      throw new Error('Injected crash.');
    });
  });
}

/** @param {string | undefined} contentType */
function isJson(contentType) {
  return /^application\/json\b/i.test(contentType ?? '');
}

/** @param {string | undefined} contentType */
function isMultipart(contentType) {
  return /^multipart\/form-data\b/i.test(contentType ?? '');
}

/** @param {number} code */
function statusOf(code) {
  return Number.isInteger(code) && code >= 400 && code <= 599 ? code : 400;
}
