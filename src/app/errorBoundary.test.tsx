// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lazyPage, lazyView } from '../components/lazyPage';
import { ErrorBoundary } from './errorBoundary';
import { StartupErrorView } from './startupErrorView';

/**
 * Uses the real start-up error view as fallback, so a click on Retry runs the boundary's own
 * reset, which draws `node` again.
 */
function inApp(node: React.ReactNode) {
  return render(<ErrorBoundary fallback={(error, retry) => <StartupErrorView error={error} onRetry={retry} />}>{node}</ErrorBoundary>);
}

/** A loader whose first `failures` calls reject as a chunk that cannot be fetched does. */
function flakyLoader(failures: number) {
  // The mock records a call before running its body, so the length includes the current call. With
  // `failures` 1, the first call sees 1 <= 1 and rejects, and the second sees 2 <= 1 and delivers
  // the page.
  const load = vi.fn(async () => {
    if (load.mock.calls.length <= failures) throw new TypeError('Failed to fetch dynamically imported module');
    return function Page({ name }: { name: string }) {
      return <p>{`page ${name}`}</p>;
    };
  });
  return load;
}

describe('a part fetched on demand', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['page', lazyPage],
    ['view', lazyView],
  ])('as a %s: a failed fetch shows the error view, and its retry fetches again', async (_, make) => {
    // The caught error is printed on its way to the fallback; the stub keeps that expected output
    // out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = flakyLoader(1);
    const Lazy = make(load);
    inApp(<Lazy name="one" />);
    expect((await screen.findByRole('alert')).textContent).toContain('Failed to fetch dynamically imported module');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect((await screen.findByText('page one')).textContent).toBe('page one');
    // One failed call and one from the retry. A wrapper that kept the rejected promise would stay
    // at one call and show the error again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is fetched once for every drawing after it arrived', async () => {
    const load = flakyLoader(0);
    const Lazy = lazyPage(load);
    const { rerender } = inApp(<Lazy name="one" />);
    await screen.findByText('page one');
    // The root is still an `ErrorBoundary`, so it stays mounted: the first `Lazy` gets a new name
    // and the second is mounted fresh. Neither may call the loader again.
    rerender(
      <ErrorBoundary fallback={() => null}>
        <Lazy name="two" />
        <Lazy name="three" />
      </ErrorBoundary>,
    );
    await screen.findByText('page three');
    expect(screen.getByText('page two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('preloaded, is fetched once and drawn in its first drawing; a failed preload is fetched again when drawn', async () => {
    const load = flakyLoader(0);
    const Lazy = lazyView(load);
    Lazy.preload();
    Lazy.preload();
    // Waits until the code has arrived, so that the synchronous `getByText` below proves the page
    // is there in the first drawing, with no loading state before it.
    await load.mock.results[0].value;
    inApp(<Lazy name="one" />);
    expect(screen.getByText('page one')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    cleanup();

    const failing = flakyLoader(1);
    const Later = lazyView(failing);
    Later.preload();
    // Lets the preload fail before anything is drawn. The second call counted below then comes
    // from the drawing, not from the preload.
    await expect(failing.mock.results[0].value).rejects.toThrow();
    inApp(<Later name="two" />);
    expect(await screen.findByText('page two')).toBeTruthy();
    expect(failing).toHaveBeenCalledTimes(2);
  });

  it('keeps the state of its view when drawn again after its code arrived', async () => {
    const Lazy = lazyView(async () =>
      function Counter({ label }: { label: string }) {
        const [count, setCount] = useState(0);
        return <button type="button" onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>;
      },
    );
    const { rerender } = inApp(<Lazy label="taps" />);
    fireEvent.click(await screen.findByRole('button', { name: 'taps 0' }));
    rerender(
      <ErrorBoundary fallback={() => null}>
        <Lazy label="taps" />
      </ErrorBoundary>,
    );
    // The click raised the count to 1. Had the second drawing mounted the view anew, its state
    // would start over and the button would read "taps 0".
    expect(screen.getByRole('button').textContent).toBe('taps 1');
  });
});
