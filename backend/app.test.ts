import { connect } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createBackend, readAuthorization } from './app.mjs';
import { ApiError, RawReply, ok } from './envelope.mjs';
import type { Router } from './router.mjs';
import { parseArgs } from './server.mjs';

type Backend = ReturnType<typeof createBackend>;
const running: Backend[] = [];

/** A backend on a free port with the health route and a few test routes. */
async function start(options: Parameters<typeof createBackend>[0] = {}) {
  const lines: string[] = [];
  const testRoutes = (router: Router) => {
    router.get('health', () => ok({ status: 'up' }));
    router.post('echo', ({ body, auth }) => ok({ body, auth }));
    router.get('users/:name', ({ params, query }) => ok({ name: params.name, q: query.get('q') }));
    router.get('refused', () => {
      throw new ApiError(401, 'Unauthorized user.');
    });
    router.get('broken', () => {
      throw new Error('secret internals');
    });
  };
  const backend = createBackend({ log: (l) => lines.push(l), routes: [testRoutes], ...options });
  const { url } = await backend.listen(0);
  running.push(backend);
  return { backend, url, lines };
}

afterEach(async () => {
  await Promise.all(running.splice(0).map((b) => b.close()));
});

describe('reply envelope', () => {
  it('answers a route with code 200, a message and the payload, as JSON', async () => {
    const { url } = await start();
    const res = await fetch(`${url}/app/health`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(await res.json()).toEqual({ code: 200, message: 'OK', status: 'up' });
  });

  it.each([
    ['an unknown call', 'GET', '/app/nothing', 404, 'Not found.'],
    ['a path outside /app/', 'GET', '/health', 404, 'Not found.'],
    ['a method the call lacks', 'DELETE', '/app/health', 405, 'Method not allowed.'],
    ['a handler error with a code', 'GET', '/app/refused', 401, 'Unauthorized user.'],
    ['an unexpected handler error', 'GET', '/app/broken', 500, 'Internal server error.'],
  ])('answers %s with an envelope', async (_name, method, path, code, message) => {
    const { url } = await start();
    const res = await fetch(`${url}${path}`, { method });
    expect(res.status).toBe(code);
    expect(await res.json()).toEqual({ code, message });
  });

  it('logs an unexpected error but keeps its text out of the reply', async () => {
    const { url, lines } = await start();
    const text = await (await fetch(`${url}/app/broken`)).text();
    expect(text).not.toContain('secret internals');
    expect(lines.some((l) => l.includes('secret internals'))).toBe(true);
  });

  it('hands the handler the parsed JSON body, decoded path parameters and query values', async () => {
    const { url } = await start();
    const echo = await fetch(`${url}/app/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ deletedAt: null, text: '집중' }),
    });
    expect((await echo.json()).body).toEqual({ deletedAt: null, text: '집중' });

    const user = await fetch(`${url}/app/users/${encodeURIComponent('a b')}?q=${encodeURIComponent('x&y=#1+2')}`);
    expect(await user.json()).toMatchObject({ name: 'a b', q: 'x&y=#1+2' });
  });

  it('refuses a malformed JSON body and an oversized body with an envelope', async () => {
    const { url } = await start({ maxBodyBytes: 64 });
    const post = (body: string) =>
      fetch(`${url}/app/echo`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const malformed = await post('{"a":');
    expect(malformed.status).toBe(400);
    expect(await malformed.json()).toEqual({ code: 400, message: 'Malformed JSON body.' });
    const large = await post(JSON.stringify({ a: 'x'.repeat(100) }));
    expect(large.status).toBe(413);
    expect((await large.json()).code).toBe(413);
  });

  it.each([
    [undefined, null],
    ['', null],
    ['Bearer abc.def', { scheme: 'bearer', token: 'abc.def' }],
    ['id-token-without-scheme', { scheme: 'token', token: 'id-token-without-scheme' }],
  ])('reads the Authorization header %j', (header, expected) => {
    expect(readAuthorization(header)).toEqual(expected);
  });

  it('answers a request target that is no URL with 400 and keeps serving', async () => {
    const { url } = await start();
    const { port } = new URL(url);
    const status = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => socket.write('GET http://[ HTTP/1.1\r\nHost: x\r\n\r\n'));
      socket.once('data', (data) => {
        resolve(String(data).split('\r\n')[0]);
        socket.destroy();
      });
      socket.once('error', reject);
    });
    expect(status).toBe('HTTP/1.1 400 Bad Request');
    expect((await fetch(`${url}/app/health`)).status).toBe(200);
  });

  it('passes the credentials to the handler and never writes them to the log', async () => {
    const { url, lines, backend } = await start();
    const res = await fetch(`${url}/app/echo`, { method: 'POST', headers: { Authorization: 'Bearer s3cr3t' } });
    expect((await res.json()).auth).toEqual({ scheme: 'bearer', token: 's3cr3t' });
    expect(backend.requests.map((r) => `${r.method} ${r.url} ${r.status}`)).toEqual(['POST /app/echo 200']);
    expect(lines.join('\n')).not.toContain('s3cr3t');
  });
});

describe('CORS', () => {
  it.each([
    ['http://127.0.0.1:4173', true],
    ['http://localhost:5173', true],
    ['http://[::1]:4173', true],
    ['capacitor://localhost', true],
    ['https://localhost', true],
    ['http://127.0.0.1.example.com', false],
    ['https://example.com', false],
    ['http://localhost:5173/path', false],
    ['null', false],
  ])('origin %s allowed: %s', async (origin, allowed) => {
    const { url } = await start();
    const preflight = await fetch(`${url}/app/echo`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    if (allowed) {
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization.*Content-Type/);
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PATCH');
    }
    const get = await fetch(`${url}/app/health`, { headers: { Origin: origin } });
    expect(get.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
    expect(get.headers.get('vary')).toBe('Origin');
  });

  it('allows configured extra origins exactly', async () => {
    const { url } = await start({ extraOrigins: ['http://10.0.2.2:8080'] });
    const res = await fetch(`${url}/app/health`, { headers: { Origin: 'http://10.0.2.2:8080' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://10.0.2.2:8080');
  });
});

describe('faults', () => {
  it('delays a slow reply, then answers as usual', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'slow', path: 'health', delayMs: 300 });
    const begun = performance.now();
    const res = await fetch(`${url}/app/health`);
    expect(performance.now() - begun).toBeGreaterThanOrEqual(290);
    expect((await res.json()).code).toBe(200);
  });

  it('answers a malformed body that is not JSON, with the given status', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'malformed', status: 502 });
    const res = await fetch(`${url}/app/health`);
    expect(res.status).toBe(502);
    await expect(res.json()).rejects.toThrow();
  });

  it('drops the connection without a reply', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'refuse' });
    await expect(fetch(`${url}/app/health`)).rejects.toThrow();
    expect(backend.requests.at(-1)).toMatchObject({ status: 0, fault: 'refuse' });
  });

  it('answers an injected failure envelope', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'error', code: 409, message: 'already following', status: 200 });
    const res = await fetch(`${url}/app/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ code: 409, message: 'already following' });
  });

  it.each([
    ['a code sent as a text', { value: { code: '200', message: 'OK' }, status: 200 }, 'application/json; charset=utf-8', '{"code":"200","message":"OK"}'],
    ['a wrong-typed payload under 500', { value: { code: 200, message: 'OK', postList: {} }, status: 500 }, 'application/json; charset=utf-8', '{"code":200,"message":"OK","postList":{}}'],
    ['a list instead of an envelope', { value: [1, 2], status: 200 }, 'application/json; charset=utf-8', '[1,2]'],
  ])('answers a reply of %s', async (_name, rule, contentType, text) => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'reply', ...rule });
    const res = await fetch(`${url}/app/health`);
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([rule.status, contentType, text]);
  });

  it('encodes a reply as Latin-1 or UTF-8 under the content type it is given', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'reply', value: { code: 200, message: 'café' }, contentType: 'application/json', encoding: 'latin1', times: 1 });
    backend.faults.inject({ kind: 'reply', value: { code: 200, message: '집중' }, contentType: 'application/json', times: 1 });
    const latin1 = await fetch(`${url}/app/health`);
    expect(latin1.headers.get('content-type')).toBe('application/json');
    expect([...new Uint8Array(await latin1.arrayBuffer())].slice(-4)).toEqual([0x66, 0xe9, 0x22, 0x7d]);
    const utf8 = await fetch(`${url}/app/health`);
    expect(Buffer.from(await utf8.arrayBuffer()).toString('utf8')).toBe('{"code":200,"message":"집중"}');
  });

  it('answers a malformed body under a content type of its own', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'malformed', body: '', contentType: 'application/json' });
    const res = await fetch(`${url}/app/health`);
    expect([res.headers.get('content-type'), await res.text()]).toEqual(['application/json', '']);
  });

  it('matches by method and path prefix and wears out after `times`', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'error', method: 'get', path: 'users/*', times: 2 });
    const codes = async (path: string, init?: RequestInit) => (await (await fetch(`${url}/app/${path}`, init)).json()).code;
    expect(await codes('health')).toBe(200);
    expect(await codes('echo', { method: 'POST' })).toBe(200);
    expect(await codes('users/a')).toBe(500);
    expect(await codes('users/b')).toBe(500);
    expect(await codes('users/c')).toBe(200);
    expect(backend.faults.rules).toEqual([]);
  });

  it('stops without waiting for a slow reply still pending', async () => {
    const { url, backend } = await start();
    backend.faults.inject({ kind: 'slow', delayMs: 60_000 });
    // Closing must wait until the request is in; a fixed pause races with a busy machine.
    const arrived = new Promise((r) => backend.server.once('request', r));
    const pending = fetch(`${url}/app/health`).catch((e: unknown) => e);
    await arrived;
    const begun = performance.now();
    await backend.close();
    expect(performance.now() - begun).toBeLessThan(1000);
    expect(await pending).toBeInstanceOf(Error);
  });
});

