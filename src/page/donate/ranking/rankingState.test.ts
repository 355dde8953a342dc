/*
 * Checks the ranking helpers and how RankingPageState handles tabs, paging, failures and late
 * replies. A fake backend records the name of each call and holds its promise until the test
 * answers it, oldest first. Tests start a load without waiting for it, answer by hand and then
 * look at the rows, the paging window and the user's rank. Those about the total ranking begin
 * from a shared helper that has already loaded both tabs once.
 */
import { describe, expect, it } from 'vitest';
import { Rank } from '../../../models/rank';
import { groupedNumber, myPlace, RankingPageState, rankingResetTime, readMyRank, type RankReply } from './rankingState';
import { UserRank } from '../../../models/user';

describe('the reset-time text', () => {
  // All four rows stand for the same moment, 15:00 UTC, written in local time. Seoul is 9 hours
  // ahead, which gives midnight. New York is 5 hours behind in January and 4 in July, hence 10:00
  // and 11:00: the offset must be that of the date, not a fixed one.
  it.each([
    ['UTC', Date.UTC(2026, 0, 15, 12), '15:00'],
    ['Asia/Seoul', Date.UTC(2026, 0, 15, 12), '00:00'],
    ['America/New_York', Date.UTC(2026, 0, 15, 12), '10:00'],
    ['America/New_York', Date.UTC(2026, 6, 15, 12), '11:00'],
  ])('in %s', (zone, now, text) => {
    expect(rankingResetTime(now, zone)).toBe(text);
  });
});

describe('my own place and coins', () => {
  it('groups my coins donated by thousands', () => {
    expect(groupedNumber(1234567)).toBe('1,234,567');
    expect(groupedNumber(999)).toBe('999');
  });

  // A place of -1 means no place, just as a missing rank does.
  it.each([
    [null, null],
    [new UserRank(-1, 0), null],
    [new UserRank(4, 10), 4],
  ])('place of %o', (rank, place) => expect(myPlace(rank)).toBe(place));

  it('takes only an object with both numbers as a rank', () => {
    expect(readMyRank({ rank: 3, donated: 7 })).toEqual(new UserRank(3, 7));
    // The place '3' as a string is refused as well: values are not converted, and a bad reply
    // throws instead of giving a half-filled rank.
    for (const bad of [null, 'x', { rank: 3 }, { rank: '3', donated: 7 }]) expect(() => readMyRank(bad)).toThrow();
  });
});

/**
 * The places run on from `first`: rows(11, 30) gives 11 to 40, the size of one further page.
 */
const rows = (first: number, count: number) => Array.from({ length: count }, (_, i) => new Rank(first + i, 1000 - first - i, `n${first + i}`, ''));
/**
 * The rank is typed unknown so that a test can send a malformed one. The default, place 5 with 9
 * coins, is what the last test expects to find kept.
 */
const page = (list: Rank[], rank: unknown = { rank: 5, donated: 9 }): RankReply => ({ list, rank });

/** Ranking calls answered by hand, in the order made. */
function backend() {
  const calls: string[] = [];
  const waiting: Array<(value: unknown) => void> = [];
  let errors = 0;
  // The name is recorded at the moment of the call, so `calls` shows requests that have not been
  // answered yet.
  const later = <T>(name: string) => {
    calls.push(name);
    return new Promise<T>((resolve) => waiting.push(resolve as (value: unknown) => void));
  };
  const services = {
    getRealTimeRankList: () => later<RankReply | null>('realTime'),
    getTopTen: () => later<RankReply | null>('topTen'),
    getRankList: (start: number, end: number) => later<Rank[] | null>(`list ${start}-${end}`),
    onLoadError: () => void errors++,
  };
  // Answers the oldest waiting call, so a test must settle calls in the order they were made. The
  // zero timeout lets the promise steps that follow finish before the test goes on.
  const answer = async (value: unknown) => {
    waiting.shift()!(value);
    await new Promise((r) => setTimeout(r, 0));
  };
  return { services, calls, answer, errors: () => errors };
}

/**
 * The real-time list has to be answered before the tab is changed, because a tap during a list
 * load is ignored. `calls` therefore already holds 'realTime' and 'topTen' when a test takes over.
 */
async function onTotalTab(topTen = rows(1, 10)) {
  const b = backend();
  const state = new RankingPageState(b.services);
  void state.getRealTimeRank();
  await b.answer(page(rows(1, 3)));
  state.selectTab(false);
  await b.answer(page(topTen));
  return { state, ...b };
}

