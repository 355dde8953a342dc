/*
 * Runs the request builder and the transport it loads against a scripted backend held in memory,
 * so no test touches the network. `helper` makes a fresh pair each time: the builder sends through
 * the backend's `fetch`, which records the request and answers from its queue or, when that is
 * empty, with its default reply. Tests then compare the returned value, or the request found in
 * `seen` or `last`. The time-out tests run on fake timers, which have to be put back because they
 * replace the global ones. The decoding tests mostly call the transport's functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiHelper, RequestTimeoutError } from './apiHelper';
import { charsetOf, decodeReplyBody } from './transport';
import { FakeCloudUser, fakeBackend, json } from './testing';

/**
 * An omitted `timeoutMs` stays undefined, and the transport then falls back to 10,000 ms.
 */
function helper(credentials: { user?: FakeCloudUser; jwt?: string } = {}, timeoutMs?: number) {
  const backend = fakeBackend();
  const api = new ApiHelper(credentials.user ?? null, credentials.jwt ?? null, { baseUrl: backend.baseUrl, fetch: backend.fetch, timeoutMs });
  return { api, backend };
}

describe('getHeader', () => {
  it.each<[string, { user?: FakeCloudUser; jwt?: string }, string]>([
    ['neither credential: an empty value, still sent', {}, ''],
    ['an empty token counts as none', { jwt: '' }, ''],
    ['a login token: Bearer and the token', { jwt: 'abc.def' }, 'Bearer abc.def'],
    ['an identity user: the ID token, bare', { user: new FakeCloudUser('u1', null, null, () => 'id-u1') }, 'id-u1'],
    ['both: the identity user wins', { user: new FakeCloudUser('u2', null, null, () => 'id-u2'), jwt: 'abc.def' }, 'id-u2'],
  ])('%s', async (_name, credentials, value) => {
    const { api, backend } = helper(credentials);
    expect(await api.getHeader()).toEqual({ Authorization: value });
    await api.requestGet('users');
    // Names are lower case here because the fake backend reads them back through `Headers`. The
    // exact match also shows that a GET carries no content type.
    expect(backend.last.headers).toEqual({ authorization: value });
  });

  it('forces a fresh ID token on every call and hands out a new map each time', async () => {
    const user = new FakeCloudUser('u1');
    const { api } = helper({ user });
    const first = await api.getHeader();
    // The transport adds Content-Type to the map it receives, so a shared map would leak one
    // request's headers into the next. The first call took token 1, so the second must show token
    // 2 and no trace of this change.
    first.Authorization = 'changed';
    expect(await api.getHeader()).toEqual({ Authorization: 'u1-token-2' });
    expect(user.refreshes).toBe(2);
  });

  it('fails before any request when the identity service gives no token', async () => {
    const user = new FakeCloudUser('u1');
    user.failure = new Error('network-request-failed');
    const { api, backend } = helper({ user });
    await expect(api.requestPost('posts', {})).rejects.toThrow('network-request-failed');
    await expect(api.requestMultipart(new Uint8Array([1]))).rejects.toThrow('network-request-failed');
    // Both kinds of request await the header before they call `fetch`, so a failed token leaves
    // nothing recorded.
    expect(backend.seen).toEqual([]);
  });
});

