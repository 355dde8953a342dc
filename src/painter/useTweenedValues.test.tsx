// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useTweenedValues } from './useTweenedValues';

// A move takes 60 ms; a machine under load may take far longer to run its frames.
const settled = { timeout: 5000 };

describe('tweened values', () => {
  it('move from where they stood to the new ones, and take a list of another length at once', async () => {
    const { result, rerender } = renderHook(({ target }) => useTweenedValues(target, 60), { initialProps: { target: [0, 10] } });
    expect(result.current).toEqual([0, 10]);
    rerender({ target: [30, 10] });
    // No frame has run yet, so the hook still returns the values last drawn.
    expect(result.current).toEqual([0, 10]);
    await waitFor(() => expect(result.current).toEqual([30, 10]), settled);
    rerender({ target: [1, 2, 3] });
    // Lists of different lengths have no matching start values, so this very render returns the
    // target.
    expect(result.current).toEqual([1, 2, 3]);
  });

  it('move from a given start to the first target', async () => {
    const { result } = renderHook(() => useTweenedValues([40, 20], 60, () => [0, 0]));
    expect(result.current).toEqual([0, 0]);
    await waitFor(() => expect(result.current).toEqual([40, 20]), settled);
  });

  it('take a list of another length, such as the first answer of a read, without drawing it twice', async () => {
    let renders = 0;
    const { result, rerender } = renderHook(
      ({ target }) => {
        // Counting inside the callback counts renders, including any the hook causes itself.
        renders += 1;
        return useTweenedValues(target, 60);
      },
      { initialProps: { target: [] as number[] } },
    );
    rerender({ target: [5, 6, 7] });
    expect(result.current).toEqual([5, 6, 7]);
    // Waits longer than the 60 ms move, so that a stray extra render would have happened before
    // the count is checked.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(result.current).toEqual([5, 6, 7]);
    // One render for the empty list and one for the new list; the hook's effect only stores the
    // new values in a ref.
    expect(renders).toBe(2);
    // A move to new values afterwards starts from them.
    rerender({ target: [15, 6, 7] });
    // The start is [5, 6, 7], which shows that the list taken at once was also remembered as the
    // last one drawn.
    expect(result.current).toEqual([5, 6, 7]);
    await waitFor(() => expect(result.current).toEqual([15, 6, 7]), settled);
  });

  it('hand each frame to the drawing itself when asked, without rendering again, and end on the target', async () => {
    let renders = 0;
    const frames: (readonly number[])[] = [];
    const { result } = renderHook(() => {
      renders += 1;
      // With a frame callback the hook leaves its state alone and passes the values on, so the
      // result stays at the start while the frames array fills.
      return useTweenedValues([40, 20], 60, () => [0, 0], (values) => frames.push(values));
    });
    expect(result.current).toEqual([0, 0]);
    await waitFor(() => expect(frames.at(-1)).toEqual([40, 20]), settled);
    // More than one frame shows that the values moved and did not jump straight to the target.
    expect(frames.length).toBeGreaterThan(1);
    expect(renders).toBe(1);
  });

  describe('when the first frame comes after the whole move (a busy main thread)', () => {
    // Puts the real frame functions back, so the stubs don't reach other tests.
    afterEach(() => vi.unstubAllGlobals());

    it('still draws the target', async () => {
      // Every frame arrives 100 ms late, past the 60 ms the move takes.
      vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => setTimeout(() => callback(performance.now()), 100));
      // The stubbed request returns a timer's id, so cancelling has to clear a timer.
      vi.stubGlobal('cancelAnimationFrame', (id: number) => clearTimeout(id));
      const { result, rerender } = renderHook(({ target }) => useTweenedValues(target, 60), { initialProps: { target: [0, 10] } });
      rerender({ target: [30, 10] });
      // 250 ms leaves room for the late frame, and act applies the resulting render before the
      // check.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 250)));
      // No earlier frame set the moving state, so it is still null and setting null again would
      // not render; the hook's forced redraw is what brings the target out.
      expect(result.current).toEqual([30, 10]);
    });
  });
});
