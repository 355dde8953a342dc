/*
 * Checks the board feed's state without a screen or a server. The fixture hands WBNBoardPageState
 * fake backend calls whose promises stay open until a test answers them, so a test can look at the
 * state in the middle of a load and choose the order of replies. A log keeps the calls with their
 * arguments, which is how paging cursors and skips are verified. The clock and the random number
 * are fixed, which makes back-press timing and the random seed predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { Post } from '../../models/post';
import { BackendError } from '../../providers/apiProvider';
import { FixedClock } from '../../platform/clock';
import { type FeedCalls, type FeedHost, LoadingState, WBNBoardPageState, WBNPostOrder } from './boardPageState';

/**
 * One backend call that still waits for its reply; resolve and reject settle the very promise the
 * state is awaiting.
 */
interface Call {
  name: string;
  args: unknown[];
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/**
 * Ids run upward from the first argument: posts(21, 5) gives 21 to 25. Each post starts at one
 * like and not liked, so a like must show 2 and an unlike 0.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => new Post({ id: from + i, likeCount: 1, isLiked: false }));
/**
 * A reply passes through several awaits before the state has settled, and each needs its own
 * microtask turn. Ten turns cover the chains used here, including a follow page that starts a
 * random one.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function fixture({ signedIn = false }: { signedIn?: boolean } = {}) {
  // Answered calls leave this queue, while the log below keeps them for later checks.
  const open: Call[] = [];
  const log: Array<[string, ...unknown[]]> = [];
  const call =
    (name: string) =>
    (...args: unknown[]) => {
      log.push([name, ...args]);
      // The promise executor runs synchronously, so a call is in the queue as soon as the state
      // has made it, and a test can inspect it without flushing.
      return new Promise((resolve, reject) => open.push({ name, args, resolve, reject }));
    };
  // A signed-in fixture already has userData. Otherwise start() would read the member first, and
  // that read, not the first page, would be the oldest call waiting for an answer.
  const calls: FeedCalls = {
    isSignedIn: signedIn,
    userData: signedIn ? { name: 'me' } : null,
    getUserData: call('getUserData'),
    getPostList: call('recent') as FeedCalls['getPostList'],
    getTrendingPostList: call('trend') as FeedCalls['getTrendingPostList'],
    getRandomPostList: call('random') as FeedCalls['getRandomPostList'],
    getFollowingPostList: call('follow') as FeedCalls['getFollowingPostList'],
    likePost: call('like'),
    unlikePost: call('unlike'),
  };
  // Shared by the fake sheet's open, clear and query functions, so the back key sees the effect of
  // an earlier sign-in request.
  let overlayOpen = false;
  const host: FeedHost = {
    showSnackBar: vi.fn(),
    toast: vi.fn(),
    openLoginOverlay: vi.fn(() => {
      overlayOpen = true;
    }),
    isOverlayOpen: () => overlayOpen,
    clearOverlay: vi.fn(() => {
      overlayOpen = false;
    }),
    logOpenEvent: vi.fn(),
    getTotalRecordByDate: vi.fn(async () => 12_300_000),
    // Months count from 0, so this is 26 December at 09:00 local time; the hour is there to show
    // that the editor's date drops it.
    logicalToday: () => new Date(2026, 11, 26, 9),
    openEditor: vi.fn(),
    networkText: () => '네트워크 연결 필요',
    exitHintText: () => '한번 더 취소하면 앱이 종료됩니다',
    leave: vi.fn(),
  };
  const clock = new FixedClock(Date.UTC(2026, 11, 26, 3));
  // The seed is floor(0.4321 * 10000) = 4321, the number expected in the random page requests.
  const state = new WBNBoardPageState(calls, host, { clock, random: () => 0.4321 });
  /** Answers the oldest open backend call. */
  const answer = async (value: unknown, fail = false) => {
    // Replies go out in request order. A test that needs another order has to take a call out of
    // the queue itself.
    const next = open.shift();
    if (!next) throw new Error('no open call');
    if (fail) next.reject(value);
    else next.resolve(value);
    // Flushing before returning lets the state process the reply, so a follow-up request it
    // triggers is already queued for the next answer.
    await flush();
    return next;
  };
  // Likes and member reads are left out, so the expectations list page requests alone.
  const pageCalls = () => log.filter(([name]) => ['recent', 'trend', 'random', 'follow'].includes(name));
  return { state, host, clock, open, log, answer, pageCalls, closeOverlay: () => (overlayOpen = false) };
}

