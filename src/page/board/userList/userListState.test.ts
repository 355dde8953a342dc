/*
 * Checks the paging of the list and search states against a fake backend whose requests stay open
 * until the test settles them. This lets a test tap twice during one load, or hold the replies of
 * two searches and deliver them out of order. Each answer settles the oldest open request, lets
 * the waiting code run on, and returns the arguments of that request, so the paging key and the
 * state's flags can be checked together.
 */
import { describe, expect, it, vi } from 'vitest';
import { User } from '../../../models/user';
import { SearchUserPageState, type UserListCalls, UserListPageState } from './userListState';

/**
 * Ids run upward without gaps: users(21, 3) gives 21, 22 and 23, so the last id of a page is easy
 * to foretell.
 */
const users = (from: number, n: number) => Array.from({ length: n }, (_, i) => new User({ id: from + i, name: `u${from + i}` }));

interface Open {
  args: unknown[];
  resolve: (users: User[]) => void;
  reject: (error: unknown) => void;
}

function backend() {
  const open: Open[] = [];
  // A promise's executor runs at once, so the request is in `open` as soon as the call returns,
  // before anything is awaited.
  const call = (...args: unknown[]) => new Promise<User[]>((resolve, reject) => open.push({ args, resolve, reject }));
  const answer = async (value: User[] | Error) => {
    // Requests are answered in the order they were made, and one must already be open.
    const next = open.shift()!;
    if (value instanceof Error) next.reject(value);
    else next.resolve(value);
    // The reply passes through several awaits: the fetch, the pager's load, its finally and, for a
    // search, the code after it. Several microtask turns let them all finish, so the pending load
    // is cleared before the test asks for more.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    return next.args;
  };
  return { open, call: vi.fn(call), answer };
}

/**
 * All four fetches share one fake, so the test tells them apart by arguments alone: the blocked
 * list sends [0], the others the id 7 first.
 */
function listOf(kind: 'following' | 'follower' | 'like' | 'block') {
  const b = backend();
  const calls: UserListCalls = {
    getFollowings: b.call,
    getFollowers: b.call,
    getPostReactionList: b.call,
    getBlockingUsers: b.call,
    showSnackBar: vi.fn(),
    networkText: () => '네트워크 연결 필요',
  };
  return { state: new UserListPageState(kind, 7, calls), calls, ...b };
}

describe('UserListPageState', () => {
  it.each([
    ['block', '차단 목록', [0]],
    ['follower', '팔로워', [7, 0]],
    ['following', '팔로잉', [7, 0]],
    ['like', '좋아요', [7, 0]],
  ] as const)('%s list: its title, asked from lastId 0', async (kind, title, args) => {
    const f = listOf(kind);
    void f.state.getUserList();
    expect(f.state.title).toBe(title);
    expect(await f.answer([])).toEqual(args);
    expect(f.state.pager.isEmpty).toBe(true);
    expect(f.state.pager.hasMore).toBe(false);
  });

  it('20 users show the plus; a double tap asks the next page once, from the 20th id; a short page ends it', async () => {
    const f = listOf('follower');
    void f.state.getUserList();
    await f.answer(users(1, 20));
    expect(f.state.pager.hasMore).toBe(true);
    void f.state.getUserList();
    void f.state.getUserList();
    // The second call found a load pending and got its promise back, so a single request is open.
    expect(f.open).toHaveLength(1);
    // The first page ended with id 20, which becomes the next lastId. Three members are fewer than
    // a page of 20, so the list ends at 20 + 3 = 23.
    expect(await f.answer(users(21, 3))).toEqual([7, 20]);
    expect([f.state.pager.users.length, f.state.pager.hasMore]).toEqual([23, false]);
  });

  it('a failed further page shows the network view and the snack bar', async () => {
    const f = listOf('like');
    void f.state.getUserList();
    await f.answer(users(1, 20));
    // The pager logs a failed fetch; the stub keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void f.state.getUserList();
    await f.answer(new Error('down'));
    expect(f.calls.showSnackBar).toHaveBeenCalledWith('네트워크 연결 필요');
    // isEmpty is decided by the first page alone, so a later failure leaves it false.
    expect([f.state.pager.isError, f.state.pager.hasMore, f.state.pager.isEmpty]).toEqual([true, false, false]);
  });
});

describe('SearchUserPageState', () => {
  function search() {
    const b = backend();
    const calls = { searchUserData: b.call, toast: vi.fn(), showSnackBar: vi.fn(), networkText: () => '네트워크 연결 필요' };
    return { state: new SearchUserPageState(calls), calls, ...b };
  }

  it('an empty name never reaches the backend; blanks do', async () => {
    const f = search();
    await f.state.searchUserList('');
    expect(f.calls.toast).toHaveBeenCalledWith('검색어를 입력해주세요.');
    expect(f.open).toHaveLength(0);
    void f.state.searchUserList('  ');
    expect(f.open).toHaveLength(1);
  });

  it('further pages ask for the name shown, from the 20th id; a new search pages afresh', async () => {
    const f = search();
    void f.state.searchUserList('김');
    // The first page of a search passes no options at all, rather than a lastId of 0.
    expect(await f.answer(users(1, 20))).toEqual(['김', undefined]);
    void f.state.getMoreSearchUserList();
    expect(await f.answer(users(21, 2))).toEqual(['김', { lastId: 20 }]);
    expect(f.state.pager.hasMore).toBe(false);
    void f.state.searchUserList('이');
    expect(await f.answer(users(50, 20))).toEqual(['이', undefined]);
    expect([f.state.pager.hasMore, f.state.pager.users.length]).toEqual([true, 20]);
  });

  it('a failed search then a good one shows results; a late reply of the replaced search is dropped', async () => {
    const f = search();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    void f.state.searchUserList('a');
    await f.answer(new Error('down'));
    expect([f.state.pager.isError, f.state.hasResults]).toEqual([true, false]);
    void f.state.searchUserList('b');
    // The restart for 'c' also forgets the pending load of 'b'; otherwise 'c' would join it and
    // send no request of its own.
    void f.state.searchUserList('c');
    const stale = f.open.shift()!;
    await f.answer(users(1, 1));
    // This reply belongs to an earlier run number than the pager now holds, so ids 100 to 104
    // never enter the list.
    stale.resolve(users(100, 5));
    await Promise.resolve();
    expect([f.state.pager.isError, f.state.hasResults, f.state.pager.users.map((u) => u.id)]).toEqual([false, true, [1]]);
  });
});
