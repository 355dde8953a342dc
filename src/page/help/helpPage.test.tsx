// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorView } from '../../components/navigator/navigatorView';
import { BrightnessContext, type Brightness } from '../../color/customColorScheme';
import { AppNavigator, homeRouteName } from '../../util/navigator';
import { HelpPage } from './helpPage';
import { helpImageOpacity, helpImagePath, nextShowButton } from './helpPageState';

describe('help page rules', () => {
  // Opacity falls by 2.5 per page of distance and is clamped at 0. At 1.2, page 1 is 0.2 away: 1 -
  // 0.2 * 2.5 = 0.5. At 1.5, pages 1 and 2 are both 0.5 away, giving 1.25, clamped to 1, so
  // neither shows.
  it.each([
    [0, 0, 1],
    [1.2, 1, 0.5],
    [1.2, 2, 0],
    [1.5, 1, 0],
    [1.5, 2, 0],
    [2.9, 3, 0.75],
  ])('at p = %d illustration %d shows at %d', (page, index, opacity) => {
    // Compared loosely because distances such as 2.9 - 3 are not exact in floating point.
    expect(helpImageOpacity(page, index)).toBeCloseTo(opacity);
  });

  // The threshold itself counts as shown: 2.79 leaves the button hidden and 2.8 shows it. The last
  // two rows start with it shown, once keeping it and once taking it away.
  it.each([
    [2.79, false, false],
    [2.8, false, true],
    [3, true, true],
    [2.7, true, false],
  ])('at p = %d with the button shown %s it becomes %s', (page, shown, next) => {
    expect(nextShowButton(page, shown)).toBe(next);
  });

  // Indexes count from 0 but file names from 1, so index 3 gives file 4.
  it('names the dark variants in the dark theme', () => {
    expect(helpImagePath(0, false)).toBe('assets/help/1.webp');
    expect(helpImagePath(3, true)).toBe('assets/help/4_dark.webp');
  });
});

// The view is 400 px wide, so one page (twice the view) is 800 px of dragging.
const pagePx = 800;

