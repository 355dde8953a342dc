import type { Gravity } from '../../platform/motion';

/**
 * Quarter turns that show a photo upright, from gravity at the moment it was taken. The app's
 * screen is locked to portrait, so only gravity tells how the phone is held: landscape left
 * (turned a quarter anticlockwise, its left edge down, as the platforms name it) → 1, landscape
 * right → −1, upside down → 2, and upright, lying flat or without a reading → 0.
 */
export function quarterTurnsFromGravity(gravity: Gravity | undefined): -1 | 0 | 1 | 2 {
  if (!gravity) return 0;
  const { x, y } = gravity;
  if (!Number.isFinite(x) || !Number.isFinite(y)) return 0;
  // Near flat the screen's plane holds too little of gravity to say which edge is down.
  if (Math.hypot(x, y) < flatBelow) return 0;
  if (Math.abs(x) > Math.abs(y)) return x > 0 ? 1 : -1;
  return y >= 0 ? 0 : 2;
}

/** m/s² of gravity in the screen's plane below which the phone counts as lying flat (about 20°). */
export const flatBelow = 3.3;
