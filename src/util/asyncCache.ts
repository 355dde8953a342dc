import { clock as appClock, type Clock } from '../platform/clock';

/**
 * One asynchronous value, fetched once and reused until `ttlMs` after it arrived; a fetch while
 * one is under way shares it. Only values are kept: a failed fetch is forgotten, so the next
 * call fetches again instead of repeating the failure until the time is up.
 */
export class AsyncCache<T> {
  private _held: Promise<T> | null = null;
  private _expiresAt: number | null = null;

  constructor(
    readonly ttlMs: number,
    private readonly _clock: Clock = appClock,
  ) {}

  fetch(load: () => Promise<T>): Promise<T> {
    if (this._held && (this._expiresAt === null || this._clock.now() < this._expiresAt)) return this._held;
    const held = load().then(
      (value) => {
        if (this._held === held) this._expiresAt = this._clock.now() + this.ttlMs;
        return value;
      },
      (error: unknown) => {
        if (this._held === held) this.clear();
        throw error;
      },
    );
    this._held = held;
    this._expiresAt = null;
    return held;
  }

  clear(): void {
    this._held = null;
    this._expiresAt = null;
  }
}