describe('JSON requests', () => {
  it('sends each method with its content type and body', async () => {
    const { api, backend } = helper({ jwt: 't' });
    await api.requestGet('users');
    await api.requestPost('logs', { description: '집중', coinDifference: 3 });
    // `JSON.stringify` would drop a key whose value is undefined; the transport's replacer turns
    // it into null, so the key still reaches the backend.
    await api.requestPut('users', { name: 'n', introduction: null, instagramId: undefined });
    await api.requestPatch('posts/4', { deletedAt: null });
    // The content type depends on the method, not on the body: DELETE sends the header with no
    // body at all.
    await api.requestDelete('posts/4/like');
    await api.requestPost('follow/9', {});
    const json = 'application/json; charset=utf-8';
    expect(backend.seen.map(({ method, path, headers, body }) => [method, path, headers['content-type'], body])).toEqual([
      ['GET', 'users', undefined, null],
      ['POST', 'logs', json, '{"description":"집중","coinDifference":3}'],
      ['PUT', 'users', json, '{"name":"n","introduction":null,"instagramId":null}'],
      ['PATCH', 'posts/4', json, '{"deletedAt":null}'],
      ['DELETE', 'posts/4/like', json, null],
      ['POST', 'follow/9', json, '{}'],
    ]);
  });

  it('keeps the query as written', async () => {
    const { api, backend } = helper();
    // The address passes through `URL`, which must leave existing escapes alone: a decoded %26
    // would end the name at "a".
    await api.requestGet('users/search?name=a%26b%20%23c&lastId=null');
    expect(backend.last.path).toBe('users/search?name=a%26b%20%23c&lastId=null');
  });

  it('hands back the decoded reply whatever the HTTP status', async () => {
    const { api, backend } = helper();
    backend.reply(json({ code: 500, message: 'Internal server error.' }, 500), json({ code: 401, message: 'Unauthorized user.' }, 401));
    expect(await api.requestGet('users')).toEqual({ code: 500, message: 'Internal server error.' });
    expect(await api.requestDelete('posts/1')).toEqual({ code: 401, message: 'Unauthorized user.' });
  });

  it.each<[string, { status: number; contentType?: string; body: string }]>([
    ['an empty body', { status: 200, contentType: 'application/json', body: '' }],
    ['an HTML error page', { status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }],
    ['a cut-off object', { status: 200, contentType: 'application/json', body: '{"code": 200, ' }],
  ])('fails with a parse error on %s', async (_name, reply) => {
    const { api, backend } = helper();
    // No status check is involved, even for the 502: the error comes from `JSON.parse`, which also
    // rejects an empty text.
    backend.reply(reply);
    await expect(api.requestGet('users')).rejects.toThrow(SyntaxError);
  });

  it('passes on a refused connection', async () => {
    const { api, backend } = helper();
    backend.reply(() => Promise.reject(new TypeError('fetch failed')));
    await expect(api.requestGet('users')).rejects.toThrow('fetch failed');
  });
});

describe('time-out', () => {
  afterEach(() => vi.useRealTimers());

  /** A reply whose head comes after `headMs` and whose body ends after `bodyMs`. */
  function lateReply(headMs: number, bodyMs: number) {
    // The clock for both delays starts when the backend takes this reply from its queue, that is,
    // once the request is sent.
    return () =>
      new Promise<Response>((resolve) => {
        setTimeout(() => {
          const stream = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(new TextEncoder().encode('{"code":'));
              // Counted from the head, so a body due at 9,900 ms after a head at 1,000 ms waits
              // another 8,900 ms.
              setTimeout(() => {
                controller.enqueue(new TextEncoder().encode('200}'));
                controller.close();
              }, bodyMs - headMs);
            },
          });
          // Resolving while the stream is still open settles `fetch` but leaves `arrayBuffer()`
          // waiting for the close. That is how the third case gets its head at 2 s and still runs
          // past 10 s.
          resolve(new Response(stream, { headers: { 'Content-Type': 'application/json' } }));
        }, headMs);
      });
  }

  it.each<[string, number, number, boolean]>([
    ['a whole reply in 9.9 s arrives', 1_000, 9_900, false],
    ['no head within 10 s times out', 15_000, 15_000, true],
    ['a head in time but a body after 10 s times out', 2_000, 12_000, true],
  ])('%s', async (_name, headMs, bodyMs, timesOut) => {
    vi.useFakeTimers();
    const { api, backend } = helper();
    backend.reply(lateReply(headMs, bodyMs));
    // Both outcomes are turned into plain values before the clock moves, so a rejection that fires
    // during the advance already has a handler.
    const result = api.requestGet('users').then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The async form lets promises settle between timers, which the request needs because it
    // awaits its header before setting any. 20 s lies beyond the limit and the slowest reply, 15
    // s.
    await vi.advanceTimersByTimeAsync(20_000);
    const outcome = await result;
    if (timesOut) expect(outcome).toEqual({ error: expect.any(RequestTimeoutError) });
    else expect(outcome).toEqual({ value: { code: 200 } });
  });

  it('takes its limit from the constructor', async () => {
    vi.useFakeTimers();
    const { api, backend } = helper({}, 50);
    backend.reply(lateReply(60, 60));
    const result = api.requestPost('logs', {}).catch((error: unknown) => error);
    // 55 ms falls between the limit of 50 and the reply at 60, so only the time-out can have
    // settled the request.
    await vi.advanceTimersByTimeAsync(55);
    expect(await result).toBeInstanceOf(RequestTimeoutError);
    // The late reply is dropped quietly.
    await vi.advanceTimersByTimeAsync(100);
  });
});

