/*
 * Drives the coin, ranking and upload calls through a test backend and checks both the replies and
 * the rows left in the store. Tests await `start()` for a backend, create members and sometimes
 * dated fixtures, then send calls with a member's `auth`. A fixed `now` is passed where the
 * 24-hour window matters, so its edge is exact. Refused calls are checked twice: by the code in
 * the reply, and by balances or tables that must not have moved.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import sqlite from 'node-sqlite3-wasm';
import { MIGRATIONS } from '../store.mjs';
import { testBackends, type Reply, type TestBackend } from '../testBackend';

const start = testBackends();

/**
 * Coin and total come from the API, but the entries are read straight from the table and are not
 * filtered by member, so this suits tests in which one member writes entries.
 */
const balance = async (t: TestBackend, auth: string) => {
  const { coin, donated } = (await t.call('GET', 'users', { auth })).json.user;
  return { coin, donated, entries: t.backend.store.all('SELECT coin_difference, after, description FROM coin_logs ORDER BY id') };
};

describe('earning and donating coins', () => {
  it('adds earned coins with an entry, and refuses anything but a whole number of at least 1', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: '25분 집중', coinDifference: 5 } })).json.code).toBe(200);
    // The text '5' is in the list because numbers are not converted from text: it fails like 0 or
    // 1.5 does, with the same message.
    for (const coinDifference of [0, -3, 1.5, '5', null]) {
      expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: 'x', coinDifference } })).json).toEqual({ code: 400, message: 'Invalid input.' });
    }
    expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: 7, coinDifference: 1 } })).json.code).toBe(400);
    // The one entry and the balance of 5 show that the six refused calls wrote nothing, neither
    // coins nor a row.
    expect(await balance(t, me.auth)).toEqual({ coin: 5, donated: 0, entries: [{ coin_difference: 5, after: 5, description: '25분 집중' }] });
  });

  // Each row holds a name, the difference sent, the expected code and message, and the balance
  // afterwards. Members start with 30 coins, so -30 is the last amount accepted and -31 the first
  // one refused for lack of coins.
  it.each([
    ['all of the balance', -30, 200, 'OK', { coin: 0, donated: 30 }],
    ['part of it', -1, 200, 'OK', { coin: 29, donated: 1 }],
    ['more than the balance', -31, 400, 'Not enough coins.', { coin: 30, donated: 0 }],
    ['a positive number', 5, 400, 'Invalid input.', { coin: 30, donated: 0 }],
    ['nothing', 0, 400, 'Invalid input.', { coin: 30, donated: 0 }],
    ['a text', '-5', 400, 'Invalid input.', { coin: 30, donated: 0 }],
  ])('donating %s answers %s', async (_name, coinDifference, code, message, after) => {
    const t = await start();
    const [me] = await t.members({ name: 'a', coin: 30 });
    // A partial match, because a successful reply also carries the new `coin`.
    expect((await t.call('POST', 'donate', { auth: me.auth, body: { coinDifference } })).json).toMatchObject({ code, message });
    const { entries, ...rest } = await balance(t, me.auth);
    expect(rest).toEqual(after);
    // The entry's `after` must equal the new balance. The 30 starting coins leave no entry of
    // their own, so a refused donation means an empty list.
    expect(entries).toEqual(code === 200 ? [{ coin_difference: coinDifference, after: after.coin, description: 'Donation' }] : []);
  });
});

