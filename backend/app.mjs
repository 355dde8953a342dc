// @ts-check
import { createServer } from 'node:http';
import { ApiError, failure } from './envelope.mjs';
import { corsHeaders, preflightHeaders } from './cors.mjs';
import { Faults, parseFaultRule } from './faults.mjs';
import { Router } from './router.mjs';
import { MemoryStore } from './store.mjs';
import { routeModules } from './routes/index.mjs';
import { ok } from './envelope.mjs';

export const HOST = '127.0.0.1';
const API_PREFIX = '/app/';
const CONTROL_PREFIX = '/__control/';
const REQUEST_LOG_LIMIT = 500;

/**
 * @typedef {import('./envelope.mjs').Envelope} Envelope
 * @typedef {import('./router.mjs').Credentials} Credentials
 * @typedef {{ time: string, method: string, url: string, status: number, ms: number, fault?: string }} LoggedRequest
 * @typedef {object} BackendOptions
 * @property {(line: string) => void} [log] where the request log and errors go (stdout by default)
 * @property {boolean} [control] serve the test-only "/__control/" routes (faults, request log, reset)
 * @property {readonly string[]} [extraOrigins] origins allowed by CORS besides the loopback ones
 * @property {number} [maxBodyBytes] larger request bodies are refused with 413
 * @property {readonly ((router: Router) => void)[]} [routes] route modules (all of routes/ by default)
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
  const router = new Router();
  for (const register of options.routes ?? routeModules) register(router);
  const store = new MemoryStore();
  const faults = new Faults();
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

  const server = createServer(async (req, res) => {
    const started = performance.now();
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const origin = req.headers.origin;
    /** @type {string | undefined} */
    let fault;

    /** @param {number} status @param {string | Envelope} body @param {Record<string, string>} [extra] */
    const send = (status, body, extra = {}) => {
      if (!res.destroyed && !res.headersSent) {
        const text = typeof body === 'string' ? body : JSON.stringify(body);
        res.writeHead(status, {
          ...corsHeaders(origin, extraOrigins),
          // Profile images may be shown by a page that isolates itself (COEP require-corp).
          'Cross-Origin-Resource-Policy': 'cross-origin',
          'Content-Type': typeof body === 'string' ? 'text/html; charset=utf-8' : 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          ...extra,
        });
        res.end(text);
      }
      record({ time: new Date().toISOString(), method, url: rawUrl, status, ms: Math.round(performance.now() - started), ...(fault ? { fault } : {}) });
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

      const rawBody = await readBody(req, maxBodyBytes);
      if (rawBody === null) {
        send(413, failure(413, 'Request body too large.'), { Connection: 'close' });
        return;
      }

      if (options.control && url.pathname.startsWith(CONTROL_PREFIX)) {
        const [status, envelope] = control(method, url.pathname.slice(CONTROL_PREFIX.length), rawBody);
        send(status, envelope);
        return;
      }
      if (!url.pathname.startsWith(API_PREFIX)) {
        send(404, failure(404, 'Not found.'));
        return;
      }
      const path = url.pathname.slice(API_PREFIX.length);

      const rule = faults.take(method, path);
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
        } else if (rule.kind === 'malformed') {
          send(rule.status ?? 200, rule.body ?? '<html><body>Bad gateway</body></html>');
          return;
        } else {
          const code = rule.code ?? 500;
          send(rule.status ?? 200, failure(code, rule.message ?? 'Injected failure.'));
          return;
        }
      }

      const found = router.match(method, path);
      if (!found) {
        send(404, failure(404, 'Not found.'));
        return;
      }
      if ('allowed' in found) {
        send(405, failure(405, 'Method not allowed.'), { Allow: found.allowed.join(', ') });
        return;
      }
      let body;
      if (rawBody.length > 0 && isJson(req.headers['content-type'])) {
        try {
          body = JSON.parse(rawBody.toString('utf8'));
        } catch {
          send(400, failure(400, 'Malformed JSON body.'));
          return;
        }
      }
      const envelope = await found.handler({
        method,
        path,
        params: found.params,
        query: url.searchParams,
        body,
        rawBody,
        headers: req.headers,
        auth: readAuthorization(req.headers.authorization),
        store,
        log,
      });
      send(envelope.code === 200 ? 200 : statusOf(envelope.code), envelope);
    } catch (error) {
      if (error instanceof ApiError) {
        send(error.status, failure(error.code, error.message));
      } else {
        log(`error in ${method} ${rawUrl}: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        send(500, failure(500, 'Internal server error.'));
      }
    }
  });

  /**
   * @param {string} method
   * @param {string} path
   * @param {Buffer} rawBody
   * @returns {[number, Envelope]}
   */
  function control(method, path, rawBody) {
    const key = `${method} ${path}`;
    if (key === 'GET faults') return [200, ok({ rules: faults.rules })];
    if (key === 'POST faults') {
      try {
        faults.inject(parseFaultRule(JSON.parse(rawBody.toString('utf8') || 'null')));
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
      faults.clear();
      store.reset();
      requests.length = 0;
      return [200, ok()];
    }
    return [404, failure(404, 'Not found.')];
  }

  return {
    server,
    router,
    store,
    faults,
    /** @type {readonly LoggedRequest[]} */
    requests,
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
          resolve({ port: actual, url: `http://${HOST}:${actual}` });
        });
      });
    },
    /** Stops listening and drops open connections, including ones held by a slow fault. */
    close() {
      closed = true;
      for (const [timer, end] of timers) {
        clearTimeout(timer);
        end();
      }
      timers.clear();
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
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

/** @param {string | undefined} contentType */
function isJson(contentType) {
  return /^application\/json\b/i.test(contentType ?? '');
}

/** @param {number} code */
function statusOf(code) {
  return Number.isInteger(code) && code >= 400 && code <= 599 ? code : 400;
}

/**
 * The whole body, or null once it grows past `limit` (the rest is drained, not kept).
 * @param {import('node:http').IncomingMessage} req
 * @param {number} limit
 * @returns {Promise<Buffer | null>}
 */
function readBody(req, limit) {
  return new Promise((resolve, reject) => {
    /** @type {Buffer[]} */
    const chunks = [];
    let size = 0;
    let tooLarge = false;
    req.on('data', (/** @type {Buffer} */ chunk) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on('end', () => resolve(tooLarge ? null : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}
