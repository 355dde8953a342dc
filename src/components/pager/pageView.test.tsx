// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageController, pageExtent, pagesToBuild } from './pageController';
import { PageView } from './pageView';

// These tests cover the paging maths, the controller's moves and the view that draws them. The
// pure functions are checked with tables of positions and page widths; the view is driven by
// pointer events or by its controller and then read back through the controller's position, the
// page elements' styles and the callbacks. Positions are in pages, so a drag in pixels counts for
// more or less depending on the page width. The view's width is faked as 400 px for the drag and
// drawing tests.
describe('a move under way when the view first attaches', () => {
  it.each([
    // A swipe pulled past the last of four pages is released and springs back to page 1.
    ['to a page that is there goes on to it', 1, 1],
    ['to a page past the last ends on the last', 5, 3],
  ])('%s', async (_case, target, end) => {
    const controller = new PageController(0);
    // No page count is known yet and jumpTo does not clamp, so the position can lie past the last
    // of the four pages, as in a pull.
    controller.jumpTo(3.4);
    const moved = controller.animateToPage(target, 60);
    // Page 1 exists, so that move is left running although the position is still out of range.
    // Page 5 does not, so the move is started again towards page 3 with the time it had left.
    controller.attach(4);
    await moved;
    // The first promise can settle when its move is replaced, before the replacement has ended. At
    // most 60 ms remain, so 200 ms is enough to see where it rests.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect([controller.page, controller.isMoving]).toEqual([end, false]);
  });
});

describe('page geometry', () => {
  // The edge is half the space left over by a page plus its distance from the position, negated
  // when reversed. For fraction 0.25, reversed, page 3 at 2: 0.375 − 0.25 = 0.125.
  it.each([
    // fraction, reverse, index, position → left edge, in view widths
    [1, false, 0, 0, 0],
    [1, false, 1, 0.25, 0.75],
    [2, false, 0, 0, -0.5],
    [2, false, 1, 0, 1.5],
    [2, false, 1, 0.5, 0.5],
    [0.25, false, 0, 0, 0.375],
    [0.25, false, 1, 0, 0.625],
    [0.25, true, 1, 0, 0.125],
    [0.25, true, 3, 2, 0.125],
  ])('fraction %d, reversed %s: page %d at %d starts at %d', (fraction, reverse, index, position, left) => {
    const extent = pageExtent(index, position, fraction, reverse);
    expect(extent.left).toBeCloseTo(left);
    expect(extent.width).toBe(fraction);
  });

  // The reach on each side is 1.5 pages for fraction 1, 1.25 for 2 and 3 for 0.25, and a page
  // exactly at that distance is left out. At 3.5 with fraction 1, page 2 is 1.5 away and not
  // built; at 5 with fraction 0.25, pages 2 and 8 drop out.
  it.each([
    [0, 10, 1, [0, 1]],
    [3.5, 10, 1, [3, 4]],
    [0, 4, 2, [0, 1]],
    [2.8, 4, 2, [2, 3]],
    [5, 20, 0.25, [3, 4, 5, 6, 7]],
    [0, 20, 0.25, [0, 1, 2]],
    [19, 20, 0.25, [17, 18, 19]],
  ])('at %d of %d pages with fraction %d it builds %j', (position, count, fraction, pages) => {
    expect(pagesToBuild(position, count, fraction)).toEqual(pages);
  });

  it('refuses a page without width', () => {
    expect(() => new PageController(0, { viewportFraction: 0 })).toThrow(RangeError);
    // NaN fails every comparison, so a check written as "at most 0" would let it through; the
    // constructor asks for "greater than 0" instead.
    expect(() => new PageController(0, { viewportFraction: Number.NaN })).toThrow(RangeError);
  });
});

