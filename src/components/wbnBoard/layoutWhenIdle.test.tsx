// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { farAttribute, freshAttribute, laidOutAttribute, useFarWhenIdle, useFreshBlock, useLayoutWhenIdle } from './layoutWhenIdle';

afterEach(cleanup);

/** The idle moments, run one at a time by the test. */
let idle: (() => void)[] = [];
// The stubs keep the browser's contract: push returns the new length, so handles start at 1 and
// handle n belongs to idle[n - 1]. Cancelling swaps the entry for a no-op instead of removing it,
// because removal would shift the later handles. The returned function runs after each test and
// also undoes the frame stubs set further down.
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle - 1] = () => undefined));
  return () => vi.unstubAllGlobals();
});
/**
 * Runs the newest callback and leaves it in the list. A step that asks for another moment makes
 * that one the next to run, so repeated calls walk the chain. Once nothing new is asked for, the
 * same callback would run again.
 */
const nextIdle = () => idle[idle.length - 1]!();

/**
 * `cards` is both the number of articles and the hook's version, so a rerender with another count
 * cancels the pending step and starts a new chain. Index keys keep the existing elements, and the
 * attributes set on them, across rerenders.
 */
function Feed({ cards, keep }: { cards: number; keep?: number }) {
  const root = useRef<HTMLDivElement>(null);
  useLayoutWhenIdle(root, 'article', cards, keep);
  return (
    <div ref={root}>
      {Array.from({ length: cards }, (_, i) => (
        <article key={i} data-testid={`card-${i}`} />
      ))}
    </div>
  );
}

const laidOut = (container: HTMLElement) =>
  [...container.querySelectorAll('article')].map((card) => card.hasAttribute(laidOutAttribute));

describe('useLayoutWhenIdle', () => {
  it('lays out one card per idle moment, the last first, and each card once', () => {
    const { container, rerender } = render(<Feed cards={3} />);
    expect(laidOut(container)).toEqual([false, false, false]);
    nextIdle();
    // The first moment only collects the cards and asks for the next; the second lays out the last
    // card. That is why two calls give a single true.
    nextIdle();
    expect(laidOut(container)).toEqual([false, false, true]);
    nextIdle();
    nextIdle();
    expect(laidOut(container)).toEqual([true, true, true]);
    // This moment finds the list empty and asks for no other, which ends the chain before the feed
    // grows.
    nextIdle();
    rerender(<Feed cards={5} />);
    // Taken after the rerender, so it already counts the new chain's first request. The collecting
    // step and the two new cards ask once each, and the final empty step asks for nothing, hence
    // asked + 3. Laying out the three older cards again would raise the count.
    const asked = idle.length;
    nextIdle();
    nextIdle();
    nextIdle();
    expect(laidOut(container)).toEqual([true, true, true, true, true]);
    nextIdle();
    expect(idle.length).toBe(asked + 3);
  });

  it('keeps only the last cards laid out, letting the older ones go once the page is idle', () => {
    const { container, rerender } = render(<Feed cards={3} keep={2} />);
    // Four moments finish the chain: one collects, two lay out a card each, and one finds nothing
    // left.
    for (let i = 0; i < 4; i++) nextIdle();
    expect(laidOut(container)).toEqual([false, true, true]);
    rerender(<Feed cards={5} keep={2} />);
    // The commit itself must change no attribute; the old marks stay until an idle moment comes.
    expect(laidOut(container)).toEqual([false, true, true, false, false]);
    nextIdle();
    // With 5 cards and keep 2, the collecting step clears the first 5 - 2 = 3, which held both
    // marks. The last two are only collected here, so for one moment no card is marked.
    expect(laidOut(container)).toEqual([false, false, false, false, false]);
    nextIdle();
    nextIdle();
    expect(laidOut(container)).toEqual([false, false, false, true, true]);
  });

  it('stops when the view goes', () => {
    const { container, unmount } = render(<Feed cards={2} />);
    // Collected before unmounting, since the container is empty afterwards and a later query would
    // pass without checking anything.
    const cards = [...container.querySelectorAll('article')];
    unmount();
    // Unmounting cancelled the request, so this runs the no-op put in its place.
    nextIdle();
    expect(cards.some((card) => card.hasAttribute(laidOutAttribute))).toBe(false);
  });
});

