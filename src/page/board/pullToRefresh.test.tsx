// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { touchActionAtTop, usePullToRefresh } from './pullToRefresh';

/**
 * Prints the hook's returned distance as the content's text, so a test can read it from the DOM.
 * The outer section is there to show that touch-action is set on the scroll view and not on its
 * parent.
 */
function Feed({ onPull }: { onPull: (p: number, dragging: boolean) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const distance = usePullToRefresh(scrollRef, onPull);
  return (
    <section data-testid="page">
      <div ref={scrollRef} data-testid="scroll" style={{ overflowY: 'auto' }}>
        <div data-testid="content">{distance}</div>
      </div>
    </section>
  );
}

function setup() {
  const onPull = vi.fn();
  render(<Feed onPull={onPull} />);
  const scroll = screen.getByTestId('scroll');
  const content = screen.getByTestId('content');
  // jsdom does no real scrolling, so assigning scrollTop sends no event; firing scroll by hand is
  // what makes the hook look at the position again.
  const scrollTo = (top: number) => {
    scroll.scrollTop = top;
    fireEvent.scroll(scroll);
  };
  // Events start on the content, as a finger lands on a card, and bubble to the scroll view.
  const finger = (type: 'pointerDown' | 'pointerMove' | 'pointerUp' | 'pointerCancel', clientY: number, pointerId = 1) =>
    act(() => void fireEvent[type](content, { clientY, pointerId, isPrimary: pointerId === 1, pointerType: 'touch' }));
  return { onPull, scroll, content, scrollTo, finger };
}

// Unmounts the tree after each test; a leftover Feed would make getByTestId find two matches and
// throw.
afterEach(cleanup);

describe('the pull beyond the top', () => {
  it('leaves a downward finger to the page on the scroll view itself, only while it is at its top', () => {
    const { scroll, scrollTo } = setup();
    // The scroll view's own value counts: a scroll container ignores its ancestors' limits.
    expect(scroll.style.touchAction).toBe(touchActionAtTop);
    expect(screen.getByTestId('page').style.touchAction).toBe('');
    scrollTo(120);
    expect(scroll.style.touchAction).toBe('auto');
    scrollTo(0);
    expect(scroll.style.touchAction).toBe(touchActionAtTop);
  });

  it('reports the offset with resistance while dragging, then once on release, and shows the distance', () => {
    const { onPull, content, finger } = setup();
    finger('pointerDown', 100);
    finger('pointerMove', 160);
    // The finger moved 160 - 100 = 60 pixels, and at a resistance of 0.5 the list gives way by 30.
    expect(content.textContent).toBe('30');
    finger('pointerMove', 240);
    finger('pointerUp', 240);
    // The second move gives (240 - 100) * 0.5 = 70. The release repeats the offset of the last
    // move with dragging false; it does not work one out from its own clientY.
    expect(onPull.mock.calls).toEqual([
      [-30, true],
      [-70, true],
      [-70, false],
    ]);
    expect(content.textContent).toBe('0');
  });

  // Offsets are clamped at zero. In the second case 200 gives -50, then 90 lies above the start
  // and gives zero, so the pull ends at rest and the release goes unreported.
  it.each([
    ['a finger moving up', [100, 40], 0],
    ['a finger that came back above its start', [100, 200, 90], -50],
  ])('%s is never a pull below zero', (_, [start, ...moves], lastDragged) => {
    const { onPull, finger } = setup();
    finger('pointerDown', start!);
    for (const y of moves) finger('pointerMove', y);
    finger('pointerUp', moves.at(-1)!);
    // p stays at or above zero offsets: no release is reported for a pull that ended at rest.
    expect(onPull.mock.calls.every(([p]) => p <= 0)).toBe(true);
    expect(onPull.mock.calls.some(([, dragging]) => dragging === false)).toBe(false);
    if (lastDragged) expect(onPull).toHaveBeenCalledWith(lastDragged, true);
  });

  it('starts no pull when the view is scrolled, nor for a second finger', () => {
    const { onPull, scrollTo, finger } = setup();
    // With scrollTop at 10 the pointerdown records no pull, so the moves and the release after it
    // find nothing to act on.
    scrollTo(10);
    finger('pointerDown', 100);
    finger('pointerMove', 300);
    finger('pointerUp', 300);
    scrollTo(0);
    // Pointer 2 is sent with isPrimary false, which is refused even though the view is back at its
    // top.
    finger('pointerDown', 100, 2);
    finger('pointerMove', 300, 2);
    finger('pointerUp', 300, 2);
    expect(onPull).not.toHaveBeenCalled();
  });
});
