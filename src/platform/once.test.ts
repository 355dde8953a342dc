/*
 * Checks that code fetched on first use is loaded once, shared by the callers that wait for it,
 * and fetched again after a failure. The first suite drives `once` directly with a mocked load.
 * The second goes through `lazyPort`, which builds on `once`, and uses a small recording adapter
 * to see which calls got through and in what order. Both count the loads, since a needless second
 * fetch would not show in the results.
 */
import { describe, expect, it, vi } from 'vitest';
import { lazyPort, once } from './once';
import type { UrlOpener } from './urlOpener';

const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module');

/** An adapter whose method reads its own state, so a call that lost its `this` would show. */
class CountingOpener implements UrlOpener {
  /**
   * Holds the accepted addresses in call order; a refused one is thrown before the push and leaves
   * no trace.
   */
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    if (url === 'bad') throw new Error('refused');
    this.opened.push(url);
  }
}

describe('once', () => {
  it('shares one load between calls, fails only the call whose fetch failed, and fetches again after it', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const get = once(load);
    // Both calls start before the rejection can settle, so the second finds the first one's
    // promise still held. Awaiting them one after the other would start two loads and miss the
    // sharing.
    const [first, sameFetch] = await Promise.allSettled([get(), get()]);
    expect(first).toEqual({ status: 'rejected', reason: expect.any(TypeError) });
    expect(sameFetch).toEqual(first);
    // A failure is never held as the value.
    expect(get.value).toBeUndefined();
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(get.value).toBe('module');
    // Four calls, two loads: the first pair shared the failed one, the third call loaded again,
    // and the fourth reused that result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a port fetched at its first call', () => {
  it('fetches nothing until the first call, then once for every call, and serves the adapter', async () => {
    const adapter = new CountingOpener();
    const load = vi.fn(async () => adapter);
    const port: UrlOpener = lazyPort(load, ['open']);
    expect(load).not.toHaveBeenCalled();

    await Promise.all([port.open('a'), port.open('b')]);
    await port.open('c');
    expect(adapter.opened).toEqual(['a', 'b', 'c']);
    expect(load).toHaveBeenCalledOnce();
    // The adapter's own failure reaches the caller unchanged.
    await expect(port.open('bad')).rejects.toThrow('refused');
  });

  it('fails every call waiting on a failed fetch, and the next call fetches again', async () => {
    const adapter = new CountingOpener();
    const load = vi.fn<() => Promise<CountingOpener>>().mockRejectedValueOnce(fetchFailed()).mockResolvedValue(adapter);
    const port: UrlOpener = lazyPort(load, ['open']);

    // Each call gets its rejection handler at once, turning the error into its message, so
    // `Promise.all` waits for both outcomes instead of stopping at the first failure.
    const waiting = [port.open('a'), port.open('b')].map((call) => call.then(() => 'opened', (e: Error) => e.message));
    expect(await Promise.all(waiting)).toEqual([fetchFailed().message, fetchFailed().message]);
    expect(adapter.opened).toEqual([]);

    await port.open('c');
    expect(adapter.opened).toEqual(['c']);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
