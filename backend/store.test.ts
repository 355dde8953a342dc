/*
 * Tests the store directly and through whole backends. The file tests open one path twice, closing
 * the first holder before the second opens it; the transaction tests run in memory and check that
 * a failed call leaves no row and that a waiting transaction holds back the next. Each data file
 * gets its own temporary folder, so tests share no data.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, ok } from './envelope.mjs';
import { SqliteStore } from './store.mjs';
import { startTestBackend } from './testBackend';

const folders: string[] = [];
function dataFile() {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-backend-'));
  folders.push(folder);
  // The `nested` folder does not exist yet, so opening the file also relies on the store's
  // constructor making it.
  return join(folder, 'nested', 'backend.sqlite');
}
afterEach(() => {
  for (const f of folders.splice(0)) rmSync(f, { recursive: true, force: true });
});

describe('the store on a file', () => {
  it('keeps members, posts, follows, coins and pictures across a restart', async () => {
    const file = dataFile();
    // `Tokens` draws a random key when it gets none, which would make the first backend's tokens
    // invalid in the second. 32 bytes is the shortest key it takes.
    const loginKey = new Uint8Array(32).fill(7);
    const first = await startTestBackend({ dataFile: file, loginKey });
    const [a, b] = await first.members({ name: 'a', coin: 50 }, { name: 'b' });
    await first.backend.fixtures({ posts: [{ memberId: a.id, selectedDate: '2024-05-03 00:00:00.000', best: '좋은 날' }], follows: [{ followerId: b.id, followeeId: a.id }] });
    await first.call('PUT', 'users', { auth: a.auth, body: { name: '하늘', introduction: 'hi', instagramId: null } });
    const before = (await first.call('GET', 'users', { auth: a.auth })).json.user;
    await first.close();

    const second = await startTestBackend({ dataFile: file, loginKey });
    try {
      // The same key: a token from before the restart still signs the member in.
      expect((await second.call('GET', 'users', { auth: a.auth })).json.user).toEqual(before);
      expect(before).toMatchObject({ name: '하늘', coin: 50, followerCount: 1 });
      expect(second.backend.store.get('SELECT best FROM posts')).toEqual({ best: '좋은 날' });
      // The number of entries in `MIGRATIONS`; appending one there raises this to 6.
      expect(second.backend.store.get('PRAGMA user_version')).toEqual({ user_version: 5 });
    } finally {
      await second.close();
    }
  });

  it('refuses a file made by a newer backend instead of changing it', () => {
    const file = dataFile();
    const store = new SqliteStore(file);
    store.run('PRAGMA user_version = 99');
    store.close();
    // 99 is above the 5 known migrations, so `#migrate` closes the database and throws before
    // running any. The caller never gets a store it could close itself.
    expect(() => new SqliteStore(file)).toThrow(/newer backend/);
  });
});

describe('one transaction per call', () => {
  it.each([
    ['an unexpected error', () => new Error('disk on fire')],
    ['a refusal', () => new ApiError(409, 'Refused.')],
  ])('rolls back what a call wrote before %s', async (_name, error) => {
    const t = await startTestBackend({
      routes: [
        (router) =>
          router.post('half', ({ store }) => {
            store.run("INSERT INTO members (name, created_at) VALUES ('half', 0)");
            throw error();
          }),
        (router) => router.get('count', ({ store }) => ok({ n: store.get('SELECT COUNT(*) AS n FROM members')?.n })),
      ],
    });
    try {
      expect((await t.call('POST', 'half')).status).toBeGreaterThanOrEqual(400);
      // The error status alone would not show a rollback; the count, read in a later call, does.
      expect((await t.call('GET', 'count')).json.n).toBe(0);
    } finally {
      await t.close();
    }
  });

  it('runs waiting transactions one after another', async () => {
    const store = new SqliteStore();
    const order: string[] = [];
    const slow = store.transaction(async () => {
      store.run("INSERT INTO members (name, created_at) VALUES ('slow', 0)");
      // The transaction stays open during this wait. Without the queue, `quick` would issue its
      // own BEGIN on the same connection, which SQLite refuses inside an open transaction.
      await new Promise((r) => setTimeout(r, 20));
      order.push('slow');
    });
    const quick = store.transaction(() => {
      order.push(`quick saw ${store.get('SELECT COUNT(*) AS n FROM members')?.n}`);
    });
    await Promise.all([slow, quick]);
    expect(order).toEqual(['slow', 'quick saw 1']);
    store.close();
  });
});