describe('control routes', () => {
  it('are not served unless switched on', async () => {
    const { url } = await start();
    expect((await fetch(`${url}/__control/faults`, { method: 'POST', body: '{"kind":"refuse"}' })).status).toBe(404);
  });

  it('inject and clear faults, list requests and reset', async () => {
    const { url, backend } = await start({ control: true });
    const control = async (method: string, path: string, body?: unknown) => {
      const res = await fetch(`${url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, json: await res.json() };
    };
    expect((await control('POST', 'faults', { kind: 'error', path: 'health', code: 503, message: 'down' })).status).toBe(200);
    expect(await (await fetch(`${url}/app/health`)).json()).toEqual({ code: 503, message: 'down' });
    expect((await control('GET', 'requests')).json.requests.map((r: { url: string }) => r.url)).toContain('/app/health');

    await control('DELETE', 'faults');
    expect((await (await fetch(`${url}/app/health`)).json()).code).toBe(200);

    await backend.fixtures({ members: [{ name: 'a' }] });
    await control('POST', 'reset');
    expect(backend.store.get('SELECT COUNT(*) AS n FROM members')).toEqual({ n: 0 });
    expect(backend.requests.map((r) => r.url)).toEqual(['/__control/reset']);
  });

  it('seed fixtures and tell the last code mailed to an address', async () => {
    // The backend's own calls, not the test routes.
    const { url } = await start({ control: true, routes: undefined });
    const control = async (method: string, path: string, body?: unknown) =>
      (await fetch(`${url}/__control/${path}`, { method, body: body === undefined ? undefined : JSON.stringify(body) })).json();
    const seeded = await control('POST', 'fixtures', {
      members: [{ email: 'a@b.co', password: 'pass1234', name: 'a', coin: 10 }, { name: 'b' }],
    });
    expect(seeded).toMatchObject({ code: 200, members: [1, 2], posts: [] });
    expect(await control('POST', 'fixtures', { posts: [{ memberId: 1, selectedDate: '2024-05-03 00:00:00.000', best: 'x' }], follows: [{ followerId: 2, followeeId: 1 }] })).toMatchObject({ posts: [1] });
    expect((await control('POST', 'fixtures', { posts: [{ memberId: 1, selectedDate: 'today' }] })).code).toBe(400);

    const login = await fetch(`${url}/app/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address: 'a@b.co', password: 'pass1234' }) });
    expect((await login.json()).code).toBe(200);

    expect((await control('GET', 'mail?address=new%40b.co')).code).toBe(404);
    await fetch(`${url}/app/mfa/request`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ address: 'new@b.co' }) });
    expect(await control('GET', 'mail?address=new%40b.co')).toMatchObject({ code: 200, verificationCode: expect.stringMatching(/^\d{6}$/) });
  });

  it("revoke a member's login tokens: the ones issued so far are refused, other members' are not", async () => {
    const { url, backend } = await start({ control: true, routes: undefined });
    const { members } = await backend.fixtures({ members: [{ name: 'a' }, { name: 'b' }] });
    const [a, b] = members as [number, number];
    const tokenA = await backend.tokens.issueLogin(a);
    const tokenB = await backend.tokens.issueLogin(b);
    const me = async (token: string) => (await (await fetch(`${url}/app/users`, { headers: { Authorization: `Bearer ${token}` } })).json()).code;
    expect(await me(tokenA)).toBe(200);

    const revoke = async (member: string) => (await fetch(`${url}/__control/revoke?member=${member}`, { method: 'POST' })).status;
    expect(await revoke(String(a))).toBe(200);
    expect([await me(tokenA), await me(tokenB)]).toEqual([401, 200]);
    expect(await revoke('x')).toBe(400);
  });

  it.each([
    ['not JSON', '{'],
    ['an unknown kind', { kind: 'explode' }],
    ['a negative delay', { kind: 'slow', delayMs: -1 }],
    ['a status that is not HTTP', { kind: 'malformed', status: 42 }],
    ['a path that is not text', { kind: 'refuse', path: 7 }],
    ['a reply without a value', { kind: 'reply', status: 200 }],
    ['a Latin-1 reply of Korean text', { kind: 'reply', value: { message: '집중' }, encoding: 'latin1' }],
    ['an unknown encoding', { kind: 'reply', value: {}, encoding: 'utf-16' }],
    ['a prefix that is no route group', { kind: 'refuse', prefix: 'app' }],
  ])('refuse a rule that is %s', async (_name, rule) => {
    const { url, backend } = await start({ control: true });
    const res = await fetch(`${url}/__control/faults`, { method: 'POST', body: typeof rule === 'string' ? rule : JSON.stringify(rule) });
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe(400);
    expect(backend.faults.rules).toEqual([]);
  });
});

