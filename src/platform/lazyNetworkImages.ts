import type { NetworkImages } from './networkImages';
import { once, type OnDemand } from './once';

/**
 * The picture cache, fetched with the first picture asked for rather than at start-up. Until it
 * has arrived nothing is kept, so `peek` finds nothing; eviction listeners added meanwhile are
 * served once it is there. A failed fetch fails that load like an unreachable picture, and the
 * next load fetches again.
 */
export class LazyNetworkImages implements NetworkImages {
  private readonly _cache: OnDemand<NetworkImages>;
  private readonly _listeners = new Set<(url: string) => void>();

  constructor(load: () => Promise<NetworkImages>) {
    this._cache = once(async () => {
      const cache = await load();
      cache.onEvicted((url) => {
        for (const listener of [...this._listeners]) {
          try {
            listener(url);
          } catch (error) {
            console.error(error);
          }
        }
      });
      return cache;
    });
  }

  peek(url: string): string | undefined {
    return this._cache.value?.peek(url);
  }

  async load(url: string): Promise<string> {
    return (await this._cache()).load(url);
  }

  async evict(url: string): Promise<void> {
    // The cache marks the address so its next fetch skips the HTTP cache: it is needed even here.
    return (await this._cache()).evict(url);
  }

  onEvicted(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
