/**
 * A pattern is waits and pulses in milliseconds, starting with a wait: [0, 100, 80, 100] waits 0,
 * vibrates 100, pauses 80 and vibrates 100.
 */
export interface Vibration {
  vibrate(pattern: readonly number[]): Promise<void>;
}

/** The Vibration API starts with a pulse; a leading wait is dropped when it is 0. */
export function toPulseFirst(pattern: readonly number[]): { delay: number; pulses: number[] } {
  const [delay = 0, ...pulses] = pattern;
  return { delay, pulses };
}

export const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebVibration implements Vibration {
  async vibrate(pattern: readonly number[]): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    const { delay, pulses } = toPulseFirst(pattern);
    if (delay > 0) await sleep(delay);
    navigator.vibrate(pulses);
  }
}

export class FakeVibration implements Vibration {
  readonly played: number[][] = [];
  async vibrate(pattern: readonly number[]): Promise<void> {
    this.played.push([...pattern]);
  }
}
