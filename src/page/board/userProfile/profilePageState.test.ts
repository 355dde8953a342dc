/*
 * Drives the profile page's state object with stubbed backend calls and a stubbed page host, then
 * checks its fields and the calls it made. `profile` builds a state with its stubs, `deferred`
 * holds a reply open so that a test decides the order of events, and `flush` lets work that nobody
 * awaits run on. The first group covers paging, delete with undo, block and like; the second
 * covers the calendar, the editor and a session that ends midway; the last covers the title bar's
 * height. The stubs stay reachable after construction, so a test can queue a different reply just
 * before the step that consumes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { RecordHelper } from '../../../db/record';
import { useMemoryDatabase } from '../../../db/testing';
import { Post } from '../../../models/post';
import { Record } from '../../../models/record';
import { User } from '../../../models/user';
import { FixedClock } from '../../../platform/clock';
import { calendarLastDay, type ProfileCalls, type ProfileHost, profileBarHeight, ProfilePageState } from './profilePageState';

/**
 * Gives up ten microtask turns, enough for the stubs' settled promises to pass through the state's
 * chained awaits. It does not advance timers, so work that waits on one would still be pending
 * afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
/**
 * Ids rise from `from`, so `posts(100, 5)` holds 100 to 104 and the state would ask for its next
 * page after id 104.
 */
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => new Post({ id: from + i, likeCount: 0, isLiked: false }));

/**
 * A null `user` gives the own profile of member 1; the tests use id 8 for somebody else. Overrides
 * are spread last and so replace the defaults. The default moment is noon on 15 March, because
 * months count from 0.
 */
function profile(user: User | null, overrides: Partial<ProfileCalls> = {}, hostOverrides: Partial<ProfileHost> = {}, now = new Date(2026, 2, 15, 12).getTime()) {
  const me = new User({ id: 1, name: '나', followerCount: 3 });
  const calls: ProfileCalls = {
    userData: me,
    isSignedIn: true,
    getUserData: vi.fn(async () => me),
    getMyPostList: vi.fn(async () => posts(1, 20)),
    getUserPostList: vi.fn(async () => posts(100, 5)),
    getUserProfile: vi.fn(async (id: number) => new User({ id, name: `member ${id}`, followerCount: 3 })),
    likePost: vi.fn(async () => true),
    unlikePost: vi.fn(async () => true),
    deletePost: vi.fn(async () => 200),
    cancelDeletePost: vi.fn(async () => 200),
    blockUser: vi.fn(async () => true),
    unblockUser: vi.fn(async () => true),
    getMyPost: vi.fn(async () => null),
    ...overrides,
  };
  // The state reports to the page only through this object, so messages, overlays and editor
  // openings can be counted on it.
  const host: ProfileHost = {
    showSnackBar: vi.fn(),
    networkText: () => '네트워크 연결 필요',
    cancelText: () => '취소',
    openLoginOverlay: vi.fn(),
    showLoading: vi.fn(),
    clearOverlay: vi.fn(),
    toast: vi.fn(),
    // With an offset of 0 the logical day equals the calendar day; the day-start test passes its
    // own value.
    timeOffset: () => 0,
    getTotalRecordByDate: vi.fn(async () => 3_600_000),
    openEditor: vi.fn(async () => {}),
    scrollToEnd: vi.fn(),
    refreshCalendar: vi.fn(),
    ...hostOverrides,
  };
  // The state reads the clock when it is constructed, for `selectedDay`, and again when the write
  // button is pressed, so a fixed moment makes both predictable.
  const clock = new FixedClock(now);
  return { state: new ProfilePageState(user, calls, host, { clock }), calls, host, clock };
}

