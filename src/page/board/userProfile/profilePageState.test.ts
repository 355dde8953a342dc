import { describe, expect, it, vi } from 'vitest';
import { Post } from '../../../models/post';
import { User } from '../../../models/user';
import { type ProfileCalls, type ProfileHost, ProfilePageState } from './profilePageState';

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const posts = (from: number, n: number) => Array.from({ length: n }, (_, i) => new Post({ id: from + i, likeCount: 0, isLiked: false }));

function profile(user: User | null, overrides: Partial<ProfileCalls> = {}) {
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
    ...overrides,
  };
  const host: ProfileHost = {
    showSnackBar: vi.fn(),
    networkText: () => '네트워크 연결 필요',
    cancelText: () => '취소',
    openLoginOverlay: vi.fn(),
    showLoading: vi.fn(),
    clearOverlay: vi.fn(),
  };
  return { state: new ProfilePageState(user, calls, host), calls, host };
}

describe('ProfilePageState', () => {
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

  it.each([
    [0, true, false],
    [7, false, false],
    [20, false, true],
  ])('a first page of %d posts: no-post %s, more %s', async (n, noPost, more) => {
    const { state } = profile(new User({ id: 8 }), { getUserPostList: vi.fn(async () => posts(1, n)) });
    await state.getData();
    expect([state.isNoPost, state.hasMore, state.profilePosts.length]).toEqual([noPost, more, n]);
  });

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
    expect(state.profileUser).toBe(opened);
  });

  it('delete then undo shows each post once, with the undo in the snack bar', async () => {
    const { state, host, calls } = profile(null);
    await state.getData();
    vi.mocked(calls.getMyPostList).mockResolvedValueOnce(posts(2, 19));
    await state.deletePost(1);
    expect(state.profilePosts.some((p) => p.id === 1)).toBe(false);
    const [text, action] = vi.mocked(host.showSnackBar).mock.calls[0]!;
    expect([text, action!.label]).toEqual(['게시글을 삭제했습니다', '취소']);
    await flush();
    vi.mocked(calls.getMyPostList).mockResolvedValueOnce(posts(1, 20));
    action!.onPressed();
    await flush();
    expect(state.profilePosts.map((p) => p.id)).toEqual(posts(1, 20).map((p) => p.id));
    expect(host.clearOverlay).toHaveBeenCalledTimes(2);
  });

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
    await state.getData();
    const pending = state.toggleBlock();
    await flush();
    expect(state.profileUser.isBlocking).toBe(true);
    await pending;
    expect(host.showSnackBar).toHaveBeenCalledWith('차단 되었습니다.');
    void state.toggleBlock();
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
    expect([state.profilePosts[0]!.likeCount, state.profilePosts[0]!.isLiked, state.isLikeBusy]).toEqual([1, true, false]);
    state.refreshUserFollowingFollowers(true);
    expect(state.profileUser.followerCount).toBe(4);
  });
});
