/*
 * Sends malformed and cut-off requests over real connections and checks how each is answered and
 * that serving goes on. The first suite shares one backend, started in this process on a data file
 * in a temporary folder; its cases run in order, and the last reads the health call and the
 * database to see what the earlier ones left behind. The second suite spawns the server as a child
 * process, because surviving an uncaught error shows in that process's exit code and stderr.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend, type TestBackend } from './testBackend';

let folder: string;
let t: TestBackend;
let auth: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kivo-hostile-'));
  t = await startTestBackend({ dataFile: join(folder, 'backend.sqlite') });
  [{ auth }] = await t.members({ name: 'target' });
});
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Sends the request bytes as they are and reads the status line of the reply, or "closed" when
 * the server closes the connection without one.
 */
function raw(bytes: Buffer | string, { endEarly = false } = {}): Promise<string> {
  // A plain socket is used because `fetch` frames its requests itself and would not send a wrong
  // length or a bad chunk size.
  const { port } = new URL(t.url);
  return new Promise((resolve, reject) => {
    let reply = '';
    const socket = connect(Number(port), '127.0.0.1', () => {
      socket.write(bytes);
      // A client that goes away before the body it announced is complete.
      if (endEarly) socket.destroy();
    });
    socket.on('data', (data) => {
      // The status line may arrive in pieces, so chunks are joined until the first CRLF. The
      // `close` that follows `destroy` resolves again, which a settled promise ignores.
      reply += String(data);
      if (reply.includes('\r\n')) {
        resolve(reply.split('\r\n')[0]);
        socket.destroy();
      }
    });
    socket.on('close', () => resolve(reply.split('\r\n')[0] || 'closed'));
    // After an early end a reset is an expected outcome and counts as closed; otherwise it fails
    // the test. Node emits `error` before `close`, so the rejection comes first.
    socket.on('error', (error) => (endEarly ? resolve('closed') : reject(error)));
  });
}