describe('ProfilePageState', () => {
  // Ownership is settled in the constructor, by a null user or by an id equal to that of
  // `userData`. It then decides which of the two list calls `getData` uses.
  it.each([
    ['opened by the own avatar', null, true],
    ['opened by a card of the own post', new User({ id: 1 }), true],
    ['opened for another member', new User({ id: 8 }), false],
  ])('%s: own %s', async (_, user, own) => {
    const { state, calls } = profile(user);
    expect(state.isMyProfile).toBe(own);
    await state.getData();
    expect((own ? calls.getMyPostList : calls.getUserPostList) as unknown).toHaveBeenCalled();
    expect(state.isFirstLoading).toBe(false);
  });

  // A page shorter than the page size ends the paging: 7 posts clear `hasMore`, while a full 20
  // leave it set because another page may follow. Only an empty first page sets `isNoPost`.
  it.each([
    [0, true, false],
    [7, false, false],
    [20, false, true],
  ])('a first page of %d posts: no-post %s, more %s', async (n, noPost, more) => {
    const { state } = profile(new User({ id: 8 }), { getUserPostList: vi.fn(async () => posts(1, n)) });
    await state.getData();
    expect([state.isNoPost, state.hasMore, state.profilePosts.length]).toEqual([noPost, more, n]);
  });

  // Two guards are at work: `onScrollEnd` stops because the loading state is set before the first
  // await, and the repeated `getData` returns the pending promise. Without them one page could be
  // appended twice.
  it('a second request while a page loads joins it', async () => {
    const { state, calls } = profile(null);
    void state.getData();
    state.onScrollEnd();
    void state.getData();
    await flush();
    expect(calls.getMyPostList).toHaveBeenCalledTimes(1);
  });

  it('a profile read that finds no member keeps the member the page was opened with', async () => {
    const opened = new User({ id: 8, name: '열린 사람' });
    const { state } = profile(opened, { getUserProfile: vi.fn(async () => null) });
    await state.getData();
    // `toBe` compares identity, so the very object the page was opened with must still be in
    // place, not an equal copy.
    expect(state.profileUser).toBe(opened);
  });

  it('delete then undo shows each post once, with the undo in the snack bar', async () => {
    const { state, host, calls } = profile(null);
    await state.getData();
    // Queued before the delete because `deletePost` starts a reload itself; the default reply
    // would bring post 1 back.
    vi.mocked(calls.getMyPostList).mockResolvedValueOnce(posts(2, 19));
    await state.deletePost(1);
    expect(state.profilePosts.some((p) => p.id === 1)).toBe(false);
    const [text, action] = vi.mocked(host.showSnackBar).mock.calls[0]!;
    expect([text, action!.label]).toEqual(['게시글을 삭제했습니다', '취소']);
    // Lets the delete's reload land its 19 posts first. The undo then starts from a filled list,
    // where appending instead of starting again would show posts twice.
    await flush();
    vi.mocked(calls.getMyPostList).mockResolvedValueOnce(posts(1, 20));
    // The snack bar action returns nothing to await, hence the flush after it.
    action!.onPressed();
    await flush();
    expect(state.profilePosts.map((p) => p.id)).toEqual(posts(1, 20).map((p) => p.id));
    // One call for the delete and one for the undo: each clears the loading overlay once its reply
    // is settled, whether it succeeded or not.
    expect(host.clearOverlay).toHaveBeenCalledTimes(2);
  });

  // A reply other than 200 is turned into an error inside the state, so both cases end in the same
  // handler and the list is never filtered.
  it.each([
    ['a refused code', async () => 404],
    ['a failure', async () => Promise.reject(new Error('down'))],
  ])('a delete answered with %s keeps the list and says so', async (_, reply) => {
    const { state, host } = profile(null, { deletePost: vi.fn(reply) });
    await state.getData();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await state.deletePost(1);
    expect(state.profilePosts).toHaveLength(20);
    expect(host.showSnackBar).toHaveBeenCalledWith('네트워크 연결 필요');
  });

  it('block flips at once and says so; unblock the same; signed out the sheet opens', async () => {
    const { state, host, calls } = profile(new User({ id: 8 }));
    // The first load has to be over, because blocking starts another `getData`, and a first load
    // replaces `profileUser` with a newly read member, losing the flag just set.
    await state.getData();
    const pending = state.toggleBlock();
    // Blocking awaits the sign-in check before it changes the flag, so the change shows only after
    // some microtasks.
    await flush();
    expect(state.profileUser.isBlocking).toBe(true);
    await pending;
    expect(host.showSnackBar).toHaveBeenCalledWith('차단 되었습니다.');
    void state.toggleBlock();
    // Unblocking has no sign-in check, so the flag changes before the first await and can be read
    // without a flush.
    expect(state.profileUser.isBlocking).toBe(false);
    await flush();
    expect(calls.unblockUser).toHaveBeenCalledWith(8);
    const out = profile(new User({ id: 8 }), { isSignedIn: false });
    await out.state.toggleBlock();
    expect(out.host.openLoginOverlay).toHaveBeenCalled();
    expect(out.state.profileUser.isBlocking).toBe(false);
  });

  it('a like changes the post at once; the follower count follows the follow button', async () => {
    const { state } = profile(new User({ id: 8 }));
    await state.getData();
    await state.onLikePost(100);
    // The count goes from 0 to 1 in the list itself, without reading the page again, and the busy
    // flag is released once the call has settled.
    expect([state.profilePosts[0]!.likeCount, state.profilePosts[0]!.isLiked, state.isLikeBusy]).toEqual([1, true, false]);
    state.refreshUserFollowingFollowers(true);
    expect(state.profileUser.followerCount).toBe(4);
  });
});

