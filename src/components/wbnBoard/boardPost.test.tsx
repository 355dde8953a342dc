// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Post } from '../../models/post';
import { User } from '../../models/user';
import { type KitServices, KitServicesProvider } from '../kitServices';
import { OverlayEntry, OverlayHost, OverlayState } from '../overlay/overlay';
import { getWBNBoardReactivePadding, isTabletSize } from './boardPieces';
import { WBNBoardPost, type WBNBoardPostProps } from './boardPost';
import { countLines, foldWidth } from './foldLines';

// Takes the card out of the document after each test; a card left behind would make the
// single-element queries find two matches and throw.
afterEach(cleanup);
// Runs before each test so that a size set by one of them, such as the tablet case, does not carry
// over.
beforeEach(() => {
  // A phone of 390 × 844: the fold is measured in 390 − 40 − 0.5 px.
  Object.assign(window, { innerWidth: 390, innerHeight: 844 });
});

/** Every sign 10 px wide: a line of the phone's measuring width holds 34 of them. */
const measure = (text: string) => [...text].length * 10;
/**
 * 34 signs are 340 px and fit in the 349.5 px of the phone's measuring width; a 35th would make
 * 350 and wrap.
 */
const line = 'x'.repeat(34);
/**
 * Full lines joined by line breaks, none of which wraps, so the fold counts exactly n of them.
 */
const linesOf = (n: number) => Array.from({ length: n }, () => line).join('\n');

/**
 * Draws one card inside the overlay host and the services it needs, and returns the spies together
 * with a rerender that takes only the new post.
 */
function mount(post: Post, props: Partial<WBNBoardPostProps> = {}) {
  // Runs the page builder at once, as a navigator would when opening the page, so a test can see
  // which page was asked for and with what argument.
  const push = vi.fn((build: () => ReactNode) => {
    build();
    return Promise.resolve();
  });
  const showSnackBar = vi.fn();
  const profilePage = vi.fn(() => <p>profile</p>);
  const services: KitServices = {
    push,
    showSnackBar,
    board: {
      // A signed-in session with no user data; each test says through isMine whether the post
      // belongs to the viewer.
      session: () => ({ isSignedIn: true, userData: null, getUserData: async () => null, getMyPostIsWriteDate: async () => [] }),
      searchUserPage: () => null,
      profilePage,
      blockedUsersPage: () => null,
      postProfile: () => null,
      makeLoginOverlay: () => new OverlayEntry(() => null),
      likersPage: () => <p>likers</p>,
    },
  };
  // Made anew for every mount, so call counts start at zero even when one test mounts two cards.
  const handlers = { onLike: vi.fn(), onUnlike: vi.fn(), onDelete: vi.fn(), onEdited: vi.fn() };
  // The test's props come after the handlers and can replace any of them. Rerendering builds the
  // same component tree around the new post, so React keeps the card's state, which the unfolding
  // test relies on.
  const view = (p: Post) => (
    <OverlayHost overlay={new OverlayState()}>
      <KitServicesProvider services={services}>
        <WBNBoardPost post={p} likeBusy={false} isMine={false} inProfile={false} measure={measure} {...handlers} {...props} />
      </KitServicesProvider>
    </OverlayHost>
  );
  const result = render(view(post));
  return { ...handlers, push, showSnackBar, profilePage, rerender: (p: Post) => result.rerender(view(p)), container: result.container };
}

const author = new User({ id: 7, name: '김 & 이', profile: null });
/**
 * The given fields are spread last, so each test names only what it is about; an explicit null, as
 * for the author, also replaces the default.
 */
const post = (fields: Partial<Post> = {}) =>
  new Post({ id: 1, likeCount: 3, isLiked: false, selectedDate: '2026-03-10', recordTotal: 12_300_000, postedAt: '2026-03-10T10:00:00', user: author, ...fields });