describe('PageView with a viewport fraction', () => {
  let restore: PropertyDescriptor | undefined;
  beforeEach(() => {
    restore = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');
    // Without layout jsdom reports a width of 0, which cannot turn pixels into pages.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => 400 });
  });
  afterEach(() => {
    cleanup();
    // If the prototype had no property of its own, deleting the fake uncovers the inherited one
    // again.
    if (restore) Object.defineProperty(HTMLElement.prototype, 'clientWidth', restore);
    else delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  });

  // Leaves the pointer down, so the position can be read before a release makes the view settle.
  function drag(dx: number) {
    const view = screen.getByTestId('page-view');
    fireEvent.pointerDown(view, { pointerId: 1, clientX: 200, button: 0, pointerType: 'touch', timeStamp: 0 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx / 2, pointerType: 'touch', timeStamp: 500 });
    fireEvent.pointerMove(view, { pointerId: 1, clientX: 200 + dx, pointerType: 'touch', timeStamp: 1000 });
  }

  // The pixels are divided by the page width, 400 times the fraction: 200 / 800 = 0.25, 200 / 400
  // = 0.5 and 200 / 100 = 2.
  it.each([
    // A page twice as wide needs twice the drag; a reversed view follows a drag to the right.
    [2, false, -200, 0.25],
    [2, false, -800, 1],
    [1, false, -200, 0.5],
    [0.25, true, 200, 2],
    [0.25, false, -200, 2],
  ])('fraction %d, reversed %s: a drag of %d px moves to page %d', (fraction, reverse, dx, expected) => {
    const controller = new PageController(0, { viewportFraction: fraction });
    render(<PageView controller={controller} pageCount={4} reverse={reverse} height={100} itemBuilder={(i) => <span>page {i}</span>} />);
    drag(dx);
    expect(controller.page).toBeCloseTo(expected);
  });

  it('draws wide pages centred past both edges and narrow ones side by side', () => {
    const wide = new PageController(0, { viewportFraction: 2 });
    const { unmount } = render(<PageView controller={wide} pageCount={4} height={100} itemBuilder={(i) => <span>page {i}</span>} />);
    const first = document.querySelector<HTMLElement>('[data-page="0"]')!;
    expect(first.style.width).toBe('200%');
    // A percentage in translateX refers to the element's own width. The left edge at −0.5 views is
    // −0.25 of a page two views wide.
    expect(first.style.transform).toBe('translateX(-25%)');
    // Page 1 starts at 1.5 views, outside the view, but is built ahead and therefore hidden from
    // assistive technology.
    expect(document.querySelector('[data-page="1"]')!.getAttribute('aria-hidden')).toBe('true');
    // The queries below search the whole document and would also match the pages of this first
    // view.
    unmount();

    const narrow = new PageController(1, { viewportFraction: 0.25 });
    render(<PageView controller={narrow} pageCount={8} reverse height={100} itemBuilder={(i) => <span>page {i}</span>} />);
    const shown = [...document.querySelectorAll('[data-page][aria-hidden="false"]')].map((e) => e.getAttribute('data-page'));
    // Reversed around page 1, the left edges are 0.625, 0.375, 0.125 and −0.125, so page 3 still
    // shows half of itself. Page 4 would end at −0.125 and is out of view.
    expect(shown).toEqual(['0', '1', '2', '3']);
    act(() => narrow.jumpTo(5));
    // The current page is centred at 0.375 views, which is 1.5 times its own width of 0.25.
    expect(document.querySelector<HTMLElement>('[data-page="5"]')!.style.transform).toBe('translateX(150%)');
  });

  it('reports a settled page once, after the swipe has come to rest, and not the pages it passed', async () => {
    const controller = new PageController(0, { viewportFraction: 0.25 });
    const changed: number[] = [];
    const settled: number[] = [];
    render(
      <PageView
        controller={controller}
        pageCount={8}
        reverse
        height={100}
        onPageChanged={(p) => changed.push(p)}
        onPageSettled={(p) => settled.push(p)}
        itemBuilder={(i) => <span>page {i}</span>}
      />,
    );
    drag(300);
    // With pages 100 px wide, the two moves put the position at 1.5 and then 3, so the nearest
    // page goes to 2 and then 3. Nothing is settled while the finger is down.
    expect(changed).toEqual([2, 3]);
    expect(settled).toEqual([]);
    fireEvent.pointerUp(screen.getByTestId('page-view'), { pointerId: 1, clientX: 500, pointerType: 'touch', timeStamp: 1000 });
    // A duration of 0 jumps to page 3 at once and stops any move the release started, so the test
    // need not wait for an animation.
    await act(() => controller.animateToPage(3, 0));
    expect(settled).toEqual([3]);
    // A jump from code is a page at rest too; the page already rested on is not reported again.
    act(() => controller.jumpToPage(3));
    act(() => controller.jumpToPage(0));
    expect(settled).toEqual([3, 0]);
  });
});
