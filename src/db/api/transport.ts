import { config } from '../../config';
import { defaultTimeoutMs, type JsonMap, type JsonMethod, RequestTimeoutError, type RequestSender } from './requestBasics';

// How the request builder speaks HTTP, fetched with the first request.

const jsonContentType = 'application/json; charset=utf-8';

/**
 * Sends the picture as the one file part "profile" and answers the HTTP status. No time-out:
 * a large picture on a slow line takes what it takes. The body is not read.
 */
export async function requestMultipart(api: RequestSender, bytes: Uint8Array): Promise<number> {
  const headers = await api.getHeader();
  const form = new FormData();
  form.append('profile', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), 'profile');
  const response = await fetcher(api)(url(api, 'profile'), { method: 'POST', headers, body: form, cache: 'no-store' });
  // Releases the connection without reading what the backend said.
  void response.body?.cancel().catch(() => {});
  return response.status;
}

export async function requestJson(api: RequestSender, method: JsonMethod, path: string, body?: JsonMap): Promise<unknown> {
  const headers = await api.getHeader();
  if (method !== 'GET') headers['Content-Type'] = jsonContentType;
  const address = url(api, path);
  // Replies are never cached; bypassing the browser's cache also keeps a call from queueing
  // behind an earlier, stuck request for the same address.
  const init: RequestInit = { method, headers, cache: 'no-store' };
  if (body !== undefined) init.body = JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));

  const timeoutMs = api.options.timeoutMs ?? defaultTimeoutMs;
  const exchange = fetcher(api)(address, init).then(async (response) => ({
    bytes: new Uint8Array(await response.arrayBuffer()),
    contentType: response.headers.get('Content-Type'),
  }));
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(
      () => reject(new RequestTimeoutError(`${method} ${path.split('?')[0]} got no whole reply within ${timeoutMs} ms`)),
      timeoutMs,
    );
  });
  // A reply or failure that comes after the time-out is dropped, not reported as unhandled.
  exchange.catch(() => {});
  try {
    const reply = await Promise.race([exchange, timeout]);
    const decoded: unknown = JSON.parse(decodeReplyBody(reply.bytes, reply.contentType));
    api.options.watch?.(decoded);
    return decoded;
  } finally {
    clearTimeout(timer);
  }
}

function url(api: RequestSender, path: string): string {
  const base = api.options.baseUrl ?? config.backendUrl;
  return new URL(`${base}/app/${path}`).toString();
}

function fetcher(api: RequestSender): typeof fetch {
  return api.options.fetch ?? ((input, init) => fetch(input, init));
}

/** The charset parameter of a content type, unquoted, or null when there is none. */
export function charsetOf(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const parameter of contentType.split(';').slice(1)) {
    const [name, ...rest] = parameter.split('=');
    if (name.trim().toLowerCase() !== 'charset') continue;
    const value = rest.join('=').trim().replace(/^"(.*)"$/, '$1').trim();
    return value || null;
  }
  return null;
}

/**
 * The reply body as text in the charset its content type names. Without a charset, or with one
 * this client does not know, it is UTF-8, the encoding JSON requires: reading it as Latin-1 would
 * turn every Korean name and post into garbage.
 */
export function decodeReplyBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}
