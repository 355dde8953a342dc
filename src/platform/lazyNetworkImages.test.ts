/*
 * Checks that the lazily fetched picture cache is loaded once, at the first picture, that
 * listeners added earlier still hear evictions, and that a failed fetch is tried again by the next
 * load.
 */
import { describe, expect, it, vi } from 'vitest';
import { LazyNetworkImages } from './lazyNetworkImages';
import { NetworkImageCache } from './networkImages';

function cache() {
  let made = 0;
  // Numbers its URLs, so a picture stored a second time would show up as blob:2 instead of blob:1.
  return new NetworkImageCache(
    async () => new Response('picture', { status: 200 }),
    { create: () => `blob:${++made}`, revoke: () => undefined },
  );
}

describe('LazyNetworkImages', () => {
  it('fetches the cache with the first load only, and serves listeners added before it came', async () => {
    const load = vi.fn(async () => cache());
    const images = new LazyNetworkImages(load);
    const told: string[] = [];
    images.onEvicted((url) => told.push(url));
    const removed = vi.fn();
    // Subscribes and, by calling the returned function, unsubscribes at once.
    images.onEvicted(removed)();
    expect(images.peek('http://x/a')).toBeUndefined();
    expect(load).not.toHaveBeenCalled();

    // Both loads start before the cache exists, so they must share one fetch of the cache and one
    // stored picture.
    const [first, second] = await Promise.all([images.load('http://x/a'), images.load('http://x/a')]);
    expect(first).toBe('blob:1');
    expect(second).toBe(first);
    expect(images.peek('http://x/a')).toBe(first);
    await images.evict('http://x/a');
    expect(told).toEqual(['http://x/a']);
    expect(removed).not.toHaveBeenCalled();
    expect(load).toHaveBeenCalledOnce();
  });

  it('fails a load when the cache cannot be fetched, and the next load fetches it again', async () => {
    // The single rejection is used up by the first call; the implementation set next serves the
    // later ones.
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockImplementation(async () => cache());
    const images = new LazyNetworkImages(load);
    await expect(images.load('http://x/a')).rejects.toThrow(/Failed to fetch/);
    expect(await images.load('http://x/a')).toBe('blob:1');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