describe('route groups beside /app/', () => {
  it('serve replies of their own shape under their prefix, with faults of their own', async () => {
    const { url, backend } = await start({
      groups: [
        {
          prefix: '/identity/',
          routes: [(router) => router.get('keys', async () => new RawReply(200, { keys: [] }, { 'Cache-Control': 'max-age=60' }))],
        },
      ],
    });
    const res = await fetch(`${url}/identity/keys`);
    expect([res.status, res.headers.get('cache-control'), await res.json()]).toEqual([200, 'max-age=60', { keys: [] }]);
    // A rule of "/app/" leaves the group alone; one naming the group's prefix reaches it.
    backend.faults.inject({ kind: 'refuse', path: 'keys' });
    expect((await fetch(`${url}/identity/keys`)).status).toBe(200);
    backend.faults.inject({ kind: 'error', prefix: '/identity/', path: 'keys', status: 503, code: 503, message: 'down' });
    expect((await fetch(`${url}/identity/keys`)).status).toBe(503);
    expect((await fetch(`${url}/app/health`)).status).toBe(200);
  });

  it.each(['/app/', '/pictures/', '/__control/', 'identity'])('may not take the prefix %s', (prefix) => {
    expect(() => createBackend({ groups: [{ prefix, routes: [] }] })).toThrow();
  });
});