describe('WBNBoardPageState paging', () => {
  it('starts signed out on the recent order; "추천" opens the sign-in sheet instead', async () => {
    const f = fixture();
    void f.state.start();
    expect(f.state.order).toBe(WBNPostOrder.recent);
    // Before the first page the sheet has no controller yet: nothing opens.
    f.state.onRecommended();
    expect(f.host.openLoginOverlay).not.toHaveBeenCalled();
    await f.answer(posts(100, 20));
    // The open event is logged after the first page has been handled, the same point from which
    // the sheet may open.
    expect(f.host.logOpenEvent).toHaveBeenCalledTimes(1);
    f.state.onRecommended();
    expect(f.host.openLoginOverlay).toHaveBeenCalledTimes(1);
    expect(f.state.order).toBe(WBNPostOrder.recent);
    expect(f.pageCalls()).toEqual([['recent', null]]);
  });

  it('follow without posts: the notice, random posts below, one seed on every page', async () => {
    const f = fixture({ signedIn: true });
    void f.state.start();
    expect(f.state.order).toBe(WBNPostOrder.follow);
    // An empty page is shorter than 20, so the state switches to random and sends that request
    // before this line returns.
    await f.answer([]);
    expect(f.state.showFollowingNotice).toBe(true);
    expect(f.state.showNoPost).toBe(false);
    expect(f.state.order).toBe(WBNPostOrder.random);
    expect(f.state.showSubList).toBe(true);
    await f.answer(posts(1, 20));
    expect(f.state.subPostList).toHaveLength(20);
    // The offset lies 0.4 px past the maximum, as fractional browser offsets can; a difference
    // under 1 px still counts as the end.
    f.state.onScroll(1000.4, 1000, 800, false);
    await f.answer(posts(21, 5));
    expect(f.pageCalls()).toEqual([
      ['follow', null],
      ['random', 4321, 0],
      ['random', 4321, 20],
    ]);
    // The second random page holds 5 posts, fewer than 20, which ends the list at 20 + 5 = 25.
    expect(f.state.hasMore).toBe(false);
    expect(f.state.subPostList).toHaveLength(25);
  });

  it('20 followed posts keep follow; a short page switches to random from skip 0', async () => {
    const f = fixture({ signedIn: true });
    void f.state.start();
    await f.answer(posts(1, 20));
    expect(f.state.order).toBe(WBNPostOrder.follow);
    // The id of the last post received becomes the cursor of the next follow request.
    expect(f.state.lastId).toBe(20);
    f.state.onScroll(500, 500, 800, false);
    await f.answer(posts(21, 3));
    expect(f.state).toMatchObject({ order: WBNPostOrder.random, showSubList: true, showFollowingNotice: false });
    await f.answer(posts(50, 4));
    expect(f.pageCalls()).toEqual([
      ['follow', null],
      ['follow', 20],
      ['random', 4321, 0],
    ]);
    // The 20 + 3 followed posts stay in the main list and the 4 random ones go to the
    // continuation. The notice stays hidden because the first follow page was not empty.
    expect(f.state.postList).toHaveLength(23);
    expect(f.state.subPostList).toHaveLength(4);
    // Both lists ended: the main list's end row and the continuation's no-more row both show.
    expect(f.state.hasMore).toBe(false);
  });

  it.each([
    [WBNPostOrder.recent, 'recent'],
    [WBNPostOrder.trend, 'trend'],
  ])('an empty first %s page shows the empty view; an empty later page only ends the list', async (order, name) => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    void f.state.onClickCategory(order, f.state.loadingState);
    await f.answer([]);
    expect(f.state.showNoPost).toBe(true);
    // Choosing the order again makes the next page a first page once more and clears the empty
    // view, so the second half starts from a clean state.
    void f.state.onClickCategory(order, f.state.loadingState);
    await f.answer(posts(1, 20));
    f.state.onScroll(900, 900, 800, false);
    await f.answer([]);
    expect(f.state.showNoPost).toBe(false);
    expect(f.state.hasMore).toBe(false);
    expect(f.state.postList).toHaveLength(20);
    expect(f.pageCalls().at(-1)![0]).toBe(name);
  });

  it('a failure after some pages shows the network view until a refresh brings the feed back', async () => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    f.state.onScroll(900, 900, 800, false);
    await f.answer(new TypeError('Failed to fetch'), true);
    expect(f.host.showSnackBar).toHaveBeenCalledWith('네트워크 연결 필요');
    // The failed page leaves lastId at 20, and hasMore turns false, which is why reaching the end
    // again below sends no request.
    expect(f.state).toMatchObject({ isNetworkError: true, hasMore: false, loadingState: LoadingState.done, lastId: 20 });
    f.state.onScroll(900, 900, 800, false);
    expect(f.open).toHaveLength(0);
    // While the finger is down a pull past 50 px only sets pullValue to 0; the release on the next
    // line starts the refresh.
    f.state.onPull(-60, true);
    f.state.onPull(-60, false);
    await f.answer(posts(200, 20));
    expect(f.state.isNetworkError).toBe(false);
    expect(f.state.postList.map((p) => p.id)[0]).toBe(200);
    expect(f.state.postList).toHaveLength(20);
  });

  it.each([
    [-49, 0.02, false],
    [-50, 1, false],
    [-51, 0, true],
  ])('a pull released at %d px: pullValue %d, refresh %s', async (p, pullValue, refreshes) => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    // The preset 1 shows which pulls write the value: -49 gives (50 - 49) * 2 / 100 = 0.02, -51
    // gives 0, and exactly -50 matches neither branch and leaves the 1 in place.
    f.state.pullValue = 1;
    f.state.onPull(p, true);
    expect(f.state.pullValue).toBeCloseTo(pullValue);
    f.state.onPull(p, false);
    expect(f.state.isRefreshing).toBe(refreshes);
    expect(f.open).toHaveLength(refreshes ? 1 : 0);
    if (!refreshes) return;
    // Pulls during the refresh change nothing.
    f.state.onPull(-80, false);
    f.state.onPull(-20, true);
    expect(f.open).toHaveLength(1);
    await f.answer(posts(300, 20));
    expect(f.state.postList.map((post) => post.id)).toEqual(posts(300, 20).map((post) => post.id));
  });

  it('a pull during a load drops the superseded reply instead of appending it', async () => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    f.state.onScroll(900, 900, 800, false);
    f.state.onPull(-70, false);
    // Both requests are open: the second page after id 20, and the refresh that starts again
    // without a cursor.
    expect(f.open.map((c) => c.args)).toEqual([[20], [null]]);
    // The refresh answers first, then the stale second page.
    const [stale] = f.open.splice(0, 1);
    await f.answer(posts(400, 20));
    stale!.resolve(posts(21, 20));
    await flush();
    expect(f.state.postList.map((p) => p.id)).toEqual(posts(400, 20).map((p) => p.id));
    expect(f.state.loadingState).toBe(LoadingState.done);
  });

  it('the end reached twice while a page loads asks once; a tap on an order while loading does nothing', async () => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    f.state.onScroll(900, 900, 800, false);
    // Called directly because onScroll does not ask while a page loads; this reaches the branch of
    // getData that joins the running load.
    void f.state.getData(f.state.order);
    void f.state.onClickCategory(WBNPostOrder.recent, f.state.loadingState);
    void f.state.onClickCategory(WBNPostOrder.trend, f.state.loadingState);
    expect(f.pageCalls()).toEqual([
      ['recent', null],
      ['recent', 20],
    ]);
    await f.answer(posts(21, 20));
    expect(f.state.postList).toHaveLength(40);
  });

  it('shows the back-to-top button past one screen height', () => {
    const f = fixture();
    // The limit is the screen height of 800, compared strictly on both sides, so an offset of
    // exactly 800 would leave the button as it was.
    f.state.onScroll(801, 5000, 800, false);
    expect(f.state.showTopButton).toBe(true);
    f.state.onScroll(799, 5000, 800, false);
    expect(f.state.showTopButton).toBe(false);
  });
});

