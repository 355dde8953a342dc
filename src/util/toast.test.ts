/*
 * Checks on a fake timer that queued snack bars follow one another and that closing one early does
 * not shorten the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SnackBarQueue, snackBarDurationMs } from './toast';

afterEach(() => vi.useRealTimers());

describe('snack bars', () => {
  it('show one after the other, each for its own 3 seconds', () => {
    // Fake timers must be in place before show, which starts the first message's timer.
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.show('first');
    queue.show('second');
    expect(queue.current?.text).toBe('first');
    vi.advanceTimersByTime(snackBarDurationMs - 1);
    expect(queue.current?.text).toBe('first');
    vi.advanceTimersByTime(1);
    expect(queue.current?.text).toBe('second');
    vi.advanceTimersByTime(snackBarDurationMs);
    expect(queue.current).toBeUndefined();
  });

  it('give the next one its full time when one is closed early', () => {
    vi.useFakeTimers();
    const queue = new SnackBarQueue();
    queue.show('undo?', { label: 'undo', onPressed: () => {} });
    queue.show('next');
    vi.advanceTimersByTime(1000);
    // Besides moving on, this must cancel the first timer, which would otherwise close 'next' 2
    // seconds later.
    queue.hideCurrent();
    vi.advanceTimersByTime(snackBarDurationMs - 1);
    expect(queue.current?.text).toBe('next');
  });
});
