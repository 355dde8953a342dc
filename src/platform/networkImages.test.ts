/*
 * Runs the picture cache against a fake fetch and fake object URLs that record what they are
 * asked. The tests load and evict through the public methods, and the records show whether a
 * picture was kept, fetched again or dropped. The recorded cache mode tells an ordinary fetch from
 * one that bypasses the HTTP cache.
 */
import { describe, expect, it } from 'vitest';
import { NetworkImageCache } from './networkImages';

function cacheOver(bodies: Record<string, string | number>, capacity = 3) {
  const requests: { url: string; cache: RequestCache | undefined }[] = [];
  const revoked: string[] = [];
  let made = 0;
  const cache = new NetworkImageCache(
    async (input, init) => {
      const url = String(input);
      requests.push({ url, cache: init?.cache });
      // A number is the HTTP status to answer with, a string the body of a 200 answer; an unlisted
      // address answers 200 with an empty body, which the cache refuses.
      const body = bodies[url];
      return typeof body === 'number' ? new Response('', { status: body }) : new Response(body ?? '', { status: 200 });
    },
    { create: () => `blob:${++made}`, revoke: (url) => void revoked.push(url) },
    capacity,
  );
  return { cache, requests, revoked };
}

describe('NetworkImageCache', () => {
  it('fetches an address once, also for loads that overlap', async () => {
    const { cache, requests } = cacheOver({ 'http://x/a': 'A' });
    // The second call comes before the first settles and gets the same running promise, so one
    // request serves both.
    const [first, second] = await Promise.all([cache.load('http://x/a'), cache.load('http://x/a')]);
    expect(first).toBe(second);
    expect(await cache.load('http://x/a')).toBe(first);
    expect(requests).toEqual([{ url: 'http://x/a', cache: 'default' }]);
  });

  it('after an eviction tells the views, revokes the old picture and fetches past the HTTP cache once', async () => {
    const { cache, requests, revoked } = cacheOver({ 'http://x/a': 'A' });
    const told: string[] = [];
    cache.onEvicted((url) => told.push(url));
    const old = await cache.load('http://x/a');
    await cache.evict('http://x/a');
    expect(told).toEqual(['http://x/a']);
    expect(revoked).toEqual([old]);
    expect(cache.peek('http://x/a')).toBeUndefined();
    await cache.load('http://x/a');
    // Evicting another address marks only that one stale; the first picture stays kept, so the
    // load after it sends no request and the total remains two.
    await cache.evict('http://x/b');
    await cache.load('http://x/a');
    expect(requests.map((r) => r.cache)).toEqual(['default', 'reload']);
  });

  it('does not keep a picture whose load ran while it was evicted', async () => {
    const { cache, requests } = cacheOver({ 'http://x/a': 'A' });
    const loading = cache.load('http://x/a');
    // Raises the generation from 0 to 1 while the first fetch runs; once that settles, load sees
    // the difference, revokes its result and fetches again with reload.
    await cache.evict('http://x/a');
    await loading;
    expect(requests.map((r) => r.cache)).toEqual(['default', 'reload']);
  });

  it.each([
    ['an HTTP error', 404],
    ['an empty body', ''],
  ])('fails on %s and keeps nothing', async (_, body) => {
    const { cache } = cacheOver({ 'http://x/a': body });
    await expect(cache.load('http://x/a')).rejects.toThrow();
    expect(cache.peek('http://x/a')).toBeUndefined();
  });

  it('keeps at most its capacity, dropping the one used longest ago', async () => {
    const { cache, revoked } = cacheOver({ 'http://x/1': '1', 'http://x/2': '2', 'http://x/3': '3', 'http://x/4': '4' });
    const one = await cache.load('http://x/1');
    const two = await cache.load('http://x/2');
    await cache.load('http://x/3');
    // This hit moves picture 1 to the end, giving the order 2, 3, 1; the fourth picture then
    // exceeds the capacity of 3 and 2 is dropped.
    await cache.load('http://x/1');
    await cache.load('http://x/4');
    expect(revoked).toEqual([two]);
    expect(cache.peek('http://x/1')).toBe(one);
  });
});
