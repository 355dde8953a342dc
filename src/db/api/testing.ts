import type { CloudUser } from './apiHelper';

/**
 * An identity user for tests: each forced refresh hands out the next numbered token
 * ("<uid>-token-1", "-2", …), or fails when `failure` is set, as an offline identity service does.
 */
export class FakeCloudUser implements CloudUser {
  refreshes = 0;
  failure: Error | null = null;

  constructor(
    readonly uid = 'uid-1',
    readonly displayName: string | null = null,
    readonly photoURL: string | null = null,
    private readonly tokenOf: (uid: string, refresh: number) => string | Promise<string> = (uid, n) => `${uid}-token-${n}`,
  ) {}

  async getIdToken(forceRefresh = false): Promise<string> {
    if (this.failure) throw this.failure;
    if (forceRefresh || this.refreshes === 0) this.refreshes++;
    return this.tokenOf(this.uid, this.refreshes);
  }
}

/** One request as a fake backend saw it. */
export interface SeenRequest {
  method: string;
  /** The path after "/app/", with its query as sent. */
  path: string;
  headers: Record<string, string>;
  /** The body text; null when none was sent. */
  body: string | null;
  form: FormData | null;
}

export type FakeReply = { status?: number; contentType?: string; body: string | Uint8Array } | (() => Promise<Response>);

/**
 * A `fetch` that records each request and answers from a script: `reply` gives the answer of
 * the next request (a JSON value is sent as a UTF-8 JSON envelope), the default answers
 * {code: 200, message: "OK"}.
 */
export function fakeBackend(baseUrl = 'https://backend.test') {
  const seen: SeenRequest[] = [];
  const queue: FakeReply[] = [];
  let fallback: FakeReply = json({ code: 200, message: 'OK' });

  const fetch: typeof globalThis.fetch = async (input, init = {}) => {
    const url = new URL(String(input));
    const prefix = `${baseUrl}/app/`;
    if (!url.href.startsWith(prefix)) throw new Error(`unexpected address ${url.href}`);
    const headers = Object.fromEntries(new Headers(init.headers).entries());
    const isForm = init.body instanceof FormData;
    seen.push({
      method: init.method ?? 'GET',
      path: url.href.slice(prefix.length),
      headers,
      body: init.body === undefined || init.body === null || isForm ? null : String(init.body),
      form: isForm ? (init.body as FormData) : null,
    });
    const next = queue.shift() ?? fallback;
    if (typeof next === 'function') return next();
    const body = typeof next.body === 'string' ? new TextEncoder().encode(next.body) : next.body;
    return new Response(body as Uint8Array<ArrayBuffer>, {
      status: next.status ?? 200,
      headers: next.contentType === undefined ? {} : { 'Content-Type': next.contentType },
    });
  };

  return {
    fetch,
    baseUrl,
    seen,
    /** The last request seen. */
    get last(): SeenRequest {
      const request = seen.at(-1);
      if (!request) throw new Error('no request was sent');
      return request;
    },
    reply(...replies: FakeReply[]) {
      queue.push(...replies);
    },
    replyAlways(reply: FakeReply) {
      fallback = reply;
    },
  };
}

/** A JSON reply in UTF-8. */
export function json(value: unknown, status = 200): FakeReply {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}
