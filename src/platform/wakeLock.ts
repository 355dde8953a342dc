/** Keeps the screen on from `keepOn` until `release`; calling either twice is harmless. */
export interface ScreenWakeLock {
  keepOn(): Promise<void>;
  release(): Promise<void>;
  readonly held: boolean;
}

interface SentinelLike {
  released: boolean;
  release(): Promise<void>;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<SentinelLike>;
}

/**
 * The Wake Lock API. Browsers drop the lock whenever the page is hidden, so it is taken again
 * when the page comes back while the timer still wants it.
 */
export class WebScreenWakeLock implements ScreenWakeLock {
  private _wanted = false;
  private _sentinel: SentinelLike | null = null;
  private _request: Promise<void> | null = null;

  constructor(private readonly _doc: Document | undefined = typeof document === 'undefined' ? undefined : document) {
    this._doc?.addEventListener('visibilitychange', () => {
      if (this._wanted && this._doc?.visibilityState === 'visible') void this._acquire();
    });
  }

  get held(): boolean {
    return this._wanted;
  }

  async keepOn(): Promise<void> {
    this._wanted = true;
    await this._acquire();
  }

  async release(): Promise<void> {
    this._wanted = false;
    const sentinel = this._sentinel;
    this._sentinel = null;
    if (sentinel && !sentinel.released) await sentinel.release();
  }

  /** Calls that overlap share one request, so no second lock is taken that nothing would release. */
  private _acquire(): Promise<void> {
    this._request ??= this._requestLock().finally(() => {
      this._request = null;
    });
    return this._request;
  }

  private async _requestLock(): Promise<void> {
    const api = (typeof navigator === 'undefined' ? undefined : navigator) as { wakeLock?: WakeLockApi } | undefined;
    if (!api?.wakeLock || (this._sentinel && !this._sentinel.released)) return;
    const sentinel = await api.wakeLock.request('screen');
    if (this._wanted) this._sentinel = sentinel;
    else await sentinel.release();
  }
}

export class FakeScreenWakeLock implements ScreenWakeLock {
  held = false;
  async keepOn(): Promise<void> {
    this.held = true;
  }
  async release(): Promise<void> {
    this.held = false;
  }
}
