/*
 * Sends one running backend input at or past its limits: texts that cannot be stored, uploads
 * announced as too long, and too many plans. It also checks the headers of JSON replies. Ordinary
 * calls go through `t.call`, while `statusOf` writes raw bytes to a socket. Backend, folder and
 * the two members are made once and shared by all tests, so what one test stores is there for the
 * next: the first group needs `auth` to have no posts, and the post that succeeds is made by
 * `other`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { withDriveStandIn } from './drive/group.mjs';
import { DRIVE_APPDATA_SCOPE, MAX_DRIVE_FILE_BYTES } from './drive/standIn.mjs';
import { startTestBackend, type TestBackend } from './testBackend';

let folder: string;
let t: TestBackend;
let auth: string;
let other: string;

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kivo-input-'));
  const drive = withDriveStandIn(
    { dataFile: join(folder, 'backend.sqlite') },
    { verifyAccessToken: async (token) => (token === 'drive-token' ? { account: 'ann', scopes: [DRIVE_APPDATA_SCOPE] } : null) },
  );
  t = await startTestBackend(drive.options);
  [{ auth }, { auth: other }] = await t.members({ name: '하늘' }, { name: 'other' });
});
// The backend closes first, because its database file lies in the folder that is then removed.
afterAll(async () => {
  await t.close();
  rmSync(folder, { recursive: true, force: true });
});

/** The status line of the reply to these bytes, or "no reply" when none comes within `ms`. */
function statusOf(bytes: string, ms = 2000): Promise<string> {
  const { port } = new URL(t.url);
  return new Promise((resolve) => {
    // A raw socket can announce a length and never send the body, which an ordinary HTTP client
    // would not do.
    const socket = connect(Number(port), '127.0.0.1', () => socket.write(bytes));
    const timer = setTimeout(() => {
      resolve('no reply');
      socket.destroy();
    }, ms);
    // The first chunk is enough, as the status line opens the reply. Clearing the timer and
    // destroying the socket leaves nothing open after the test.
    socket.on('data', (data) => {
      clearTimeout(timer);
      resolve(String(data).split('\r\n')[0]);
      socket.destroy();
    });
    // An 'error' event without a listener would be thrown. Ignoring it leaves the answer to the
    // timer, so a failed connection ends as "no reply".
    socket.on('error', () => undefined);
  });
}

const post = (best: string) => ({ best, recordTotal: 0, private: false, selectedDate: '2024-05-03 00:00:00.000' });

describe('texts that cannot be kept as they came', () => {
  it.each([
    ['a name with a NUL', 'PUT', 'users', { name: 'a\u0000b', introduction: null, instagramId: null }],
    ['an introduction with half a surrogate pair', 'PUT', 'users', { name: 'ok', introduction: 'x\ud800', instagramId: null }],
    ['a post text with a NUL', 'POST', 'posts', post('좋은\u0000날')],
    ['a post text with a lone low surrogate', 'POST', 'posts', post('\udc00')],
    ['a coin log description with a NUL', 'POST', 'logs', { description: 'a\u0000', coinDifference: 1 }],
    ['a sign-up address with a NUL', 'POST', 'mfa/request', { address: 'kim@example.com\u0000x' }],
  ])('refuses %s with 400 and keeps what was there', async (_name, method, path, body) => {
    // The profile is read before and after, so a PUT that was refused only after writing would
    // show up.
    const before = (await t.call('GET', 'users', { auth })).json.user;
    const reply = await t.call(method, path, { auth, body });
    expect(reply.status).toBe(400);
    expect(reply.json.code).toBe(400);
    expect((await t.call('GET', 'users', { auth })).json.user).toEqual(before);
    // `auth` never posts successfully in these tests, so an empty list proves that the refused
    // posts were not kept.
    expect((await t.call('GET', 'posts/current?take=20&lastId=null', { auth })).json.postList).toEqual([]);
  });

  it('refuses a search for a NUL instead of listing every member, and still finds names', async () => {
    const nul = await t.call('GET', `users/search?name=${encodeURIComponent('\u0000')}`, { auth: other });
    expect(nul.status).toBe(400);
    expect(nul.json.message).toBe('A text may not hold a NUL character or half of a surrogate pair.');
    const found = await t.call('GET', `users/search?name=${encodeURIComponent('하')}`, { auth: other });
    expect(found.json.users.map((u: { name: string }) => u.name)).toEqual(['하늘']);
  });

  it('keeps a text with a whole surrogate pair', async () => {
    // The emoji is the pair D83C DF89 in UTF-16. Each half has its partner beside it, so the check
    // for lone halves must let it through.
    expect((await t.call('POST', 'posts', { auth: other, body: post('🎉 done') })).status).toBe(200);
    expect((await t.call('GET', 'posts/current?take=20&lastId=null', { auth: other })).json.postList[0].best).toBe('🎉 done');
  });
});

