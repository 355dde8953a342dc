// @ts-check
// The app runs from vite's dev or preview server on this machine, or inside a Capacitor shell;
// only those origins may read replies. Requests without an Origin (curl, Node) are not CORS.

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SHELL_ORIGINS = new Set(['capacitor://localhost', 'http://localhost', 'https://localhost']);

export const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE, OPTIONS';
export const ALLOWED_HEADERS = 'Authorization, Content-Type';

/**
 * @param {string | undefined} origin
 * @param {readonly string[]} [extraOrigins] exact origins allowed besides loopback ones
 */
export function isAllowedOrigin(origin, extraOrigins = []) {
  if (!origin) return false;
  if (SHELL_ORIGINS.has(origin) || extraOrigins.includes(origin)) return true;
  let url;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  // A real origin has nothing after the port; anything else is not what a browser sends.
  if (url.origin !== origin) return false;
  return (url.protocol === 'http:' || url.protocol === 'https:') && LOOPBACK_HOSTS.has(url.hostname);
}

/**
 * Headers for a reply to a request from `origin`; empty when the origin is not allowed, so the
 * browser withholds the reply from the page.
 * @param {string | undefined} origin
 * @param {readonly string[]} [extraOrigins]
 * @returns {Record<string, string>}
 */
export function corsHeaders(origin, extraOrigins = []) {
  /** @type {Record<string, string>} */
  const headers = { Vary: 'Origin' };
  if (origin && isAllowedOrigin(origin, extraOrigins)) {
    headers['Access-Control-Allow-Origin'] = origin;
  }
  return headers;
}

/**
 * Extra headers for a preflight (OPTIONS) reply.
 * @param {string | undefined} origin
 * @param {readonly string[]} [extraOrigins]
 * @returns {Record<string, string>}
 */
export function preflightHeaders(origin, extraOrigins = []) {
  if (!isAllowedOrigin(origin, extraOrigins)) return { Vary: 'Origin' };
  return {
    ...corsHeaders(origin, extraOrigins),
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
  };
}