describe('WBNBoardPageState back key and write button', () => {
  // The second press leaves only if it comes at most 2000 ms after the hint: a gap of 2500 ms
  // shows the hint again, one of 1500 ms leaves.
  it.each([
    ['2.5 s apart', 2500, 2, false],
    ['within 2 s', 1500, 1, true],
  ])('two presses %s', (_, gap, hints, leaves) => {
    const f = fixture();
    f.state.onWillPop();
    f.clock.advance(gap);
    f.state.onWillPop();
    expect(f.host.toast).toHaveBeenCalledTimes(hints);
    expect(f.host.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
  });

  it('with the sheet open the back key only closes it', async () => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    // The first page must be answered before this line, since the sheet refuses to open earlier.
    f.state.onRecommended();
    f.state.onWillPop();
    expect(f.host.clearOverlay).toHaveBeenCalledTimes(1);
    expect(f.host.toast).not.toHaveBeenCalled();
  });

  it('opens the editor for the logical today with its total; a save in "최신" refreshes the list', async () => {
    const f = fixture({ signedIn: true });
    // Selects the recent order directly, because start() would choose follow for a signed-in
    // member, and a save reloads the list only in the recent order.
    void f.state.onClickCategory(WBNPostOrder.recent, null);
    await f.answer(posts(1, 20));
    await f.state.onWrite();
    const [date, total, onSaved] = vi.mocked(f.host.openEditor).mock.calls[0]!;
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([2026, 11, 26, 0]);
    expect(total).toBe(12_300_000);
    onSaved();
    // The list is emptied and the first page requested synchronously, so both checks hold before
    // any reply.
    expect(f.state.postList).toHaveLength(0);
    expect(f.pageCalls().at(-1)).toEqual(['recent', null]);
  });

  it('a network failure of the identity service gives the toast and opens no editor', async () => {
    const f = fixture({ signedIn: true });
    // onWrite recognises this failure by its code property, not by its message; an error with
    // another code would give no toast.
    vi.mocked(f.host.getTotalRecordByDate).mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'network-request-failed' }));
    await f.state.onWrite();
    expect(f.host.toast).toHaveBeenCalledWith('네트워크 연결 필요');
    expect(f.host.openEditor).not.toHaveBeenCalled();
  });
});