describe('the drive stand-in', () => {
  // Builds the request head alone, up to the blank line; `length` is a promise of bytes that are
  // not sent.
  const head = (token: string | null, length: number) =>
    `POST /gdrive/upload/drive/v3/files?uploadType=multipart HTTP/1.1\r\nHost: x\r\n${token ? `Authorization: Bearer ${token}\r\n` : ''}` +
    `Content-Type: multipart/related; boundary=b\r\nContent-Length: ${length}\r\n\r\n`;

  it('refuses a caller without a valid token before reading the body it announces', async () => {
    // 60 MiB are announced and none follow. A server that waited for the body before checking the
    // token would give "no reply" after two seconds.
    expect(await statusOf(head(null, 60 * 1024 * 1024))).toBe('HTTP/1.1 401 Unauthorized');
    expect(await statusOf(head('forged', 60 * 1024 * 1024))).toBe('HTTP/1.1 401 Unauthorized');
  });

  it('refuses a body longer than its largest file at once, by the length it announces', async () => {
    // The token is one the verifier accepts, so the refusal comes from the length.
    expect(await statusOf(head('drive-token', MAX_DRIVE_FILE_BYTES + 1024 * 1024))).toBe('HTTP/1.1 413 Payload Too Large');
  });
});

describe('plans and goals uploads', () => {
  const todos = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i, name: `plan ${from + i}` }));
  // Counts the plans of all members together, so the figures below hold only while no earlier test
  // has stored any.
  const kept = () => t.backend.store.get("SELECT COUNT(*) AS n FROM uploads WHERE kind = 'todo'")?.n;

  it('takes 10,000 plans in one call, refuses 10,001 with a message, and keeps at most 20,000 of one member', async () => {
    const [{ auth: member }] = await t.members({ name: 'planner' });
    const tooMany = await t.call('POST', 'todos', { auth: member, body: { todos: todos(1, 10_001) } });
    expect(tooMany.json).toEqual({ code: 400, message: 'At most 10,000 plans go in one upload.' });
    // The call is refused as a whole; its first 10,000 plans are not kept either.
    expect(kept()).toBe(0);

    // Ids 1 to 10,000 and then 10,001 to 20,000 fill the member's room exactly.
    for (const from of [1, 10_001]) expect((await t.call('POST', 'todos', { auth: member, body: { todos: todos(from, 10_000) } })).json.code).toBe(200);
    // Plans already kept are changed in place; they take no more room.
    expect((await t.call('POST', 'todos', { auth: member, body: { todos: todos(5_000, 10_000) } })).json.code).toBe(200);
    // Ids 19,990 to 20,009: eleven are already kept and nine are new, which would make 20,009.
    // None of the nine may be stored, so the count stays at 20,000.
    const past = await t.call('POST', 'todos', { auth: member, body: { todos: todos(19_990, 20) } });
    expect(past.json).toEqual({ code: 400, message: 'A member keeps at most 20,000 plans here.' });
    expect(kept()).toBe(20_000);
    // The bound is per member.
    expect((await t.call('POST', 'todos', { auth: other, body: { todos: todos(1, 10) } })).json.code).toBe(200);
  });
});

describe('JSON replies', () => {
  it.each([
    ['a success', 'GET', 'health'],
    ['a refusal', 'GET', 'users'],
    ['an unknown call', 'GET', 'nothing'],
  ])('carry nosniff on %s', async (_name, method, path) => {
    // Called without credentials, which is what makes `users` a refusal while `health` succeeds.
    const reply = await t.call(method, path);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
  });
});
