import type { Clock } from '../platform/clock';

/** How long after a first back press a second one leaves the app. */
export const exitWindowMs = 2000;

/**
 * "Press back again to leave": the first press (or one more than 2 s after the last hint) shows
 * the hint and answers false; a second press within 2 s, 2 s included, answers true.
 */
export class ExitHint {
  lastBackPressedAt: number | null = null;

  constructor(private readonly _clock: Clock) {}

  press(showHint: () => void): boolean {
    const now = this._clock.now();
    if (this.lastBackPressedAt !== null && now - this.lastBackPressedAt <= exitWindowMs) return true;
    this.lastBackPressedAt = now;
    showHint();
    return false;
  }
}
