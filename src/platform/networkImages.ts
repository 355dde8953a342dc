/**
 * Network pictures (profile pictures of the backend) fetched once and kept as object URLs, so a
 * list of avatars does not ask for the same picture again. `evict` drops one address: the
 * views showing it load it anew, and that load bypasses the HTTP cache, so a picture replaced
 * under the same address is seen at once.
 */
export interface NetworkImages {
  /** The kept object URL of `url`, without loading. */
  peek(url: string): string | undefined;
  /** The object URL of `url`, fetched when not kept; fails when it cannot be loaded as a picture. */
  load(url: string): Promise<string>;
  /** Forgets `url`; resolves once every view showing it has been told. */
  evict(url: string): Promise<void>;
  /** Called with the evicted address; returns the removal. */
  onEvicted(listener: (url: string) => void): () => void;
}

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The default number of pictures kept; the oldest used one goes first. */
export const networkImageCapacity = 100;

export class NetworkImageCache implements NetworkImages {
  /** Insertion order is use order: a hit moves its entry to the end. */
  private readonly _kept = new Map<string, string>();
  private readonly _loading = new Map<string, Promise<string>>();
  /** Addresses evicted since their last load, whose next fetch must skip the HTTP cache. */
  private readonly _stale = new Set<string>();
  private readonly _listeners = new Set<(url: string) => void>();
  /** Bumped by each eviction so a load that was running then does not put the old picture back. */
  private _generation = new Map<string, number>();

  constructor(
    private readonly _fetch: typeof fetch = (...args) => fetch(...args),
    private readonly _urls: ObjectUrls = browserObjectUrls,
    readonly capacity = networkImageCapacity,
  ) {}

  peek(url: string): string | undefined {
    return this._kept.get(url);
  }

  load(url: string): Promise<string> {
    const kept = this._kept.get(url);
    if (kept !== undefined) {
      this._kept.delete(url);
      this._kept.set(url, kept);
      return Promise.resolve(kept);
    }
    const running = this._loading.get(url);
    if (running) return running;
    const generation = this._generation.get(url) ?? 0;
    const loading = this._fetchPicture(url).then(
      (objectUrl) => {
        this._loading.delete(url);
        if ((this._generation.get(url) ?? 0) !== generation) {
          this._urls.revoke(objectUrl);
          return this.load(url);
        }
        this._stale.delete(url);
        this._keep(url, objectUrl);
        return objectUrl;
      },
      (error: unknown) => {
        this._loading.delete(url);
        throw error;
      },
    );
    this._loading.set(url, loading);
    return loading;
  }

  async evict(url: string): Promise<void> {
    this._generation.set(url, (this._generation.get(url) ?? 0) + 1);
    this._stale.add(url);
    const kept = this._kept.get(url);
    this._kept.delete(url);
    for (const listener of [...this._listeners]) {
      try {
        listener(url);
      } catch (error) {
        console.error(error);
      }
    }
    // Revoked after the views were told, so none is left pointing at a dead address meanwhile.
    if (kept !== undefined) this._urls.revoke(kept);
  }

  onEvicted(listener: (url: string) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private async _fetchPicture(url: string): Promise<string> {
    const response = await this._fetch(url, { cache: this._stale.has(url) ? 'reload' : 'default', credentials: 'omit' });
    if (!response.ok) throw new Error(`picture ${url} could not be loaded: HTTP ${response.status}`);
    const blob = await response.blob();
    if (blob.size === 0) throw new Error(`picture ${url} is empty`);
    return this._urls.create(blob);
  }

  private _keep(url: string, objectUrl: string): void {
    this._kept.set(url, objectUrl);
    while (this._kept.size > this.capacity) {
      const [oldest, oldestUrl] = this._kept.entries().next().value as [string, string];
      this._kept.delete(oldest);
      this._urls.revoke(oldestUrl);
    }
  }
}