function Pages({ pages, keep }: { pages: number; keep?: number }) {
  const root = useRef<HTMLDivElement>(null);
  useFarWhenIdle(root, 'section', pages, keep);
  return (
    <div ref={root}>
      {Array.from({ length: pages }, (_, i) => (
        <section key={i} />
      ))}
    </div>
  );
}

const far = (container: HTMLElement) => [...container.querySelectorAll('section')].map((page) => page.hasAttribute(farAttribute));

describe('useFarWhenIdle', () => {
  it('marks all but the last pages far at the next idle moment, never in the commit that adds one', () => {
    const { container, rerender } = render(<Pages pages={3} />);
    nextIdle();
    // With the default keep of 2, a page is far when its index is below 3 - 2 = 1.
    expect(far(container)).toEqual([true, false, false]);
    rerender(<Pages pages={4} />);
    expect(far(container)).toEqual([true, false, false, false]);
    nextIdle();
    expect(far(container)).toEqual([true, true, false, false]);
  });

  it('brings pages near again when the list gets shorter, as a reload leaves it', () => {
    const { container, rerender } = render(<Pages pages={4} keep={1} />);
    nextIdle();
    expect(far(container)).toEqual([true, true, true, false]);
    // The second page was marked far and its element is reused, so the hook has to take the mark
    // off and not only add marks: with 2 pages and keep 1, only index 0 stays far.
    rerender(<Pages pages={2} keep={1} />);
    nextIdle();
    expect(far(container)).toEqual([true, false]);
  });
});

describe('useFreshBlock', () => {
  /** The frames asked for, run by the test. */
  let frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames = [];
    // Handles start at 1 here too, which the hook relies on: its cleanup reads a frame handle of 0
    // as nothing left to cancel.
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => (frames[handle - 1] = () => undefined));
  });

  function Blocks({ sizes }: { sizes: number[] }) {
    const root = useRef<HTMLDivElement>(null);
    // The array is the version, so a rerender with a new array runs the effect again even when the
    // sizes are equal. A block counts as full from 3 cards.
    useFreshBlock(root, 'section', sizes, 3);
    return (
      <div ref={root}>
        {sizes.map((size, i) => (
          <section key={i}>
            {Array.from({ length: size }, (_, j) => (
              <article key={j} />
            ))}
          </section>
        ))}
      </div>
    );
  }

  const fresh = (container: HTMLElement) => [...container.querySelectorAll('section')].map((block) => block.hasAttribute(freshAttribute));

  it('marks a block that comes after a full one until the frame that draws it is done', async () => {
    const { container, rerender } = render(<Blocks sizes={[3]} />);
    expect(fresh(container)).toEqual([false]);
    rerender(<Blocks sizes={[3, 3]} />);
    expect(fresh(container)).toEqual([false, true]);
    // The same blocks drawn again (a like) mark nothing, and end the mark before its frame.
    rerender(<Blocks sizes={[3, 3]} />);
    expect(fresh(container)).toEqual([false, false]);
    rerender(<Blocks sizes={[3, 3, 3]} />);
    expect(fresh(container)).toEqual([false, false, true]);
    // Running the frame callback only posts a message; the mark goes when that message is
    // delivered in a later task, so the next line has to wait for it.
    frames.at(-1)!(0);
    await vi.waitFor(() => expect(fresh(container)).toEqual([false, false, false]));
  });

  // Each row fails a different condition of the hook: no block was shown before, the block before
  // has 2 cards where 3 are needed, or the count fell from 2 to 1.
  it.each([
    ['the first block of a list', [[], [3]]],
    ['a block after a shorter one, as a list that ended early and the next list', [[2], [2, 3]]],
    ['blocks that did not grow in number, as a list started again', [[3, 3], [3]]],
  ])('leaves %s whole', (_, steps) => {
    const { container, rerender } = render(<Blocks sizes={steps[0]!} />);
    for (const sizes of steps.slice(1)) rerender(<Blocks sizes={sizes} />);
    expect(fresh(container).some(Boolean)).toBe(false);
  });
});