// jsdom does no layout and reports a clientWidth of 0, so the drags need a stubbed width to be
// turned into pages.
describe('HelpPage', () => {
  let restoreWidth: PropertyDescriptor | undefined;
  beforeEach(() => {
    // Undefined when HTMLElement.prototype has no clientWidth of its own. Deleting the stub
    // afterwards then uncovers the inherited one again.
    restoreWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  });
  afterEach(() => {
    // Unmounts first, while the stubbed width is still in place.
    cleanup();
    if (restoreWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', restoreWidth);
    else delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // Pushes the help page above a plain bottom page before rendering, and registers the home route
  // so that the start button can replace the page by name. The navigator is returned for checks on
  // its routes.
  function renderHelp(props: { isFirst: boolean; onClose?: () => void }, brightness: Brightness = 'light') {
    const navigator = new AppNavigator({ build: () => <span>below</span> });
    navigator.defineRoute(homeRouteName, () => <span>home screen</span>);
    void navigator.push(() => <HelpPage {...props} />);
    // Strict mode runs every effect twice, as the app's root does.
    render(
      <StrictMode>
        <BrightnessContext.Provider value={brightness}>
          <NavigatorView navigator={navigator} />
        </BrightnessContext.Provider>
      </StrictMode>,
    );
    return navigator;
  }

  const view = () => screen.getByTestId('page-view');
  const opacity = (i: number) => Number(screen.getByTestId(`help-image-${i}`).style.opacity);
  // Found by selector, since role queries skip an aria-hidden element and would miss the button
  // while it is hidden.
  const startButton = () => document.querySelector<HTMLButtonElement>('section button')!;

  /** Holds the finger down `pages` pages to the left of where it started. */
  function press() {
    fireEvent.pointerDown(view(), { pointerId: 1, clientX: 1000, button: 0, pointerType: 'touch' });
    return {
      // `pages` counts from where the finger went down, not from the last move, so to(0.8)
      // followed by to(0.7) drags back. Half a page puts the finger at 1000 - 0.5 * 800 = 600.
      to(pages: number) {
        fireEvent.pointerMove(view(), { pointerId: 1, clientX: 1000 - pages * pagePx, pointerType: 'touch' });
      },
      release() {
        fireEvent.pointerUp(view(), { pointerId: 1, pointerType: 'touch' });
      },
    };
  }

  // Expects the pager to rest on page 0. Each round drags half a page, lets go and waits for the
  // next page to become current. Waiting for an opacity of exactly 1 as well makes sure the pager
  // has settled, since a press during the movement would start from a fraction.
  async function swipeToPage(page: number) {
    for (let p = 0; p < page; p++) {
      const finger = press();
      finger.to(0.5);
      finger.release();
      await waitFor(() => expect(document.querySelector('[data-page][aria-hidden="false"]')?.getAttribute('data-page')).toBe(String(p + 1)));
      await waitFor(() => expect(opacity(p + 1)).toBe(1));
    }
  }

  it('cross-fades the illustrations as the pager moves', async () => {
    renderHelp({ isFirst: false });
    expect([0, 1, 2, 3].map(opacity)).toEqual([1, 0, 0, 0]);
    await swipeToPage(1);
    // Starting from page 1, a drag of 0.2 puts the pager at 1.2 and a drag of 0.5 at 1.5, the
    // midpoint where both illustrations are gone.
    const finger = press();
    finger.to(0.2);
    expect(opacity(1)).toBeCloseTo(0.5);
    expect(opacity(2)).toBe(0);
    finger.to(0.5);
    expect(opacity(1)).toBe(0);
    expect(opacity(2)).toBe(0);
    finger.release();
  });

  it('shows the start button from 2.8 on and hides it again below, taking no tap while hidden', async () => {
    const onClose = vi.fn();
    renderHelp({ isFirst: false, onClose });
    // fireEvent.click ignores pointer-events, so this checks that the hidden button has no click
    // handler; the style is checked separately.
    fireEvent.click(startButton());
    expect(onClose).not.toHaveBeenCalled();
    expect(startButton().style.pointerEvents).toBe('none');
    await swipeToPage(2);
    const finger = press();
    // From page 2 this reaches 2.79, just short of the threshold; the next move lands on 2.8
    // exactly.
    finger.to(0.79);
    expect(startButton().style.opacity).toBe('0');
    finger.to(0.8);
    expect(startButton().style.opacity).toBe('1');
    finger.to(0.7);
    expect(startButton().style.opacity).toBe('0');
    fireEvent.click(startButton());
    expect(onClose).not.toHaveBeenCalled();
    finger.to(1);
    finger.release();
    expect(startButton().getAttribute('aria-hidden')).toBe('false');
    // The role query succeeds now that aria-hidden is false.
    fireEvent.click(screen.getByRole('button', { name: '시작하기' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on the first run leads on to the home screen in its own place', async () => {
    const navigator = renderHelp({ isFirst: true });
    await swipeToPage(3);
    fireEvent.click(screen.getByRole('button', { name: '시작하기' }));
    await screen.findByText('home screen');
    // Two routes remain, the unnamed bottom page and home: the help page was replaced, so going
    // back cannot return to it.
    expect(navigator.routes.map((r) => r.name)).toEqual([undefined, homeRouteName]);
    expect(screen.queryByRole('region', { name: '도움말' })).toBeNull();
  });

  it('shows the dark illustrations in the dark theme', () => {
    renderHelp({ isFirst: false }, 'dark');
    // Matches just the end of the address, because the page puts the base URL in front.
    expect(screen.getByTestId('help-image-0').getAttribute('src')).toMatch(/assets\/help\/1_dark\.webp$/);
  });
});