/** A promise settled from outside, for replies and pages that close when the test says so. */
function deferred<T = void>() {
  // The promise constructor runs its callback synchronously, so both functions are assigned before
  // `deferred` returns; the `!` tells the type checker so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const march = (day: number, hour = 0, minute = 0) => new Date(2026, 2, day, hour, minute);
/**
 * `likeCount` starts at 0, so a single like shows as 1. The stubs return such a post whatever day
 * they are asked for.
 */
const dayPost = (id: number, day: string) => new Post({ id, selectedDate: `${day} 00:00:00.000`, likeCount: 0, isLiked: false });

describe('ProfilePageState calendar and writing', () => {
  it('opens on the moment the page opened and reads that day\'s post on the own profile only', async () => {
    const own = profile(null, { getMyPost: vi.fn(async () => dayPost(5, '2026-03-15')) });
    // Until a day is chosen, `selectedDay` keeps the time of opening, here 12:00, and is not cut
    // to midnight.
    expect(own.state.selectedDay).toEqual(march(15, 12));
    own.state.start();
    await flush();
    expect(own.calls.getMyPost).toHaveBeenCalledWith(march(15, 12));
    expect(own.state.selectedPost?.id).toBe(5);
    const other = profile(new User({ id: 8 }));
    other.state.start();
    await flush();
    expect(other.calls.getMyPost).not.toHaveBeenCalled();
  });

  it('a day with a post shows it and scrolls to the end, each time it is chosen; no editor opens', async () => {
    const { state, host } = profile(null, { getMyPost: vi.fn(async () => dayPost(9, '2026-03-04')) });
    await state.onSelectDay(march(4));
    // Choosing the same day again is not skipped: it reads the post once more and scrolls once
    // more.
    await state.onSelectDay(march(4));
    expect(state.selectedDay).toEqual(march(4));
    expect(state.selectedPost?.id).toBe(9);
    expect(host.scrollToEnd).toHaveBeenCalledTimes(2);
    expect(host.openEditor).not.toHaveBeenCalled();
  });

  it('with a day start of 5, 10 March opens the editor with the focus from 10 March 05:00 to 11 March 05:00, as the write button does at 02:00 on 11 March', async () => {
    useMemoryDatabase({ timeOffset: 5 });
    const helper = new RecordHelper();
    const minutes = 60_000;
    // Before the day (10 March 04:00), inside it (06:00 for 60 min, 11 March 04:00 for 30 min), after it.
    await helper.insert(new Record(march(10, 4).getTime(), march(10, 4, 30).getTime(), 1, 0xff000001));
    await helper.insert(new Record(march(10, 6).getTime(), march(10, 7).getTime(), 1, 0xff000001));
    await helper.insert(new Record(march(11, 4).getTime(), march(11, 4, 30).getTime(), 1, 0xff000001));
    await helper.insert(new Record(march(11, 5, 30).getTime(), march(11, 6).getTime(), 1, 0xff000001));
    // The offset here has to match the one given to the database, since the state uses this one to
    // find the start of the day and the records are summed with the other.
    const host = { timeOffset: () => 5, getTotalRecordByDate: (at: Date) => helper.getTotalRecordByDate(at) };
    const { state, host: fake } = profile(null, {}, host, march(11, 2).getTime());
    await state.onSelectDay(march(10));
    // The 60 and 30 minutes inside the day make 90, or 5,400,000 ms. The slice drops the third
    // argument, the save callback, which cannot be compared by value.
    expect(vi.mocked(fake.openEditor).mock.calls[0]!.slice(0, 2)).toEqual([march(10), 90 * minutes]);
    // At 02:00 on 11 March the day that began at 05:00 on 10 March is still running, so the date
    // passed is 10 March. The first editor's stub has already resolved, which frees the guard for
    // this second opening.
    await state.onWrite();
    expect(vi.mocked(fake.openEditor).mock.calls[1]!.slice(0, 2)).toEqual([march(10), 90 * minutes]);
  });

  // Each choice takes a new read number and only the latest may act. The reply for 2 March is
  // therefore stale and opens nothing, while the one for 3 March opens the editor.
  it('quick taps on days without a post open one editor, for the day chosen last; once it closes a tap opens another', async () => {
    const replies = [deferred<Post | null>(), deferred<Post | null>(), deferred<Post | null>()];
    let call = 0;
    const editor = deferred();
    const { state, host, calls } = profile(null, { getMyPost: vi.fn(() => replies[call++]!.promise) }, { openEditor: vi.fn(() => editor.promise) });
    const first = state.onSelectDay(march(2));
    const second = state.onSelectDay(march(3));
    replies[0]!.resolve(null);
    replies[1]!.resolve(null);
    await first;
    // The second choice still has to pass the member check and the total read before it reaches
    // `openEditor`.
    await flush();
    expect(host.openEditor).toHaveBeenCalledTimes(1);
    expect(vi.mocked(host.openEditor).mock.calls[0]![0]).toEqual(march(3));
    // The editor is still open: a third day without a post opens nothing.
    const third = state.onSelectDay(march(5));
    replies[2]!.resolve(null);
    await third;
    expect(host.openEditor).toHaveBeenCalledTimes(1);
    editor.resolve();
    // Waits until the second choice has run to its end, because the guard is set back only after
    // the editor's promise settles.
    await second;
    // The three prepared replies are used up, so the fourth read needs one of its own.
    vi.mocked(calls.getMyPost).mockResolvedValueOnce(null);
    vi.mocked(host.openEditor).mockResolvedValueOnce(undefined);
    await state.onSelectDay(march(6));
    expect(host.openEditor).toHaveBeenCalledTimes(2);
  });

  it('a slow reply for an earlier day does not put its post under a later chosen day', async () => {
    const early = deferred<Post | null>();
    const { state, calls, host } = profile(null);
    // Queued replies are consumed in call order: 7 March gets the promise that stays open, 8 March
    // the post that arrives at once.
    vi.mocked(calls.getMyPost).mockReturnValueOnce(early.promise).mockResolvedValueOnce(dayPost(2, '2026-03-08'));
    const first = state.onSelectDay(march(7));
    await state.onSelectDay(march(8));
    early.resolve(dayPost(1, '2026-03-07'));
    await first;
    expect([state.selectedDay, state.selectedPost?.id]).toEqual([march(8), 2]);
    // The single scroll belongs to 8 March; a stale read returns before it reaches either the
    // scroll or the editor.
    expect(host.scrollToEnd).toHaveBeenCalledTimes(1);
  });

  describe('when the session ends', () => {
    /** Ends the session of the calls made by `profile`, as a refused sign-in does, once they exist. */
    function ending() {
      // The stubs that call `end` are built before `profile` returns its calls, so the object is
      // filled in afterwards. A test must set `made.calls` before it triggers a call that ends the
      // session.
      const made: { calls?: ProfileCalls } = {};
      // `Object.assign` gets past the readonly type and changes the same object the state holds,
      // so the state's next look at `isSignedIn` sees false.
      const end = () => void Object.assign(made.calls!, { isSignedIn: false });
      return { made, end };
    }

    it('a page opened without any member shows nobody instead of throwing', () => {
      const { state } = profile(null, { userData: null, isSignedIn: false });
      expect([state.isMyProfile, state.profileUser.id, state.profileUser.isBlocking]).toEqual([true, null, false]);
    });

    it('a like whose member read fails ends without a message or the sign-in sheet', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // `isSignedIn` stays true while `userData` is null, which forces the member read. Its
      // failure ends the like before any post is changed.
      const { state, host, calls } = profile(new User({ id: 8 }), { userData: null, getUserData: vi.fn(async () => Promise.reject(new Error('down'))) });
      await state.onLikePost(100);
      expect([host.openLoginOverlay, host.showSnackBar, calls.likePost].map((f) => vi.mocked(f).mock.calls.length)).toEqual([0, 0, 0]);
    });

    it('a like whose member read is refused with the sign-in opens the sign-in sheet, as for anybody signed out', async () => {
      const { made, end } = ending();
      const { state, host, calls } = profile(new User({ id: 8 }), {
        userData: null,
        getUserData: vi.fn(async () => {
          // The sign-in is looked at again after the member read, so ending the session inside
          // that read makes the like count as signed out.
          end();
          return null;
        }),
      });
      made.calls = calls;
      await state.onLikePost(100);
      expect(host.openLoginOverlay).toHaveBeenCalledTimes(1);
      expect(calls.likePost).not.toHaveBeenCalled();
    });

    it.each([
      ['a page load', (state: ProfilePageState) => state.getData()],
      ['a like', (state: ProfilePageState) => state.onLikePost(100)],
      ['a block', (state: ProfilePageState) => state.toggleBlock()],
    ])('%s refused with the session shows no network message; another member is then read as a visitor', async (_, act) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const { made, end } = ending();
      // The state notes whether it was signed in before each call and compares once the call
      // fails. Ending the session before throwing is what keeps the network message away; the same
      // error with the session intact would show one.
      const refused = vi.fn(async () => {
        end();
        throw new Error('Unauthorized user.');
      });
      const { state, host, calls } = profile(new User({ id: 8 }), { getUserPostList: refused, likePost: refused, blockUser: refused });
      made.calls = calls;
      await act(state);
      expect(host.showSnackBar).not.toHaveBeenCalled();
      expect(state.isNetworkError).toBe(false);
      // The page-load case left this stub refusing, so it must answer again before the reload that
      // `onSignedOut` starts.
      vi.mocked(calls.getUserPostList).mockResolvedValue(posts(100, 3));
      state.onSignedOut();
      await flush();
      expect([state.isFirstLoading, state.profilePosts.length]).toEqual([false, 3]);
      // `onSignedOut` marks the load as a first one again, which is why the member is read anew
      // along with the posts.
      expect(calls.getUserProfile).toHaveBeenLastCalledWith(8);
    });
  });

  it('a failed read of the day says so and opens the editor for that day, as for a day without a post', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, host } = profile(null, { getMyPost: vi.fn(async () => Promise.reject(new Error('offline'))) });
    await state.onSelectDay(march(4));
    expect(host.showSnackBar).toHaveBeenCalledWith('네트워크 연결 필요');
    expect(state.isNetworkError).toBe(true);
    expect(vi.mocked(host.openEditor).mock.calls.map((c) => c[0])).toEqual([march(4)]);
    expect(host.scrollToEnd).not.toHaveBeenCalled();
    // The guard is free again because the stubbed editor page has already closed.
    expect(state.canOpenEditor).toBe(true);
  });

  // The three failures strike in turn before the total is read, while it is read, and once the
  // page is being opened. All of them pass through the step that sets the guard back.
  it.each([
    ['the session reload', { userData: null, getUserData: vi.fn(async () => Promise.reject(new Error('down'))) }, {}],
    ['the total read', {}, { getTotalRecordByDate: vi.fn(async () => Promise.reject(new Error('locked'))) }],
    ['the editor page', {}, { openEditor: vi.fn(async () => Promise.reject(new Error('no page'))) }],
  ] as [string, Partial<ProfileCalls>, Partial<ProfileHost>][])('a failure of %s opens nothing, says nothing, and the next day can open the editor', async (_, calls, host) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const made = profile(null, calls, host);
    await made.state.onSelectDay(march(4));
    expect(made.state.canOpenEditor).toBe(true);
    expect(made.host.showSnackBar).not.toHaveBeenCalled();
    expect(made.host.toast).not.toHaveBeenCalled();
    // This is 0 for the first two cases, which fail before the editor is reached, and 1 for the
    // third, whose opening itself fails. The later check therefore counts from here.
    const opened = vi.mocked(made.host.openEditor).mock.calls.length;
    vi.mocked(made.host.openEditor).mockResolvedValue(undefined);
    if (made.calls.getUserData !== undefined) vi.mocked(made.calls.getUserData).mockResolvedValue(new User({ id: 1 }));
    vi.mocked(made.host.getTotalRecordByDate).mockResolvedValue(0);
    await made.state.onSelectDay(march(5));
    expect(made.host.openEditor).toHaveBeenCalledTimes(opened + 1);
  });

  // Unlike a tap on a day, the write button passes a failure handler, and that handler shows a
  // toast only for this one error code.
  it.each([
    ['the identity service\'s network failure', { code: 'network-request-failed' }, true],
    ['any other failure', new Error('refused'), false],
  ])('the write button after %s opens no editor', async (_, error, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { state, host } = profile(null, { userData: null, getUserData: vi.fn(async () => Promise.reject(error)) });
    await state.onWrite();
    expect(host.openEditor).not.toHaveBeenCalled();
    // Comparing the whole call list also proves that the toast appears no more than once.
    expect(vi.mocked(host.toast).mock.calls).toEqual(toast ? [['네트워크 연결 필요']] : []);
  });

  it('after a save the posts start again from the first page, and the chosen day\'s card and marks are read again', async () => {
    const { state, calls, host } = profile(null);
    await state.getData();
    await state.onSelectDay(march(4));
    // The third argument is the save callback. The stubbed editor never calls it, so the test does
    // so by hand.
    const onSaved = vi.mocked(host.openEditor).mock.calls[0]![2];
    vi.mocked(calls.getMyPost).mockResolvedValueOnce(dayPost(30, '2026-03-04'));
    onSaved();
    await flush();
    // Both reads pass null because the reload clears `lastId`; otherwise the second would ask for
    // the posts after id 20.
    expect(vi.mocked(calls.getMyPostList).mock.calls.map((c) => c[0])).toEqual([null, null]);
    expect(state.selectedPost?.id).toBe(30);
    expect(host.refreshCalendar).toHaveBeenCalledTimes(1);
    // Still 20 and not 40, since the reload empties the list before the first page is added again.
    expect(state.profilePosts).toHaveLength(20);
  });

  it('a delete and its undo read the calendar marks again; a like also counts on the chosen day\'s card', async () => {
    const { state, calls, host } = profile(null, { getMyPost: vi.fn(async () => dayPost(1, '2026-03-15')) });
    state.start();
    await flush();
    await state.onLikePost(1);
    // The day's card and the list entry are separate objects with the same id, so the like has to
    // be applied to each.
    expect([state.selectedPost?.likeCount, state.profilePosts[0]!.likeCount]).toEqual([1, 1]);
    // Queued before the delete, which reads the chosen day again because a card is showing. Later
    // reads fall back to the stub that returns post 1.
    vi.mocked(calls.getMyPost).mockResolvedValueOnce(null);
    await state.deletePost(1);
    await flush();
    expect(state.selectedPost).toBeNull();
    expect(host.refreshCalendar).toHaveBeenCalledTimes(1);
    await state.undoDelete(1);
    await flush();
    expect(host.refreshCalendar).toHaveBeenCalledTimes(2);
    // The undo reads the chosen day even though no card is showing, and that is how the card comes
    // back.
    expect(state.selectedPost?.id).toBe(1);
  });

  it('the calendar ends at the midnight that begins tomorrow', () => {
    // One minute before midnight on 31 March gives 1 April at 00:00, so the time of day is dropped
    // and the month rolls over.
    expect(calendarLastDay(march(31, 23, 59).getTime())).toEqual(new Date(2026, 3, 1));
  });
});

// The bar grows only when a third line is needed. Two full lines of 13 signs with a space between
// them stay at 56, and one more word after them makes it 80.
describe('profileBarHeight', () => {
  // Every sign 20 px wide at the title size: a 360-wide screen leaves the name 270, 13 signs a line.
  const measure = (text: string) => [...text].length * 20;
  it.each([
    ['나', 56],
    ['가나다라마바사아자차 가나다', 56],
    // 30 signs: three lines in 270 (the old rule measured 303 on the own profile and found two).
    ['가나다라마바사아 자차카타파하 가나다라마바사아 자차카타파', 80],
    ['가나다라마바사아자차카타파 가나다라마바사아자차카타파', 56],
    ['가나다라마바사아자차카타파 가나다라마바사아자차카타파 가', 80],
  ])('%j: %d px', (name, height) => {
    // The full screen width goes in; the function itself takes off the 90 px that the bar's other
    // parts use.
    expect(profileBarHeight(name, 360, measure)).toBe(height);
  });
});
