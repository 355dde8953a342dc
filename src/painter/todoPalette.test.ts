/*
 * Checks the slider arithmetic with fixed numbers: touches turned into channel values, and colours
 * sent through HSV and back.
 */
import { describe, expect, it } from 'vitest';
import { argbToHsv, channelOf, hsvToArgb, slideColor, slideValue, thumbShift, trackGradient, TrackType } from './todoPalette';

const W = 330; // track length 300

describe('touch to channel value', () => {
  it.each([
    ['left of the track', 0, 0],
    ['at the left end', 15, 0],
    ['in the middle', 165, 123],
    ['at the right end', 315, 245],
    ['right of the track', 400, 245],
  ])('%s', (_n, x, v) => {
    // In the middle, 165 - 15 = 150 of 300 pixels gives 122.5, which rounds to 123.
    expect(slideValue(x, W)).toBe(v);
  });

  it('gives 0 on a slider too narrow for a track', () => {
    // 20 - 2 * 15 is negative, so the early return avoids dividing by a length of zero or less.
    expect(slideValue(10, 20)).toBe(0);
  });
});

describe('colour through the sliders', () => {
  it('keeps alpha and the other channels, and lowers a red of 255 to at most 245', () => {
    const start = argbToHsv(0x80ff4020);
    expect(thumbShift(W, channelOf(0x80ff4020, TrackType.red))).toBe(315);
    const next = hsvToArgb(slideColor(start, TrackType.red, 999, W));
    // The touch at 999 is clamped to the track's end, so red becomes 245, or 0xf5.
    expect(next).toBe(0x80f54020);
  });

  it('round-trips every channel value through HSV', () => {
    // The list includes black, where saturation must not divide by zero, and 0xfffe0102, whose hue
    // is first negative and then wrapped by 360.
    for (const v of [0x00000000, 0xffffffff, 0xff7f8081, 0x12345678, 0xfffe0102]) expect(hsvToArgb(argbToHsv(v))).toBe(v >>> 0);
  });

  it('paints each track from its channel at 0 to 245, opaque', () => {
    expect(trackGradient(0x00336699, TrackType.green)).toEqual([0xff330099, 0xff33f599]);
  });
});