describe('what one member can log', () => {
  const now = Date.UTC(2024, 4, 3, 12);
  const hour = 3_600_000;

  // The second column lists earlier entries: a bare number was logged one hour ago, a pair gives
  // the amount and its age in milliseconds. The limit is 24 * 60 / 10 = 144, so 143 + 1 passes and
  // 143 + 2 does not. An entry exactly 24 hours old no longer counts, since the query asks for
  // `created_at > now - DAY_MS`, and donations are left out of the sum because they are negative.
  it.each([
    ['143 in one log', [], 143, 200],
    ['144 in one log', [], 144, 200],
    ['145 in one log', [], 145, 400],
    ['1 after 143 this day', [143], 1, 200],
    ['2 after 143 this day', [143], 2, 400],
    ['1 after 144 this day', [144], 1, 400],
    ['1 after 60, 60 and 23 this day', [60, 60, 23], 1, 200],
    ['144 after 144 logged 24 hours ago', [[144, 24 * hour]], 144, 200],
    ['144 after 144 logged 23 hours ago', [[144, 23 * hour]], 144, 400],
    ['144 after a donation of 144 this day', [-144], 144, 200],
  ] as [string, (number | [number, number])[], number, number][])('logging %s', async (_name, earlier, coinDifference, code) => {
    const t = await start({ now: () => now });
    const [me] = await t.members({ name: 'a', coin: 200 });
    await t.backend.fixtures({
      logs: earlier.map((e) => (Array.isArray(e) ? { memberId: me.id, coinDifference: e[0], createdAt: now - e[1] } : { memberId: me.id, coinDifference: e, createdAt: now - hour })),
    });
    // Read after the fixtures are in, so the comparison below holds whatever they do to the
    // balance.
    const coinBefore = (await t.call('GET', 'users', { auth: me.auth })).json.user.coin;
    const reply = await t.call('POST', 'logs', { auth: me.auth, body: { description: 'focus', coinDifference } });
    expect(reply.json.code).toBe(code);
    const coinAfter = (await t.call('GET', 'users', { auth: me.auth })).json.user.coin;
    expect(coinAfter).toBe(code === 200 ? coinBefore + coinDifference : coinBefore);
    if (code !== 200) {
      expect(reply.status).toBe(400);
      // Matches both refusals, the one for a single log that is too large and the one for the
      // 24-hour sum, since both name the limit.
      expect(reply.json.message).toMatch(/144 coins/);
    }
  });

  /** Every number anywhere in a reply. */
  const numbersIn = (value: unknown): unknown[] =>
    typeof value === 'number' ? [value] : typeof value === 'object' && value !== null ? Object.values(value).flatMap(numbersIn) : [];

  /** The calls that show members' coins and totals to every viewer, anonymous or signed in. */
  async function everyoneSees(t: TestBackend, auth: string, memberId: number) {
    // The ids and query values are valid ones, so that a code other than 200 can only come from
    // the data in the store. The real-time list sends its sums as texts, which `numbersIn` passes
    // over; the caller's own place there is a number and is checked.
    const paths = [
      'rank/topten',
      'rank/list?start=1&end=30',
      'rank/realTime?skip=0&take=30',
      'posts?take=20&lastId=null',
      'posts/trend?take=20&skip=0',
      'posts/random?skip=0&take=20&rand=7',
      `posts/user/${memberId}?take=20&lastId=null`,
      `users/profile/${memberId}`,
    ];
    const replies: [string, Reply][] = [];
    // `undefined` sends the call without a login, so the paths are asked once as an anonymous
    // viewer and once signed in.
    for (const viewer of [undefined, auth]) {
      for (const path of paths) replies.push([path, await t.call('GET', path, { auth: viewer })]);
    }
    // These two answer for the signed-in member, so they are asked with `auth` only.
    replies.push(['users', await t.call('GET', 'users', { auth })], ['posts/following', await t.call('GET', 'posts/following?lastId=null', { auth })]);
    for (const [path, reply] of replies) {
      // The path is compared along with the result so that a failure names the call it came from.
      expect([path, reply.status, reply.json.code]).toEqual([path, 200, 200]);
      for (const n of numbersIn(reply.json)) expect([path, Number.isSafeInteger(n)]).toEqual([path, true]);
    }
  }

  it('never lets a balance or a total pass what a reply can count, and every list keeps answering', async () => {
    const t = await start({ now: () => now });
    // Ten below the largest whole number that a JavaScript number holds exactly, so 10 more still
    // fits and 11 more does not.
    const near = Number.MAX_SAFE_INTEGER - 10;
    const [attacker, near1, near2, fan] = await t.members({ name: 'x', coin: 1000 }, { name: 'near', coin: near, donated: 5 }, { name: 'far', coin: 20, donated: near }, { name: 'fan' });
    // The posts put both members near the limit into the feeds as authors, and the follows fill
    // the fan's `posts/following`.
    await t.backend.fixtures({
      posts: [near1, near2].map((m) => ({ memberId: m.id, selectedDate: '2024-05-03 00:00:00.000', best: 'ok' })),
      follows: [near1, near2].map((m) => ({ followerId: fan.id, followeeId: m.id })),
    });
    // The attack that used to break every list: huge logs, then donations of them.
    for (const coinDifference of [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER]) {
      // Refused by the limit of 144 per log, before anything is added to a balance.
      expect((await t.call('POST', 'logs', { auth: attacker.auth, body: { description: 'x', coinDifference } })).json.code).toBe(400);
    }
    // Donations have no daily limit; only the balance of 1000 bounds this one.
    expect((await t.call('POST', 'donate', { auth: attacker.auth, body: { coinDifference: -1000 } })).json.code).toBe(200);
    // Members already near the edge: a log or a donation that would pass it is refused whole.
    expect((await t.call('POST', 'logs', { auth: near1.auth, body: { description: 'x', coinDifference: 11 } })).json).toEqual({ code: 400, message: 'That many coins cannot be counted.' });
    // Lands exactly on the maximum, which is still allowed.
    expect((await t.call('POST', 'logs', { auth: near1.auth, body: { description: 'x', coinDifference: 10 } })).json.code).toBe(200);
    // The balance of 20 covers 11 coins, so it is the donated total, `near` + 11, that causes the
    // refusal.
    expect((await t.call('POST', 'donate', { auth: near2.auth, body: { coinDifference: -11 } })).json).toEqual({ code: 400, message: 'That many coins cannot be counted.' });
    expect((await t.call('POST', 'donate', { auth: near2.auth, body: { coinDifference: -10 } })).json.code).toBe(200);
    // The refused calls left no half-done change: 20 - 10 = 10 coins remain, and the total rose by
    // the same 10.
    expect(t.backend.store.all('SELECT coin, donated FROM members WHERE id IN (?, ?) ORDER BY id', [near1.id, near2.id])).toEqual([
      { coin: Number.MAX_SAFE_INTEGER, donated: 5 },
      { coin: 10, donated: Number.MAX_SAFE_INTEGER },
    ]);
    await everyoneSees(t, fan.auth, near2.id);
    // Nor can anything written past the calls take a balance out of range.
    expect(() => t.backend.store.run('UPDATE members SET coin = coin + 1 WHERE id = ?', [near1.id])).toThrow(/2\^53/);
    // The product is about 1.8e19, beyond a 64-bit integer, so SQLite computes it as a
    // floating-point value; the store has to refuse that form as well.
    expect(() => t.backend.store.run('UPDATE members SET donated = donated * 2000 WHERE id = ?', [near2.id])).toThrow(/2\^53/);
  });

  it('brings balances and totals that an earlier build let out of range back into it when it opens the file', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'kivo-coins-'));
    try {
      const file = join(folder, 'backend.sqlite');
      // The file as the earlier build, of two schema changes, left it after the attack.
      const old = new sqlite.Database(file);
      // Applies just the first two schema changes; `user_version = 2` below records that, which
      // leaves the later ones to run when the backend opens the file.
      for (const change of MIGRATIONS.slice(0, 2)) old.exec(change);
      // The balance is 2^53 + 1 and the total 2^64, written with `.0` because it does not fit a
      // 64-bit integer. The entry is dated with the real clock, as this backend gets no fixed
      // `now`, and so falls within the current month.
      old.exec(`PRAGMA user_version = 2;
        INSERT INTO members (id, name, coin, donated, created_at) VALUES (1, 'rich', 9007199254740993, 18446744073709551616.0, 0), (2, 'poor', 0, 3, 0);
        INSERT INTO coin_logs (member_id, coin_difference, after, description, created_at) VALUES (1, 9007199254740993, 9007199254740993, 'x', ${Date.now()});`);
      // Closed before the backend opens the same file.
      old.close();
      // These members were inserted by hand, not through `t.members`, so their ids are written out
      // and their logins are filled in once the backend runs.
      const [rich, poor] = [{ id: 1, auth: '' }, { id: 2, auth: '' }];

      const t = await start({ dataFile: file });
      [rich.auth, poor.auth] = await Promise.all([t.loginAuth(rich.id), t.loginAuth(poor.id)]);
      // Both values come down to the maximum rather than to zero, so the member keeps first place
      // in the ranking below.
      expect(t.backend.store.get('SELECT coin, donated FROM members WHERE id = ?', [rich.id])).toEqual({ coin: Number.MAX_SAFE_INTEGER, donated: Number.MAX_SAFE_INTEGER });
      expect((await t.call('GET', 'rank/topten')).json.rankList.map((r: { name: string; donated: number }) => [r.name, r.donated])).toEqual([
        ['rich', Number.MAX_SAFE_INTEGER],
        ['poor', 3],
      ]);
      await everyoneSees(t, poor.auth, rich.id);
      // The first of the current month at local midnight, because `logs/:ms` answers one calendar
      // month counted from the instant it is given.
      const month = new Date();
      month.setDate(1);
      month.setHours(0, 0, 0, 0);
      expect((await t.call('GET', `logs/${month.getTime()}`, { auth: rich.auth })).json.logs).toMatchObject([{ coinDifference: Number.MAX_SAFE_INTEGER, after: Number.MAX_SAFE_INTEGER }]);
    } finally {
      // Runs even when an expectation fails, so no database is left in the temp folder.
      rmSync(folder, { recursive: true, force: true });
    }
  });
});