function request(path: string, contentType: string, body: Buffer | string) {
  return fetch(`${t.url}${path}`, {
    method: 'POST',
    headers: { Authorization: auth, 'Content-Type': contentType },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
}

/**
 * The part has its headers and three bytes of content, but neither the line break nor the `--X--`
 * that would end it.
 */
const truncatedPart = '--X\r\nContent-Disposition: form-data; name="profile"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nabc';
/**
 * Both texts are balanced, valid JSON, so depth is the one thing to object to.
 */
const deepArray = `${'['.repeat(200_000)}${']'.repeat(200_000)}`;
const deepObject = `${'{"a":'.repeat(200_000)}1${'}'.repeat(200_000)}`;
/**
 * `extra` is spread last and so overrides the defaults. Cut to 20 characters, the text ends inside
 * a key: `{"best":"b","recordT`.
 */
const post = (extra: Record<string, unknown>) => JSON.stringify({ best: 'b', recordTotal: 0, private: false, selectedDate: '2024-05-03 00:00:00.000', ...extra });

// The two UTF-8 cases differ in kind: `c3 28` opens a two-byte sequence without a continuation
// byte, while `ed a0 80` is well shaped but encodes the surrogate U+D800, which UTF-8 forbids.
// `1e400` is put in by replacing text, because `JSON.stringify` would write Infinity as null.
describe('broken bodies never stop the server', () => {
  it.each([
    // Before the token is looked at, on any call: no credentials are needed to send these.
    ['a multipart body that ends inside its part', '/app/profile', 'multipart/form-data; boundary=X', truncatedPart, 400, 'Malformed multipart body.'],
    ['a multipart body on a call without one', '/app/health', 'multipart/form-data; boundary=X', truncatedPart, 405, 'Method not allowed.'],
    ['a multipart body without a boundary', '/app/profile', 'multipart/form-data', 'abc', 400, 'Malformed multipart body.'],
    ['a multipart body missing its closing boundary', '/app/profile', 'multipart/form-data; boundary=X', `${truncatedPart}\r\n`, 400, 'Malformed multipart body.'],
    ['a multipart body of two files', '/app/profile', 'multipart/form-data; boundary=X', `${truncatedPart}\r\n${truncatedPart}\r\n--X--\r\n`, 400, 'The picture must be a JPEG or PNG file.'],
    ['JSON arrays nested 200,000 deep', '/app/posts', 'application/json', deepArray, 400, 'The JSON body is nested too deeply.'],
    ['JSON objects nested 200,000 deep', '/app/todos', 'application/json', deepObject, 400, 'The JSON body is nested too deeply.'],
    ['a JSON body that is not UTF-8', '/app/posts', 'application/json', Buffer.from([0x7b, 0x22, 0x62, 0x65, 0x73, 0x74, 0x22, 0x3a, 0x22, 0xc3, 0x28, 0x22, 0x7d]), 400, 'The body is not valid UTF-8.'],
    ['a JSON body with a half surrogate pair in UTF-8', '/app/posts', 'application/json', Buffer.concat([Buffer.from('{"best":"'), Buffer.from([0xed, 0xa0, 0x80]), Buffer.from('"}')]), 400, 'The body is not valid UTF-8.'],
    ['a JSON body cut off', '/app/posts', 'application/json', post({}).slice(0, 20), 400, 'Malformed JSON body.'],
    ['a JSON list where an object belongs', '/app/posts', 'application/json', '[]', 400, 'Invalid input.'],
    ['a JSON text of a prototype key', '/app/goals', 'application/json', '{"__proto__":{"goals":[]}}', 400, 'Invalid input.'],
    ['a number past every integer', '/app/posts', 'application/json', post({}).replace('"recordTotal":0', '"recordTotal":1e400'), 400, 'Invalid input.'],
    ['brackets inside a text, which do not nest', '/app/posts', 'application/json', post({ best: '['.repeat(10_000) }), 400, 'Invalid input.'],
  ])('%s', async (_name, path, contentType, body, status, message) => {
    const res = await request(path, contentType, body);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ code: status, message });
  });

  it('answers a body the client stops sending, and one far longer than it says', async () => {
    // The length is declared apart from the body so that the two can disagree: first 1000
    // announced with 8 bytes sent, then 2 announced with more following.
    const head = (length: number) =>
      `POST /app/posts HTTP/1.1\r\nHost: x\r\nAuthorization: ${auth}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
    expect(await raw(`${head(1000)}{"best":`, { endEarly: true })).toBe('closed');
    // The bytes past the length are a second request, which is no HTTP.
    expect(await raw(`${head(2)}{}garbage\r\n\r\n`)).toBe('HTTP/1.1 400 Bad Request');
    expect(await raw(`POST /app/posts HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n`)).toBe('HTTP/1.1 400 Bad Request');
  });

  // Relies on running after the cases above on the same backend; alone it would inspect a fresh
  // one. The zero count shows that no refused body was stored as a post.
  it('still answers health after all of them, with the data file whole', async () => {
    const res = await fetch(`${t.url}/app/health`);
    expect(await res.json()).toMatchObject({ code: 200, status: 'up' });
    expect(t.backend.store.get('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    expect(t.backend.store.get('SELECT COUNT(*) AS n FROM posts')).toEqual({ n: 0 });
  });
});

describe('the server process', () => {
  it('answers a cut-off upload with 400 and an error that escapes a call with 500, serving on, the call rolled back', async () => {
    // The script path is relative, so the tests must run from the folder that holds `backend`.
    // Port 0 lets the system pick a free port, which is then read from the output.
    const server = spawn(process.execPath, ['backend/server.mjs', '--port', '0', '--control'], { stdio: ['ignore', 'pipe', 'pipe'] });
    try {
      let output = '';
      const url = await new Promise<string>((resolve, reject) => {
        server.stdout.on('data', (data) => {
          output += String(data);
          const found = /listening on (http:\/\/\S+?),/.exec(output);
          if (found) resolve(found[1]);
        });
        // A server that dies before listening fails the test with its output; once the promise has
        // resolved, this rejection has no effect.
        server.on('exit', (code) => reject(new Error(`the server exited with ${code}: ${output}`)));
      });
      let errors = '';
      server.stderr.on('data', (data) => (errors += String(data)));
      const json = async (path: string, init?: RequestInit) => (await fetch(`${url}${path}`, init)).json();
      // Sent without a token: the body is read before anyone is asked who sends it.
      const cutOff = { method: 'POST', headers: { 'Content-Type': 'multipart/form-data; boundary=X' }, body: truncatedPart };
      expect(await json('/app/profile', cutOff)).toEqual({ code: 400, message: 'Malformed multipart body.' });
      // An empty stderr shows that the 400 was an ordinary answer and nothing had reached the
      // guard's log.
      expect(errors).toBe('');

      // Two crashes are ordered for the two health calls below, so the later health call is
      // answered normally again.
      await json('/__control/faults', { method: 'POST', body: JSON.stringify({ kind: 'crash', path: 'health', times: 2 }) });

      expect(await json('/app/health')).toEqual({ code: 500, message: 'Internal server error.' });
      expect(await json('/app/health')).toEqual({ code: 500, message: 'Internal server error.' });
      // The crashed calls held the transaction; it was let go, so a write goes through.
      const { members } = (await json('/__control/fixtures', { method: 'POST', body: JSON.stringify({ members: [{ name: 'after' }] }) })) as { members: number[] };
      expect(members).toHaveLength(1);
      expect(await json('/app/health')).toMatchObject({ code: 200, status: 'up' });
      expect(server.exitCode).toBeNull();
      // The guard adds "in a request" only when it finds a request scope in the async context, so
      // this also checks that the scope follows the error out of the call.
      expect(errors).toContain('uncaught exception in a request: Error: Injected crash.');
    } finally {
      server.kill();
    }
  });
});
