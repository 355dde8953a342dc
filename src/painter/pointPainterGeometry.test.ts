/*
 * Checks the ring's stroke coordinates and its time-to-rotation mapping, mostly at size 200, where
 * centre and radius are both 100.
 */
import { describe, expect, it } from 'vitest';
import { ringStrokes, rotationAt } from './pointPainterGeometry';

/**
 * Reduces strokes to sorted whole-degree angles in 0 to 359, so two rings compare equal even when
 * different strokes fill the same places. Rotation 12 is 120°, which puts stroke 0 where stroke 12
 * lay.
 */
const angles = (size: number, rotation: number) =>
  ringStrokes(size, rotation)
    .map((s) => Math.round(((Math.atan2(s.y2 - size / 2, s.x2 - size / 2) * 180) / Math.PI + 360) % 360))
    .sort((a, b) => a - b);

describe('ring geometry', () => {
  it('draws 36 strokes from half the radius to the rim, the first along +x', () => {
    const strokes = ringStrokes(200, 0);
    expect(strokes).toHaveLength(36);
    expect(strokes[0].x1).toBeCloseTo(150);
    expect(strokes[0].y1).toBeCloseTo(100);
    expect(strokes[0].x2).toBeCloseTo(200);
    for (const s of strokes) {
      expect(Math.hypot(s.x1 - 100, s.y1 - 100)).toBeCloseTo(50);
      expect(Math.hypot(s.x2 - 100, s.y2 - 100)).toBeCloseTo(100);
    }
  });

  it('turns clockwise on screen: a growing rotation moves the first stroke downward', () => {
    expect(ringStrokes(200, 1)[0].y2).toBeGreaterThan(100);
  });

  it('looks the same at the wrap from 12 back to 0, so the turn has no visible jump', () => {
    expect(angles(200, 12)).toEqual(angles(200, 0));
    expect(rotationAt(30_000)).toBe(0);
    // 29,999 / 30,000 × 12 is 11.9996, within the 0.005 that two digits allow.
    expect(rotationAt(29_999)).toBeCloseTo(12, 2);
    expect(rotationAt(15_000)).toBe(6);
  });
});