describe('the coin history', () => {
  it('answers the entries of one calendar month from the instant asked, newest first', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
    // Month index 2 is March, and a day past its end rolls over: `at(32)` is 1 April 00:00. Local
    // time is used because the route adds its month in local time.
    const at = (d: number, h = 0) => new Date(2024, 2, d, h).getTime();
    await t.backend.fixtures({
      logs: [
        { memberId: me.id, coinDifference: 5, createdAt: at(5, 9), description: 'morning' },
        { memberId: me.id, coinDifference: 7, createdAt: at(5, 18), description: 'evening' },
        { memberId: me.id, coinDifference: 1, createdAt: at(12, 12) },
        { memberId: me.id, coinDifference: 2, createdAt: at(1) - 1 },
        { memberId: me.id, coinDifference: 3, createdAt: at(32) },
        { memberId: other.id, coinDifference: 4, createdAt: at(6) },
      ],
    });
    const { json } = await t.call('GET', `logs/${at(1)}`, { auth: me.auth });
    // The entry a millisecond before March and the one at exactly 1 April are both left out: the
    // start is included, the end is not. `after` runs 5, 5 + 7 = 12, 12 + 1 = 13 in the order the
    // fixtures are listed.
    expect(json.logs).toEqual([
      { coinDifference: 1, after: 13, createdAt: at(12, 12), description: null },
      { coinDifference: 7, after: 12, createdAt: at(5, 18), description: 'evening' },
      { coinDifference: 5, after: 5, createdAt: at(5, 9), description: 'morning' },
    ]);
    expect((await t.call('GET', 'logs/abc', { auth: me.auth })).json.code).toBe(400);
  });
});