describe('server arguments', () => {
  it.each([
    [[], {}, { port: 8787, control: false }],
    [['--port', '0'], {}, { port: 0, control: false }],
    [['--port=9000', '--control'], {}, { port: 9000, control: true }],
    [[], { BACKEND_PORT: '1234', BACKEND_CONTROL: '1' }, { port: 1234, control: true }],
    [['--port', '5'], { BACKEND_PORT: '1234' }, { port: 5, control: false }],
    [['--data', '.data/b.sqlite'], {}, { port: 8787, control: false, dataFile: '.data/b.sqlite' }],
    [['--data=x.sqlite'], { BACKEND_DATA: 'y.sqlite' }, { port: 8787, control: false, dataFile: 'x.sqlite' }],
    [[], { BACKEND_DATA: 'y.sqlite', BACKEND_PUBLIC_URL: 'http://10.0.2.2:8787/' }, { port: 8787, control: false, dataFile: 'y.sqlite', publicUrl: 'http://10.0.2.2:8787' }],
  ])('%j with %j', (argv, env, expected) => {
    expect(parseArgs(argv, env)).toEqual(expected);
  });

  it.each([[['--port', 'abc']], [['--port', '70000']], [['--verbose']], [['--data=']]])('rejects %j', (argv) => {
    expect(() => parseArgs(argv, {})).toThrow();
  });
});
