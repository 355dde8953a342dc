import { config } from '../../config';

/** The user signed in with the cloud identity service (Google or Apple). */
export interface CloudUser {
  readonly uid: string;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  /** A current ID token; `forceRefresh` asks the identity service for a fresh one. */
  getIdToken(forceRefresh?: boolean): Promise<string>;
}

/** A JSON object as sent in a request body or read from a reply. */
export type JsonMap = Record<string, unknown>;

export interface ApiHelperOptions {
  /** Origin of the backend, without a trailing slash; the build's setting by default. */
  baseUrl?: string;
  /** How long a JSON request may take from the start of sending to the end of the reply. */
  timeoutMs?: number;
  fetch?: typeof fetch;
  /** Sees every decoded JSON reply before the caller gets it; it must not throw. */
  watch?: (reply: unknown) => void;
}

export const defaultTimeoutMs = 10_000;

/** The whole reply did not arrive in time; the late reply, if any, is dropped. */
export class RequestTimeoutError extends Error {
  override readonly name = 'RequestTimeoutError';
}

type JsonMethod = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

const jsonContentType = 'application/json; charset=utf-8';

/**
 * Speaks HTTP to the backend for one sign-in state: its two credentials are fixed for the
 * object's life, so a request started before a sign-in change finishes as whoever started it.
 * Replies are handed back decoded, whatever their HTTP status; reading the envelope is the
 * session holder's work. Nothing here caches, logs or retries.
 */
export class ApiHelper {
  readonly identityUser: CloudUser | null;
  readonly jwt: string | null;
  private readonly options: ApiHelperOptions;

  constructor(identityUser: CloudUser | null = null, jwt: string | null = null, options: ApiHelperOptions = {}) {
    this.identityUser = identityUser ?? null;
    this.jwt = jwt ? jwt : null;
    this.options = options;
  }

  /** A builder for other credentials that talks to the same backend in the same way. */
  withCredentials(identityUser: CloudUser | null, jwt: string | null): ApiHelper {
    return new ApiHelper(identityUser, jwt, this.options);
  }

  /** The same builder, whose decoded replies `watch` sees first. */
  watched(watch: (reply: unknown) => void): ApiHelper {
    return new ApiHelper(this.identityUser, this.jwt, { ...this.options, watch });
  }

  /** The `Authorization` header: a fresh ID token sent bare, else the login token, else empty. */
  async getHeader(): Promise<Record<string, string>> {
    if (this.identityUser !== null) {
      const token = await this.identityUser.getIdToken(true);
      return { Authorization: token };
    }
    if (this.jwt !== null) return { Authorization: `Bearer ${this.jwt}` };
    return { Authorization: '' };
  }

  requestGet(path: string): Promise<unknown> {
    return this.requestJson('GET', path);
  }

  requestPost(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('POST', path, body);
  }

  requestPut(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('PUT', path, body);
  }

  requestPatch(path: string, body: JsonMap): Promise<unknown> {
    return this.requestJson('PATCH', path, body);
  }

  requestDelete(path: string): Promise<unknown> {
    return this.requestJson('DELETE', path);
  }

  /**
   * Sends the picture as the one file part "profile" and answers the HTTP status. No time-out:
   * a large picture on a slow line takes what it takes. The body is not read.
   */
  async requestMultipart(bytes: Uint8Array): Promise<number> {
    const headers = await this.getHeader();
    const form = new FormData();
    form.append('profile', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/octet-stream' }), 'profile');
    const response = await this.fetcher()(this.url('profile'), { method: 'POST', headers, body: form, cache: 'no-store' });
    // Releases the connection without reading what the backend said.
    void response.body?.cancel().catch(() => {});
    return response.status;
  }

  private async requestJson(method: JsonMethod, path: string, body?: JsonMap): Promise<unknown> {
    const headers = await this.getHeader();
    if (method !== 'GET') headers['Content-Type'] = jsonContentType;
    const url = this.url(path);
    // Replies are never cached; bypassing the browser's cache also keeps a call from queueing
    // behind an earlier, stuck request for the same address.
    const init: RequestInit = { method, headers, cache: 'no-store' };
    if (body !== undefined) init.body = JSON.stringify(body, (_key, value: unknown) => (value === undefined ? null : value));

    const timeoutMs = this.options.timeoutMs ?? defaultTimeoutMs;
    const exchange = this.fetcher()(url, init).then(async (response) => ({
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
      this.options.watch?.(decoded);
      return decoded;
    } finally {
      clearTimeout(timer);
    }
  }

  private url(path: string): string {
    const base = this.options.baseUrl ?? config.backendUrl;
    return new URL(`${base}/app/${path}`).toString();
  }

  private fetcher(): typeof fetch {
    return this.options.fetch ?? ((input, init) => fetch(input, init));
  }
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