describe('WBNBoardPost', () => {
  // 12,300,000 ms are 205 minutes, which is 3 hours and 25 minutes. The like count is set to 0 to
  // show that the likers line stays even then.
  it('shows the day, the total as hours and minutes, and the likers line', () => {
    mount(post({ likeCount: 0 }));
    expect(screen.getByText('2026년 03월 10일')).toBeTruthy();
    expect(screen.getByText('03h 25m')).toBeTruthy();
    // The count sits in an element of its own, so the whole sentence is read from its parent.
    expect(screen.getByText('0명').parentElement!.textContent).toBe('0명이 응원해요');
  });

  // An empty string still gets a row while null gets none. The last case gives the fields out of
  // order, so the expected order can come only from the card.
  it.each([
    ['only best', { best: 'good' }, ['best']],
    ['empty keeps its row, null has none', { worst: '', best: null, next: 'then' }, ['worst', 'next']],
    ['all three in order', { next: 'c', worst: 'a', best: 'b' }, ['worst', 'best', 'next']],
  ])('text rows: %s', (_, fields, icons) => {
    mount(post(fields));
    expect(screen.queryAllByTestId('post-text')).toHaveLength(icons.length);
    // The query returns the icons in document order, so comparing the arrays checks their sequence
    // as well as their presence.
    const shown = screen.queryAllByLabelText(/^(worst|best|next)$/).map((icon) => icon.getAttribute('aria-label'));
    expect(shown).toEqual(icons);
  });

  // The limit is 15 lines: exactly 15 show in full, and the 16th brings the fold.
  it.each([
    [15, false],
    [16, true],
  ])('%d lines at the measuring width: "더보기" %s; a tap unfolds for good', (n, folded) => {
    const { rerender } = mount(post({ best: linesOf(n) }));
    expect(screen.queryByText('더보기') !== null).toBe(folded);
    // The tap counts as unfolding even with 15 lines, where nothing was folded; both cases expect
    // the class afterwards.
    fireEvent.click(screen.getByTestId('post-text'));
    expect(screen.queryByText('더보기')).toBeNull();
    // Unfolded, the text is cut at 100 lines by the style sheet's clamp, also once rebuilt.
    expect(screen.getByTestId('post-text').classList).toContain('wbn-feeling-unfolded');
    rerender(post({ best: 'short' }));
    expect(screen.getByTestId('post-text').classList).toContain('wbn-feeling-unfolded');
  });

  it('a like redraws the heart filled and an unlike empty, on a first card as on later copies', () => {
    // The heart's fill as drawn: the SVG of a first copy, or the drawing of a later copy's rule.
    const heartFill = (button: HTMLElement) => {
      // A single child rules out an old heart left standing beside the new one after a redraw.
      expect(button.children).toHaveLength(1);
      const icon = button.firstElementChild!;
      // The drawing can lie inside the icon element or be the icon element itself; when neither
      // holds, it is looked up in the style rules.
      const svg = icon.querySelector('svg') ?? (icon.tagName === 'svg' ? icon : null);
      if (svg) return svg.getAttribute('fill');
      const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent ?? '').join('');
      // Finds the rule for the icon's class and captures the SVG text in its data URL. That text
      // is percent-encoded, so it is decoded before it is parsed for the fill. With no matching
      // rule the next line throws and the test fails.
      const rule = new RegExp(`\\.${icon.className}\\{[^}]*url\\("data:image/svg\\+xml,([^"]*)"\\)`).exec(rules);
      return new DOMParser().parseFromString(decodeURIComponent(rule![1]!), 'image/svg+xml').documentElement.getAttribute('fill');
    };
    // The second round mounts after the first card is gone, so both ways of drawing the heart can
    // be met in one test.
    for (let copy = 0; copy < 2; copy++) {
      const { rerender } = mount(post({ isLiked: false }));
      expect(heartFill(screen.getByLabelText('like'))).toBe('none');
      // No button is pressed here: the heart follows the post that is passed in.
      rerender(post({ isLiked: true }));
      expect(heartFill(screen.getByLabelText('unlike'))).toBe('currentColor');
      rerender(post({ isLiked: false }));
      expect(heartFill(screen.getByLabelText('like'))).toBe('none');
      // The hook after each test runs only when the whole loop is over, so the first card has to
      // be removed here.
      cleanup();
    }
  });

  it('follows the window to a tablet size and back, also after the last card went', () => {
    mount(post());
    expect(screen.getByRole('article').className).not.toContain('wbn-post-tablet');
    // The resize event changes state outside React's own handlers; act applies the update before
    // the class is read.
    act(() => {
      Object.assign(window, { innerWidth: 800, innerHeight: 1200 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(screen.getByRole('article').className).toContain('wbn-post-tablet');
    // With no card mounted the window shrinks again and no resize event is sent, so the next card
    // must read the size afresh rather than keep the tablet value.
    cleanup();
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    mount(post());
    expect(screen.getByRole('article').className).not.toContain('wbn-post-tablet');
  });

  // A liked post calls onUnlike with its id. In the busy case both callbacks are checked, so a tap
  // cannot slip through as the opposite action.
  it('the heart calls the matching callback, and neither while a like is busy', () => {
    const liked = mount(post({ isLiked: true }));
    fireEvent.click(screen.getByLabelText('unlike'));
    expect(liked.onUnlike).toHaveBeenCalledWith(1);
    cleanup();
    const busy = mount(post(), { likeBusy: true });
    fireEvent.click(screen.getByLabelText('like'));
    expect(busy.onLike).not.toHaveBeenCalled();
    expect(busy.onUnlike).not.toHaveBeenCalled();
  });

  it.each([
    ['in the feed the author opens the profile', false, 1],
    ['on a profile the author does nothing', true, 0],
  ])('%s', (_, inProfile, pushes) => {
    const { push, profilePage } = mount(post(), { inProfile });
    fireEvent.click(screen.getByText('김 & 이'));
    expect(push).toHaveBeenCalledTimes(pushes);
    // The page gets the author from the post; in the profile case nothing is pushed and there is
    // no call to look at.
    if (pushes) expect(profilePage).toHaveBeenCalledWith(author);
  });

  it('not mine: no lock even on a private post, and only "신고", which shows its snack bar', () => {
    const { showSnackBar } = mount(post({ private: true }));
    expect(screen.queryByLabelText('private')).toBeNull();
    fireEvent.click(screen.getByLabelText('post menu'));
    expect(screen.queryByText('수정')).toBeNull();
    fireEvent.click(screen.getByText('신고'));
    expect(showSnackBar).toHaveBeenCalledWith('신고되었습니다.');
  });

  // The deletion is expected straight after the menu tap, with no question in between.
  it('mine: the lock on a private post, and "삭제" deletes at once', () => {
    const { onDelete } = mount(post({ private: true }), { isMine: true });
    expect(screen.getByLabelText('private')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('post menu'));
    fireEvent.click(screen.getByText('삭제'));
    expect(onDelete).toHaveBeenCalledWith(1);
  });

  it('a post without an author shows the error mark and no name, and the card holds', () => {
    // A null user must neither break the card nor leave the picture opening a profile.
    const { push } = mount(post({ user: null }));
    expect(screen.getByLabelText('no picture')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('no picture'));
    expect(push).not.toHaveBeenCalled();
  });

  it('texts and names holding markup show as typed and make no element', () => {
    // Put in as HTML this would become an image element with a source of x, which the first check
    // looks for.
    const markup = '<img src=x onerror=alert(1)>';
    const { container } = mount(post({ best: markup, worst: 'line one\nline two', user: new User({ id: 2, name: markup }) }));
    expect(container.querySelector('img[src="x"]')).toBeNull();
    // Two matches are expected, one for the post's text and one for the author's name. In the next
    // check the worst text is at index 0 because its row comes first.
    expect(screen.getAllByText(markup)).toHaveLength(2);
    expect(screen.getAllByTestId('post-text')[0]!.textContent).toBe('line one\nline two');
  });
});

describe('fold measure and board padding', () => {
  // The measuring width holds 34 signs. In the fifth case 30 + 1 + 6 are 37 signs, so the second
  // word moves down whole. The last case has no space to break at and splits into 34, 34 and 2. An
  // empty line between two breaks counts as a line.
  it.each([
    ['one short line', 'abc', 1],
    ['exactly one line', line, 1],
    ['one sign over', `${line}x`, 2],
    ['kept line breaks', 'a\n\nb', 3],
    ['words wrap whole', `${'x'.repeat(30)} yyyyyy`, 2],
    ['a long word breaks', 'x'.repeat(70), 3],
  ])('%s', (_, text, lines) => {
    expect(countLines(text, foldWidth(390, false), measure)).toBe(lines);
  });

  // With a limit of 15 the result 16 means only "more than the limit", not the true count of 400.
  // The bound on the calls keeps a very long post from being measured to its end.
  it('stops measuring once a text is past the limit', () => {
    const calls = vi.fn(measure);
    const lines = countLines(Array.from({ length: 400 }, () => 'abc').join('\n'), foldWidth(390, false), calls, 15);
    expect(lines).toBe(16);
    expect(calls.mock.calls.length).toBeLessThanOrEqual(16);
  });

  // The limit lies between 600 and 601 px on the shorter side, and the padding changes from 20 to
  // 52 with it.
  it.each([
    [600, 900, false, 20],
    [601, 900, true, 52],
  ])('a shorter side of %d is a tablet: %s', (w, h, tablet, side) => {
    expect(isTabletSize(w, h)).toBe(tablet);
    expect(getWBNBoardReactivePadding(isTabletSize(w, h))).toEqual({ left: side, right: side, top: 0, bottom: 0 });
  });

  it('only left given keeps the default right', () => {
    expect(getWBNBoardReactivePadding(false, { left: 5, bottom: 2 })).toEqual({ left: 5, right: 20, top: 0, bottom: 2 });
  });
});
