import { describe, expect, it } from 'vitest';
import { testBackends, type TestBackend } from '../testBackend';

const start = testBackends();

const balance = async (t: TestBackend, auth: string) => {
  const { coin, donated } = (await t.call('GET', 'users', { auth })).json.user;
  return { coin, donated, entries: t.backend.store.all('SELECT coin_difference, after, description FROM coin_logs ORDER BY id') };
};

describe('earning and donating coins', () => {
  it('adds earned coins with an entry, and refuses anything but a whole number of at least 1', async () => {
    const t = await start();
    const [me] = await t.members({ name: 'a' });
    expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: '25분 집중', coinDifference: 5 } })).json.code).toBe(200);
    for (const coinDifference of [0, -3, 1.5, '5', null]) {
      expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: 'x', coinDifference } })).json).toEqual({ code: 400, message: 'Invalid input.' });
    }
    expect((await t.call('POST', 'logs', { auth: me.auth, body: { description: 7, coinDifference: 1 } })).json.code).toBe(400);
    expect(await balance(t, me.auth)).toEqual({ coin: 5, donated: 0, entries: [{ coin_difference: 5, after: 5, description: '25분 집중' }] });
  });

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
    expect((await t.call('POST', 'donate', { auth: me.auth, body: { coinDifference } })).json).toMatchObject({ code, message });
    const { entries, ...rest } = await balance(t, me.auth);
    expect(rest).toEqual(after);
    expect(entries).toEqual(code === 200 ? [{ coin_difference: coinDifference, after: after.coin, description: 'Donation' }] : []);
  });
});

describe('the coin history', () => {
  it('answers the entries of one calendar month from the instant asked, newest first', async () => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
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
    return t.members(...amounts.map((donated, i) => ({ name: `donor ${i}`, donated, coin: 10 })));
  }

  it('ranks the total by coins donated, the earlier member first on a tie, with the caller’s own place', async () => {
    const t = await start();
    const list = await donors(t, [50, 80, 50, 0, ...Array.from({ length: 10 }, (_, i) => i + 1)]);
    const top = await t.call('GET', 'rank/topten', { auth: list[2].auth });
    expect(top.json.rankList.slice(0, 4)).toEqual([
      { rank: 1, donated: 80, name: 'donor 1', profile: '' },
      { rank: 2, donated: 50, name: 'donor 0', profile: '' },
      { rank: 3, donated: 50, name: 'donor 2', profile: '' },
      { rank: 4, donated: 10, name: 'donor 13', profile: '' },
    ]);
    expect(top.json.rankList).toHaveLength(10);
    expect(top.json.rank).toEqual({ rank: 3, donated: 50 });
    expect((await t.call('GET', 'rank/topten', { auth: list[3].auth })).json.rank).toEqual({ rank: -1, donated: 0 });
    expect((await t.call('GET', 'rank/topten')).json.rank).toBeNull();
    expect((await t.call('GET', 'rank/list?start=11&end=40')).json.rankList.map((r: { rank: number; donated: number }) => [r.rank, r.donated])).toEqual([
      [11, 3],
      [12, 2],
      [13, 1],
    ]);
  });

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
    expect(json.rank).toEqual({ rank: 2, donated: 20 });
    expect((await t.call('GET', 'rank/realTime?skip=0&take=30', { auth: c.auth })).json.rank).toEqual({ rank: -1, donated: 0 });
    expect((await t.call('GET', 'rank/realTime?skip=1&take=30')).json.rankList).toEqual([{ rank: 2, donated: '-20', name: 'a', profile: '' }]);
  });
});

describe('uploads of plans and goals', () => {
  it.each([['goals'], ['todos']])('keeps %s per member by id, the latest winning', async (key) => {
    const t = await start();
    const [me, other] = await t.members({ name: 'a' }, { name: 'b' });
    const send = (auth: string, list: unknown) => t.call('POST', key, { auth, body: { [key]: list } });
    expect((await send(me.auth, [{ id: 1, name: 'old' }, { id: 2, name: 'two' }])).json.code).toBe(200);
    expect((await send(me.auth, [{ id: 1, name: 'new' }])).json.code).toBe(200);
    expect((await send(other.auth, [{ id: 1, name: 'theirs' }])).json.code).toBe(200);
    expect((await send(me.auth, [])).json.code).toBe(200);
    const kept = t.backend.store.all('SELECT member_id, item_id, body FROM uploads ORDER BY member_id, item_id');
    expect(kept.map((r) => [r.member_id, r.item_id, JSON.parse(String(r.body)).name])).toEqual([
      [me.id, 1, 'new'],
      [me.id, 2, 'two'],
      [other.id, 1, 'theirs'],
    ]);
  });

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
