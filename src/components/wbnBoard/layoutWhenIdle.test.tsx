// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { laidOutAttribute, useLayoutWhenIdle } from './layoutWhenIdle';

afterEach(cleanup);

/** The idle moments, run one at a time by the test. */
let idle: (() => void)[] = [];
beforeEach(() => {
  idle = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', (handle: number) => (idle[handle - 1] = () => undefined));
  return () => vi.unstubAllGlobals();
});
const nextIdle = () => idle[idle.length - 1]!();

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
    nextIdle();
    expect(laidOut(container)).toEqual([false, false, true]);
    nextIdle();
    nextIdle();
    expect(laidOut(container)).toEqual([true, true, true]);
    nextIdle();
    rerender(<Feed cards={5} />);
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
    for (let i = 0; i < 4; i++) nextIdle();
    expect(laidOut(container)).toEqual([false, true, true]);
    rerender(<Feed cards={5} keep={2} />);
    expect(laidOut(container)).toEqual([false, true, true, false, false]);
    nextIdle();
    expect(laidOut(container)).toEqual([false, false, false, false, false]);
    nextIdle();
    nextIdle();
    expect(laidOut(container)).toEqual([false, false, false, true, true]);
  });

  it('stops when the view goes', () => {
    const { container, unmount } = render(<Feed cards={2} />);
    const cards = [...container.querySelectorAll('article')];
    unmount();
    nextIdle();
    expect(cards.some((card) => card.hasAttribute(laidOutAttribute))).toBe(false);
  });
});
