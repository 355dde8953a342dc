/**
 * The source of "now". Everything that reads the time takes it from `clock`, so tests can pin
 * or move it without faking timers.
 */
export interface Clock {
  /** Epoch milliseconds. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

export const clock: Clock = { now: () => current.now() };

export function setClock(next: Clock): void {
  current = next;
}

export function resetClock(): void {
  current = systemClock;
}

/** A clock that stands still until moved; for tests. */
export class FixedClock implements Clock {
  constructor(private _now: number) {}
  now(): number {
    return this._now;
  }
  set(epochMs: number): void {
    this._now = epochMs;
  }
  advance(ms: number): void {
    this._now += ms;
  }
}

/** The current time as a Date, from the injectable clock. */
export function nowDate(): Date {
  return new Date(clock.now());
}