describe('rankings', () => {
  async function donors(t: TestBackend, amounts: number[]) {
    // Names carry the index in `amounts`, so the expected lists can tell apart donors with equal
    // totals.
    return t.members(...amounts.map((donated, i) => ({ name: `donor ${i}`, donated, coin: 10 })));
  }

  it('ranks the total by coins donated, the earlier member first on a tie, with the caller’s own place', async () => {
    const t = await start();
    // Thirteen of the fourteen have donated: 50, 80, 50 and 1 to 10. The member with 0 must not be
    // ranked.
    const list = await donors(t, [50, 80, 50, 0, ...Array.from({ length: 10 }, (_, i) => i + 1)]);
    // The caller is the later of the two members with 50, so the tie rule must give the same place
    // 3 in the list and in `rank`.
    const top = await t.call('GET', 'rank/topten', { auth: list[2].auth });
    expect(top.json.rankList.slice(0, 4)).toEqual([
      { rank: 1, donated: 80, name: 'donor 1', profile: '' },
      { rank: 2, donated: 50, name: 'donor 0', profile: '' },
      { rank: 3, donated: 50, name: 'donor 2', profile: '' },
      { rank: 4, donated: 10, name: 'donor 13', profile: '' },
    ]);
    expect(top.json.rankList).toHaveLength(10);
    expect(top.json.rank).toEqual({ rank: 3, donated: 50 });
    // A signed-in member without donations gets rank -1, while an anonymous viewer gets null.
    expect((await t.call('GET', 'rank/topten', { auth: list[3].auth })).json.rank).toEqual({ rank: -1, donated: 0 });
    expect((await t.call('GET', 'rank/topten')).json.rank).toBeNull();
    // Only 13 places exist, so a range running past them answers the three that are left and is no
    // error.
    expect((await t.call('GET', 'rank/list?start=11&end=40')).json.rankList.map((r: { rank: number; donated: number }) => [r.rank, r.donated])).toEqual([
      [11, 3],
      [12, 2],
      [13, 1],
    ]);
  });

  // The smallest start is 1, the end may not lie before the start, and 1 to 101 is one place more
  // than the 100 allowed.
  it.each([
    ['start=0&end=10'],
    ['start=5&end=4'],
    ['start=1&end=101'],
    ['start=a&end=10'],
    ['end=10'],
  ])('refuses rank/list?%s', async (query) => {
    const t = await start();
    expect((await t.call('GET', `rank/list?${query}`)).json.code).toBe(400);
  });

  it('sums the donations of the last 24 hours into the real-time ranking, the sum behind a sign', async () => {
    const now = Date.UTC(2024, 4, 3, 12);
    const t = await start({ now: () => now });
    const [a, b, c] = await t.members({ name: 'a', coin: 500 }, { name: 'b', coin: 500 }, { name: 'c', coin: 500 });
    const hour = 3_600_000;
    // The donation of 25 hours ago falls out of the window, leaving a with 20. For b the sum is
    // 100 + 20 = 120; the 50 earned in between is not set against it.
    await t.backend.fixtures({
      logs: [
        { memberId: a.id, coinDifference: -100, createdAt: now - 25 * hour },
        { memberId: a.id, coinDifference: -20, createdAt: now - hour },
        { memberId: b.id, coinDifference: -100, createdAt: now - 2 * hour },
        { memberId: b.id, coinDifference: -20, createdAt: now - 3 * hour },
        { memberId: b.id, coinDifference: 50, createdAt: now - 3 * hour },
      ],
    });
    const { json } = await t.call('GET', 'rank/realTime?skip=0&take=30', { auth: a.auth });
    expect(json.rankList).toEqual([
      { rank: 1, donated: '-120', name: 'b', profile: '' },
      { rank: 2, donated: '-20', name: 'a', profile: '' },
    ]);
    // The caller's own sum is a plain positive number, unlike the signed texts in the list.
    expect(json.rank).toEqual({ rank: 2, donated: 20 });
    expect((await t.call('GET', 'rank/realTime?skip=0&take=30', { auth: c.auth })).json.rank).toEqual({ rank: -1, donated: 0 });
    // Places count from the start of the whole ranking, so the first row after `skip=1` has rank
    // 2.
    expect((await t.call('GET', 'rank/realTime?skip=1&take=30')).json.rankList).toEqual([{ rank: 2, donated: '-20', name: 'a', profile: '' }]);
  });
});

