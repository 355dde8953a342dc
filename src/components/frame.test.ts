import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FrameScheduler } from './frame';
import { animateScrollToEnd, fastOutSlowIn } from './frameTweens';

afterEach(() => {
  vi.useRealTimers();
});

/** A scroll box as far as the animation reads it, with its listeners. */
function box(scrollHeight: number, clientHeight: number) {
  const listeners = new Map<string, () => void>();
  const view = {
    scrollTop: 0,
    scrollHeight,
    clientHeight,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    removeEventListener: (type: string) => listeners.delete(type),
  };
  return { view, listeners, element: view as unknown as HTMLElement };
}

const frames: FrameScheduler = (callback) => {
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

describe('animateScrollToEnd', () => {
  it('is past half way at half the time and slow at the last, reaching the end after one second, also an end that grew meanwhile', async () => {
    // The tween reads its time from performance.now, so the clock must be faked together with the
    // timers or its progress would not follow the advances.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { view, listeners, element } = box(2000, 500);
    animateScrollToEnd(element, 1000, fastOutSlowIn, frames);
    const at: number[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(250);
      at.push(view.scrollTop);
    }
    // The distance is 2000 - 500 = 1500, so 750 is half way; the last frame before 500 ms runs at
    // 496 ms.
    expect(at[1]).toBeGreaterThan(750);
    expect(1500 - at[2]!).toBeLessThan(at[1]! - at[0]!);
    view.scrollHeight = 2600;
    vi.advanceTimersByTime(270);
    // The frame at 1008 ms caps t at 1 and reads the height afresh: 2600 - 500 = 2100.
    expect(view.scrollTop).toBe(2100);
    // The listeners are removed in a promise callback, which needs a microtask turn after the last
    // frame.
    await Promise.resolve();
    expect(listeners.size).toBe(0);
  });

  it('stops where it is when the user touches the view', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const { view, listeners, element } = box(2000, 500);
    animateScrollToEnd(element, 1000, fastOutSlowIn, frames);
    vi.advanceTimersByTime(300);
    listeners.get('pointerdown')!();
    const stopped = view.scrollTop;
    vi.advanceTimersByTime(1000);
    expect(view.scrollTop).toBe(stopped);
    expect(stopped).toBeLessThan(1500);
  });

  it.each([
    [0, 0],
    [1, 1],
  ])('the curve runs from 0 to 1 (%d → %d)', (t, value) => {
    // The curve is solved by repeated halving, so t = 0 lands a hair above 0 and exact equality
    // would fail.
    expect(fastOutSlowIn(t)).toBeCloseTo(value, 5);
  });
});
