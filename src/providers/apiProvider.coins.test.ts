// The ranking, coin and upload calls against the real local backend, seen from both ends.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Rank } from '../models/rank';
import type { ApiProvider } from './apiProvider';
import { startClientBackend, type ClientBackend } from './testing';

/**
 * Each test gets a new backend and a member with 50 coins; the balances expected below are worked
 * out from that 50.
 */
let t: ClientBackend;
let me: { id: number; provider: ApiProvider };
beforeEach(async () => {
  t = await startClientBackend();
  me = await t.member({ name: 'me', coin: 50 });
});
afterEach(() => t.close());

function lastRequest() {
  // Reads the newest entry of the request log, so it has to come straight after the call it
  // checks.
  const entry = t.backend.requests.at(-1)!;
  return [entry.method, entry.url.replace(/^\/app\//, ''), entry.status];
}

describe('coins', () => {
  it('createLog adds earned coins and hands back the reply; getUserData then shows them', async () => {
    const reply = await me.provider.createLog(3, '집중 30분');
    expect(lastRequest()).toEqual(['POST', 'logs', 200]);
    expect(reply).toMatchObject({ code: 200 });
    // 50 coins and 3 earned make 53, read from the backend again and not taken from the createLog
    // reply.
    expect((await me.provider.getUserData())?.coin).toBe(53);
    // A refusal is the caller's to read.
    expect(await me.provider.createLog(0, 'nothing')).toMatchObject({ code: 400 });
  });

  it('donate takes coins from the balance and fails with the server text when there are too few', async () => {
    // 20 coins move from one total to the other: coin goes from 50 to 30 and donated from 0 to 20.
    await me.provider.donate(20);
    expect(lastRequest()).toEqual(['POST', 'donate', 200]);
    expect(await me.provider.getUserData()).toMatchObject({ coin: 30, donated: 20 });
    // 31 is one more than the 30 coins left, the smallest donation the balance cannot cover. The
    // check after it shows that neither total moved.
    await expect(me.provider.donate(31)).rejects.toThrow(/^Not enough coins\.$/);
    expect(await me.provider.getUserData()).toMatchObject({ coin: 30, donated: 20 });
  });

  it('getLogs groups a month by local day, the latest day and entry first', async () => {
    // Builds the moments in local time, with month 2 as March. getLogs groups and prints by local
    // time as well, so the expected days and hours hold in whatever time zone the test runs.
    const at = (day: number, hours: number) => new Date(2024, 2, day, hours).getTime();
    // The last entry lies at midnight on 1 April, the first moment after the month, and must not
    // appear in March. The entry of the 12th has no description, which comes back as null.
    await t.backend.fixtures({
      logs: [
        { memberId: me.id, coinDifference: 2, createdAt: at(5, 9), description: 'morning' },
        { memberId: me.id, coinDifference: 4, createdAt: at(5, 18), description: 'evening' },
        { memberId: me.id, coinDifference: -1, createdAt: at(12, 8) },
        { memberId: me.id, coinDifference: 9, createdAt: new Date(2024, 3, 1, 0, 0).getTime() },
      ],
    });
    // Any moment in the month will do: 17 March, 14:00 is turned into local midnight on 1 March
    // before it goes into the address.
    const days = await me.provider.getLogs(new Date(2024, 2, 17, 14));
    expect(lastRequest()).toEqual(['GET', `logs/${new Date(2024, 2, 1).getTime()}`, 200]);
    // Spreading the map into an array makes the order of its days part of the comparison: 12
    // before 5, and 18:00 before 09:00 within the 5th. Gains get a plus sign in amountString.
    expect([...days].map(([day, logs]) => [day, logs.map((log) => [log.description, log.amountString, log.timeString])])).toEqual([
      [12, [[null, '-1', '08:00']]],
      [5, [['evening', '+4', '18:00'], ['morning', '+2', '09:00']]],
    ]);
    // A month without entries gives an empty map, not null.
    expect((await me.provider.getLogs(new Date(2024, 1, 10))).size).toBe(0);
  });

  it('uploads hand back the reply, so a refusal can be read', async () => {
    expect(await me.provider.uploadGoal([{ id: 1, title: '시험', time: 0 }])).toMatchObject({ code: 200 });
    expect(lastRequest()).toEqual(['POST', 'goals', 200]);
    expect(await me.provider.uploadTodo([])).toMatchObject({ code: 200 });
    expect(lastRequest()).toEqual(['POST', 'todos', 200]);
    // The entry is refused, yet the call resolves with code 400, so callers must look at the code
    // to notice a failed upload.
    expect(await me.provider.uploadTodo([{ id: 'x' }])).toMatchObject({ code: 400 });
  });
});

describe('rankings', () => {
  it('the top ten, further places and the caller’s own rank', async () => {
    // The amounts are out of order on purpose, so the ranking has to sort them: 'donor 2' with 900
    // comes before 'donor 0' with 500.
    const donors = await t.members(...[500, 300, 900].map((donated, i) => ({ name: `donor ${i}`, donated })));
    const top = await me.provider.getTopTen();
    expect(lastRequest()).toEqual(['GET', 'rank/topten', 200]);
    expect(top?.list.map((row) => [row.rank, row.donated, row.name])).toEqual([
      [1, 900, 'donor 2'],
      [2, 500, 'donor 0'],
      [3, 300, 'donor 1'],
    ]);
    expect(top?.list[0]).toBeInstanceOf(Rank);
    // A member who has donated nothing gets rank -1, while a visitor without a login gets null for
    // the rank. The donor of 500 is second behind 900.
    expect(top?.rank).toEqual({ rank: -1, donated: 0 });
    const anonymous = await t.client().getTopTen();
    expect(anonymous?.rank).toBeNull();
    expect((await t.client({ jwt: donors[0].auth.replace(/^Bearer /, '') }).getTopTen())?.rank).toEqual({ rank: 2, donated: 500 });

    // Both bounds are places counted from 1 and both are included, so 2 to 3 gives two rows.
    expect((await me.provider.getRankList(2, 3))?.map((row) => row.rank)).toEqual([2, 3]);
    expect(lastRequest()).toEqual(['GET', 'rank/list?start=2&end=3', 200]);
    // A refused page is empty, as a failure is.
    expect(await me.provider.getRankList(3, 2)).toBeNull();
  });

  it('the real-time ranking sums the last day’s donations', async () => {
    // The donation goes through the real call, so it is recorded as made just now and falls within
    // the last day; the 50 starting coins cover it.
    await me.provider.donate(12);
    const live = await me.provider.getRealTimeRankList();
    expect(lastRequest()).toEqual(['GET', 'rank/realTime?skip=0&take=30', 200]);
    expect(live?.list.map((row) => [row.rank, row.donated, row.name])).toEqual([[1, 12, 'me']]);
  });
});
