// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KitServices, KitServicesProvider } from '../kitServices';
import { OverlayEntry } from '../overlay/overlay';
import { FollowingFollowButton, type FollowingFollowButtonProps } from './followButton';

// Unmounts each test's tree, so that `getByRole('button')` finds a single button in the next one.
afterEach(cleanup);

const flush = async () => {
  // Ten microtask turns let the handlers of an already settled reply run without timers; a reply
  // that never settles is not waited for.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function mount(props: Partial<FollowingFollowButtonProps>, session: { isSignedIn?: boolean; reply?: () => Promise<unknown> } = {}) {
  // Both requests share one reply, so a case need not say which of them its tap will send.
  const createFollow = vi.fn(session.reply ?? (async () => true));
  const deleteFollow = vi.fn(session.reply ?? (async () => true));
  const showSnackBar = vi.fn();
  const services: KitServices = {
    showSnackBar,
    board: {
      // Each call builds a new session object around the same two mocks, so their call counts add
      // up however often the session is asked for.
      session: () => ({ isSignedIn: session.isSignedIn ?? true, userData: null, getUserData: async () => null, getMyPostIsWriteDate: async () => [], createFollow, deleteFollow }),
      searchUserPage: () => null,
      profilePage: () => null,
      blockedUsersPage: () => null,
      postProfile: () => null,
      makeLoginOverlay: () => new OverlayEntry(() => null),
    },
  };
  const handlers = { onNeedSignIn: vi.fn(), onChanged: vi.fn() };
  const view = (p: Partial<FollowingFollowButtonProps>) => (
    <KitServicesProvider services={services}>
      <FollowingFollowButton userId={4} isFollowing={false} isBlocking={false} {...handlers} {...p} />
    </KitServicesProvider>
  );
  const result = render(view(props));
  // The new props are laid over those of the first mount, not over an earlier rerender, and the
  // component keeps its state because the same tree is rendered again.
  return { ...handlers, createFollow, deleteFollow, showSnackBar, rerender: (p: Partial<FollowingFollowButtonProps>) => result.rerender(view({ ...props, ...p })) };
}

describe('FollowingFollowButton', () => {
  it('signed out a tap asks to sign in and sends nothing', () => {
    const f = mount({}, { isSignedIn: false });
    fireEvent.click(screen.getByText('팔로우'));
    expect(f.onNeedSignIn).toHaveBeenCalledTimes(1);
    expect(f.createFollow).not.toHaveBeenCalled();
    expect(screen.getByText('팔로우')).toBeTruthy();
  });

  it('a blocked member shows "차단" and takes no tap, even when followed; the block flag follows the owner', () => {
    const f = mount({ isFollowing: true, isBlocking: true });
    fireEvent.click(screen.getByText('차단'));
    expect(f.deleteFollow).not.toHaveBeenCalled();
    // Both flags change at once, which tells them apart: the "차단" label goes with its prop, while
    // the follow label ignores the new false.
    f.rerender({ isBlocking: false, isFollowing: false });
    // The follow flag was copied once: still following.
    expect(screen.getByText('팔로잉')).toBeTruthy();
  });

  // Each row gives the starting follow flag, the reply, the label expected after the tap and the
  // snack bar text, null for none. The replies are functions, so a rejection arises only when the
  // request is made.
  it.each([
    ['accepted', false, async () => true, '팔로잉', null],
    ['"already following"', false, async () => Promise.reject(new Error('already following')), '팔로잉', '이미 팔로우 중입니다.'],
    ['offline', false, async () => Promise.reject(new TypeError('Failed to fetch')), '팔로잉', '네트워크 연결 상태를 확인하세요.'],
    ['"is not following" on unfollow', true, async () => Promise.reject(new Error('is not following')), '팔로우', '이미 팔로우를 취소했습니다.'],
  ])('%s: the new look stays, told before the request', async (_, following, reply, text, snack) => {
    const f = mount({ isFollowing: following }, { reply });
    fireEvent.click(screen.getByRole('button'));
    // Nothing has been awaited since the click, so the callback and the new label cannot depend on
    // the reply.
    expect(f.onChanged).toHaveBeenCalledWith(!following);
    expect(screen.getByText(text)).toBeTruthy();
    await flush();
    // Checked again once the reply has been handled: a rejected request does not turn the label
    // back, it only adds the snack bar message.
    expect(screen.getByText(text)).toBeTruthy();
    if (snack) expect(f.showSnackBar).toHaveBeenCalledWith(snack);
    else expect(f.showSnackBar).not.toHaveBeenCalled();
  });

  it('taps are never blocked: a second tap during a follow sends the unfollow at once', () => {
    // This reply never settles, so the follow is still pending when the second tap comes.
    const f = mount({}, { reply: () => new Promise(() => undefined) });
    fireEvent.click(screen.getByRole('button'));
    fireEvent.click(screen.getByRole('button'));
    // One call of each: the second tap acts on the state the first one set, not on the
    // `isFollowing` prop, which is still false.
    expect([f.createFollow.mock.calls.length, f.deleteFollow.mock.calls.length]).toEqual([1, 1]);
    expect(screen.getByText('팔로우')).toBeTruthy();
  });
});
