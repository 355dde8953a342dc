/*
 * Checks that the first entry of a pattern becomes the wait, and that an empty pattern gives 0 and
 * no pulses.
 */
import { describe, expect, it } from 'vitest';
import { toPulseFirst } from './vibration';

describe('toPulseFirst', () => {
  it.each([
    { pattern: [0, 100, 80, 100], delay: 0, pulses: [100, 80, 100] },
    { pattern: [50, 200], delay: 50, pulses: [200] },
    { pattern: [], delay: 0, pulses: [] },
  ])('$pattern waits $delay then plays $pulses', ({ pattern, delay, pulses }) => {
    expect(toPulseFirst(pattern)).toEqual({ delay, pulses });
  });
});