describe('WBNBoardPageState likes', () => {
  // Leaves 22 posts in the main list, ids 1 to 20 followed by 5 and 6, and a single post with id 5
  // in the continuation. No call stays open, so the next answer goes to the like under test.
  async function loaded() {
    const f = fixture({ signedIn: true });
    void f.state.start();
    await f.answer(posts(1, 20));
    f.state.onScroll(900, 900, 800, false);
    await f.answer(posts(5, 2)); // follow runs out: random posts follow, one sharing an id
    await f.answer(posts(5, 1));
    return f;
  }

  // The count and flag are the values expected right after the tap and again after the reply,
  // since a failure does not undo the change. Only the snack bar text depends on the error.
  it.each([
    ['like accepted', 'like', null, null, 2, true],
    ['"Already liked post."', 'like', new BackendError('Already liked post.', 400), '이미 좋아요한 글입니다.', 2, true],
    ['a time-out', 'like', new DOMException('timed out', 'TimeoutError'), '네트워크 연결 상태를 확인하세요.', 2, true],
    ['"Relation not exists."', 'unlike', new BackendError('Relation not exists.', 400), '이미 좋아요를 취소한 글입니다.', 0, false],
  ] as const)('%s: changed at once and kept', async (_, kind, error, snack, count, liked) => {
    const f = await loaded();
    const pending = kind === 'like' ? f.state.onLikePost(3) : f.state.onUnlikePost(3);
    expect(f.state.isLikeLoading).toBe(true);
    const post = f.state.postList.find((p) => p.id === 3)!;
    expect([post.likeCount, post.isLiked]).toEqual([count, liked]);
    await f.answer(error ?? true, error !== null);
    await pending;
    expect(f.state.isLikeLoading).toBe(false);
    expect([post.likeCount, post.isLiked]).toEqual([count, liked]);
    if (snack) expect(f.host.showSnackBar).toHaveBeenCalledWith(snack);
    else expect(f.host.showSnackBar).not.toHaveBeenCalled();
  });

  it('a like on a continuation post changes only the continuation list', async () => {
    const f = await loaded();
    // Id 5 exists in both lists, so this fails if a like were applied by id across them.
    void f.state.onLikeSubPost(5);
    expect(f.state.subPostList[0]!.likeCount).toBe(2);
    expect(f.state.postList.find((p) => p.id === 5)!.likeCount).toBe(1);
  });

  it('a like gives only the liked post a new object, so only its card is drawn again', async () => {
    const f = await loaded();
    // A copy of the array keeps the old post objects for an identity comparison by position; a
    // like neither moves nor removes posts.
    const before = [...f.state.postList];
    void f.state.onLikePost(3);
    expect(f.state.postList.filter((post, i) => post !== before[i]).map((post) => post.id)).toEqual([3]);
  });

  it('signed out a like opens the sheet and changes nothing', async () => {
    const f = fixture();
    void f.state.start();
    await f.answer(posts(1, 20));
    // No request is sent, so this await finishes without an answer from the test.
    await f.state.onLikePost(1);
    expect(f.host.openLoginOverlay).toHaveBeenCalled();
    expect(f.state.postList[0]!.likeCount).toBe(1);
    expect(f.log.some(([name]) => name === 'like')).toBe(false);
  });
});