describe('requestMultipart', () => {
  it('posts one file part "profile" with the Authorization header and answers the status', async () => {
    const { api, backend } = helper({ jwt: 't' });
    // This HTML body would fail as JSON, so getting 413 back shows that the status alone is used.
    backend.reply({ status: 413, contentType: 'text/html', body: '<html>too large</html>' });
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
    expect(await api.requestMultipart(bytes)).toBe(413);
    const { method, path, headers, form } = backend.last;
    // No content type is set by hand: `fetch` has to write it itself, with the boundary that
    // separates the form's parts.
    expect([method, path, headers]).toEqual(['POST', 'profile', { authorization: 'Bearer t' }]);
    const parts = [...form!.entries()];
    expect(parts).toHaveLength(1);
    const [field, file] = parts[0] as [string, File];
    expect([field, file.name, file.type]).toEqual(['profile', 'profile', 'application/octet-stream']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(bytes);
  });

  it('waits for a slow reply without a time-out', async () => {
    vi.useFakeTimers();
    try {
      const { api, backend } = helper({}, 100);
      // The reply comes at 60,000 ms, 600 times the limit given above, which applies to JSON
      // requests alone. Its null body also takes the path where there is nothing to cancel.
      backend.reply(() => new Promise((resolve) => setTimeout(() => resolve(new Response(null, { status: 200 })), 60_000)));
      const status = api.requestMultipart(new Uint8Array([1]));
      await vi.advanceTimersByTimeAsync(60_000);
      expect(await status).toBe(200);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reply decoding', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Takes each character code as one byte, which holds only up to 255: "é" becomes the single byte
  // 233, where UTF-8 would need two.
  const latin1 = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

  it.each<[string, Uint8Array, string | null, string]>([
    ['UTF-8 named', utf8('{"name":"김철수"}'), 'application/json; charset=utf-8', '{"name":"김철수"}'],
    ['UTF-8 named in capitals and quoted', utf8('"한글"'), 'application/json; Charset="UTF-8"', '"한글"'],
    ['Latin-1 named', latin1('"café"'), 'application/json; charset=ISO-8859-1', '"café"'],
    ['no charset: UTF-8', utf8('"김철수"'), 'application/json', '"김철수"'],
    ['no content type at all: UTF-8', utf8('"김철수"'), null, '"김철수"'],
    ['an unknown charset: UTF-8', utf8('"김철수"'), 'application/json; charset=x-martian', '"김철수"'],
  ])('%s', (_name, bytes, contentType, text) => {
    // For the unknown charset, `TextDecoder` throws on the name and the fallback decodes as UTF-8.
    expect(decodeReplyBody(bytes, contentType)).toBe(text);
  });

  it('reads the charset parameter wherever it stands', () => {
    expect(charsetOf('text/plain; format=flowed; charset=latin1')).toBe('latin1');
    expect(charsetOf('application/json')).toBeNull();
    // An empty value counts as no charset, so such a reply is read as UTF-8.
    expect(charsetOf('application/json; charset=')).toBeNull();
  });

  it('decodes a Latin-1 reply through the request', async () => {
    const { api, backend } = helper();
    // The bytes go out as given. Read as UTF-8, the lone byte for "ë" would become a replacement
    // character, so the name proves that the header's charset reached the decoder.
    backend.reply({ status: 200, contentType: 'application/json; charset=iso-8859-1', body: latin1('{"name":"Zoë"}') });
    expect(await api.requestGet('users')).toEqual({ name: 'Zoë' });
  });
});
