import { describe, expect, it, vi } from 'vitest';
import { once } from './once';

describe('once', () => {
  it('shares one load between calls, fails only the call whose fetch failed, and fetches again after it', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue('module');
    const get = once(load);
    const [first, sameFetch] = await Promise.allSettled([get(), get()]);
    expect(first).toEqual({ status: 'rejected', reason: expect.any(TypeError) });
    expect(sameFetch).toEqual(first);
    expect(await get()).toBe('module');
    expect(await get()).toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
