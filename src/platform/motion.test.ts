/*
 * Checks the sign given to motion readings and their delivery to a listener. A bare `EventTarget`
 * stands in for the window, so events arrive synchronously and no sensor is needed.
 */
import { describe, expect, it } from 'vitest';
import { DeviceMotionSource, zSignFor } from './motion';

/**
 * A null `z` makes the whole acceleration null, not just that axis.
 */
function motionEvent(z: number | null, x = 0, y = 0): Event {
  const event = new Event('devicemotion');
  Object.assign(event, { accelerationIncludingGravity: z === null ? null : { x, y, z } });
  return event;
}

describe('DeviceMotionSource', () => {
  // The two `web` rows differ only in the user agent, which decides the sign there.
  it.each([
    { platform: 'android', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', sign: 1 },
    { platform: 'web', ua: 'Mozilla/5.0 (Linux; Android 14; Pixel 7)', sign: 1 },
    { platform: 'ios', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', sign: -1 },
    { platform: 'web', ua: 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)', sign: -1 },
  ])('reads face down as negative z on $platform ($ua)', ({ platform, ua, sign }) => {
    expect(zSignFor(platform, ua)).toBe(sign);
  });

  it('delivers z with the platform sign, NaN without a reading, and stops on unsubscribe', () => {
    const target = new EventTarget();
    const source = new DeviceMotionSource(target as unknown as Window, -1);
    const seen: number[] = [];
    const stop = source.subscribe((z) => seen.push(z));
    target.dispatchEvent(motionEvent(9.8));
    target.dispatchEvent(motionEvent(null));
    stop();
    target.dispatchEvent(motionEvent(1));
    // `toEqual` treats NaN as equal to NaN. The reading dispatched after `stop` would have added a
    // third entry, -1.
    expect(seen).toEqual([-9.8, Number.NaN]);
  });

  it('carries x and y with the same platform sign as z', () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    const stop = new DeviceMotionSource(target as unknown as Window, -1).subscribe((_z, gravity) => seen.push(gravity));
    // With sign -1, x -9.6 becomes 9.6, y 1 becomes -1 and z 0.5 becomes -0.5.
    target.dispatchEvent(motionEvent(0.5, -9.6, 1));
    target.dispatchEvent(motionEvent(null));
    stop();
    expect(seen).toEqual([
      { x: 9.6, y: -1, z: -0.5 },
      { x: Number.NaN, y: Number.NaN, z: Number.NaN },
    ]);
  });
});
