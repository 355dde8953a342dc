import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';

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

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class WebVibration implements Vibration {
  async vibrate(pattern: readonly number[]): Promise<void> {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    const { delay, pulses } = toPulseFirst(pattern);
    if (delay > 0) await sleep(delay);
    navigator.vibrate(pulses);
  }
}

/** Haptics plays one pulse per call, so the pattern is played step by step. */
export class NativeVibration implements Vibration {
  async vibrate(pattern: readonly number[]): Promise<void> {
    for (let i = 0; i < pattern.length; i++) {
      const ms = pattern[i];
      if (ms <= 0) continue;
      if (i % 2 === 0) {
        await sleep(ms);
      } else {
        await Haptics.vibrate({ duration: ms });
        await sleep(ms);
      }
    }
  }
}

export function createVibration(): Vibration {
  return Capacitor.isNativePlatform() ? new NativeVibration() : new WebVibration();
}

export class FakeVibration implements Vibration {
  readonly played: number[][] = [];
  async vibrate(pattern: readonly number[]): Promise<void> {
    this.played.push([...pattern]);
  }
}