describe('the rankings', () => {
  it('shown again after a close, asks once and takes the reply of the load under way', async () => {
    const b = backend();
    const state = new RankingPageState(b.services);
    state.open();
    state.close();
    state.open();
    // The second open finds the first load still running and does not repeat it; the reply is
    // accepted even though the page was closed in between.
    expect(b.calls).toEqual(['realTime']);
    await b.answer(page(rows(1, 3)));
    expect(state.loadingState).toBe('done');
    expect(state.rankList.map((row) => row.rank)).toEqual([1, 2, 3]);
  });

  it('pages three times after a top ten of ten, to end 130, and then offers no more', async () => {
    const { state, calls, answer } = await onTotalTab();
    expect(state.showsMore).toBe(true);
    // Each pair is the first place of the page answered and the window's end afterwards. The end
    // is already that of the next page: after 11–40 arrives it is 70, for 41–70.
    for (const [first, expectedEnd] of [
      [11, 70],
      [41, 100],
      [71, 130],
    ]) {
      void state.getAllRank();
      // Nothing more is offered while a page is under way, even though further ones remain.
      expect(state.showsMore).toBe(false);
      await answer(rows(first, 30));
      expect(state.end).toBe(expectedEnd);
    }
    expect(calls).toEqual(['realTime', 'topTen', 'list 11-40', 'list 41-70', 'list 71-100']);
    // Ten rows from the top ten and three pages of 30 make 100. The window has moved on to end
    // 130, but that page is not offered.
    expect(state.rankList).toHaveLength(100);
    expect(state.showsMore).toBe(false);
  });

  it('offers no more after a top ten of fewer than ten rows, nor on the real-time tab', async () => {
    // Nine rows are fewer than a full top ten, so no further places are expected.
    const { state } = await onTotalTab(rows(1, 9));
    expect(state.showsMore).toBe(false);
    const b = backend();
    const realTime = new RankingPageState(b.services);
    void realTime.getRealTimeRank();
    // Thirty rows are plenty, so it is the tab and not the length of the list that rules out more.
    await b.answer(page(rows(1, 30)));
    expect(realTime.showsMore).toBe(false);
  });

  it('empties the list on a failed page, then starts paging at 11–40 again after the next top ten', async () => {
    const { state, calls, answer, errors } = await onTotalTab();
    void state.getAllRank();
    // A null reply counts as a failure, reported once; the rows already loaded go too, and the
    // window returns to 0.
    await answer(null);
    expect(errors()).toBe(1);
    expect(state.rankList).toEqual([]);
    expect([state.start, state.end]).toEqual([0, 0]);
    state.selectTab(true);
    await answer(null); // the real-time load fails too: the window stays at 0
    expect([state.start, state.end]).toEqual([0, 0]);
    state.selectTab(false);
    await answer(page(rows(1, 10)));
    void state.getAllRank();
    // The window recovers with the next successful top ten, so paging resumes right after place 10
    // and not where it had stopped.
    expect(calls.at(-1)).toBe('list 11-40');
  });

  it('starts nothing when a tab is tapped while a list loads, or when the tab shown is tapped', async () => {
    const b = backend();
    const state = new RankingPageState(b.services);
    void state.getRealTimeRank();
    // Both taps come while the first list is still loading, so neither is carried out or
    // remembered for later.
    state.selectTab(false);
    state.selectTab(true);
    expect(b.calls).toEqual(['realTime']);
    await b.answer(page(rows(1, 3)));
    // The load is finished here, so this tap is ignored for the other reason: the real-time tab is
    // already shown.
    state.selectTab(true);
    expect(b.calls).toEqual(['realTime']);
  });

  it('drops a further page that lands after a switch to the real-time tab', async () => {
    const { state, answer } = await onTotalTab();
    void state.getAllRank();
    // Unlike a list load, a further page under way does not block the tabs, so two requests are
    // now waiting.
    state.selectTab(true);
    // The page of the total ranking answers first, then the real-time list.
    await answer(rows(11, 30));
    expect(state.loadingMore).toBe(false);
    await answer(page(rows(1, 4), { rank: 2, donated: 3 }));
    expect(state.isRealTime).toBe(true);
    // Places 11 to 40 of the total ranking must not turn up among the four real-time rows.
    expect(state.rankList.map((r) => r.rank)).toEqual([1, 2, 3, 4]);
    expect(state.myRank).toEqual(new UserRank(2, 3));
  });

  it('keeps the real-time rows but the previous place when the reply carries no rank object', async () => {
    const b = backend();
    const state = new RankingPageState(b.services);
    void state.getRealTimeRank();
    await b.answer(page(rows(1, 3), { rank: 7, donated: 70 }));
    state.selectTab(false);
    await b.answer(page(rows(1, 10)));
    state.selectTab(true);
    // The string 'nothing' is no rank object, which counts as one error, yet the two rows of the
    // same reply are used. The user's rank stays at 5 and 9 from the top ten reply, not at 7 and
    // 70 from the earlier real-time one.
    await b.answer(page(rows(1, 2), 'nothing'));
    expect(b.errors()).toBe(1);
    expect(state.rankList).toHaveLength(2);
    expect(state.myRank).toEqual(new UserRank(5, 9));
  });
});