describe('uploads of plans and goals', () => {
  it.each([['goals'], ['todos']])('keeps %s per member by id, the latest winning', async (key) => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
    // The path and the field holding the list share one name, so `key` serves for both.
    const send = (auth: string, list: unknown) => t.call('POST', key, { auth, body: { [key]: list } });
    expect((await send(me.auth, [{ id: 1, name: 'old' }, { id: 2, name: 'two' }])).json.code).toBe(200);
    expect((await send(me.auth, [{ id: 1, name: 'new' }])).json.code).toBe(200);
    expect((await send(other.auth, [{ id: 1, name: 'theirs' }])).json.code).toBe(200);
    // An empty list is accepted and removes nothing: an upload adds or replaces rows, it does not
    // stand for the full set.
    expect((await send(me.auth, [])).json.code).toBe(200);
    const kept = t.backend.store.all('SELECT member_id, item_id, body FROM uploads ORDER BY member_id, item_id');
    expect(kept.map((r) => [r.member_id, r.item_id, JSON.parse(String(r.body)).name])).toEqual([
      [me.id, 1, 'new'],
      [me.id, 2, 'two'],
      [other.id, 1, 'theirs'],
    ]);
  });

  // In the second row a valid entry comes before the bad one. All ids are checked before the first
  // insert, so the valid one is not kept either.
  it.each([
    ['no list', { goals: {} }],
    ['an entry without an id', { goals: [{ id: 1 }, { name: 'x' }] }],
    ['an id with a fraction', { goals: [{ id: 1.5 }] }],
    ['an entry that is no object', { goals: [3] }],
  ])('refuses %s and keeps nothing of it', async (_name, body) => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    expect((await t.call('POST', 'goals', { auth: me.auth, body })).json.code).toBe(400);
    expect(t.backend.store.get('SELECT COUNT(*) AS n FROM uploads')).toEqual({ n: 0 });
  });
});