describe('WBNBoardPageState when the session ends', () => {
  // Ends the session in the object the state already holds. The cast reaches its private field,
  // and since isLoggedIn reads the object at each use, the change takes effect at once.
  const signOut = (f: ReturnType<typeof fixture>) => {
    const calls = (f.state as unknown as { calls: { isSignedIn: boolean; userData: unknown } }).calls;
    calls.isSignedIn = false;
    calls.userData = null;
  };

  it('a follow page refused with the sign-in shows no network view; the feed starts again on the recent order', async () => {
    const f = fixture({ signedIn: true });
    void f.state.start();
    // The session has to end before the reply: the state noted it was signed in when the load
    // began, and finds it signed out when the error arrives.
    signOut(f);
    await f.answer(new BackendError('Unauthorized user.', 401), true);
    expect([f.state.isNetworkError, vi.mocked(f.host.showSnackBar).mock.calls.length]).toEqual([false, 0]);
    // The refused load returned with loadingState still at loading. onSignedOut passes null
    // instead of that value, so the new first page is not blocked as a tap would be.
    void f.state.onSignedOut();
    await f.answer(posts(1, 3));
    expect([f.state.order, f.state.postList.length, f.state.showSubList, f.state.isNetworkError]).toEqual([WBNPostOrder.recent, 3, false, false]);
    expect(f.pageCalls().map(([name]) => name)).toEqual(['follow', 'recent']);
  });

  it('a like refused with the sign-in says nothing; the next like asks for sign-in', async () => {
    const f = fixture({ signedIn: true });
    void f.state.start();
    await f.answer(posts(1, 20));
    const like = f.state.onLikePost(1);
    // Signing out while the like is in flight makes the failure part of the ended session, which
    // suppresses the snack bar.
    signOut(f);
    await f.answer(new BackendError('Unauthorized user.', 401), true);
    await like;
    expect(f.host.showSnackBar).not.toHaveBeenCalled();
    await f.state.onLikePost(2);
    expect(f.host.openLoginOverlay).toHaveBeenCalledTimes(1);
  });

  it('the write button whose member read ends the session opens the sign-in sheet, not the editor', async () => {
    const f = fixture({ signedIn: true });
    void f.state.start();
    await f.answer(posts(1, 20));
    // Without userData the write button has to read the member first, which opens the gap in which
    // the session ends.
    (f.state as unknown as { calls: { userData: unknown } }).calls.userData = null;
    const write = f.state.onWrite();
    await flush();
    signOut(f);
    await f.answer(null);
    await write;
    // One sheet and no editor: the sign-in is checked again after the member read, not just at the
    // tap.
    expect([vi.mocked(f.host.openLoginOverlay).mock.calls.length, vi.mocked(f.host.openEditor).mock.calls.length]).toEqual([1, 0]);
  });
});
