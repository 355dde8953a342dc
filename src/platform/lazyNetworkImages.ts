import type { NetworkImages } from './networkImages';

/**
 * The picture cache, fetched with the first picture asked for rather than at start-up. Until it
 * has arrived nothing is kept, so `peek` finds nothing; eviction listeners added meanwhile are
 * served once it is there. A failed fetch fails that load like an unreachable picture, and the
 * next load fetches again.
 */
export class LazyNetworkImages implements NetworkImages {
  private _cache: NetworkImages | undefined;
  private _loading: Promise<NetworkImages> | undefined;
  private readonly _listeners = new Set<(url: string) => void>();

  constructor(private readonly _load: () => Promise<NetworkImages>) {}

  peek(url: string): string | undefined {
    return this._cache?.peek(url);
  }

  async load(url: string): Promise<string> {
    return (await this._loaded()).load(url);
  }

  async evict(url: string): Promise<void> {
    // The cache marks the address so its next fetch skips the HTTP cache: it is needed even here.
    return (await this._loaded()).evict(url);
  }

  onEvicted(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _loaded(): Promise<NetworkImages> {
    if (this._cache) return Promise.resolve(this._cache);
    this._loading ??= this._load().then(
      (cache) => {
        this._cache = cache;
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
      },
      (error: unknown) => {
        this._loading = undefined;
        throw error;
      },
    );
    return this._loading;
  }
}
