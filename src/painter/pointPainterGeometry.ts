/** The ring of the timer circle: 36 radial strokes, 10° apart, turned by `rotation` tens of degrees. */
export const strokeCount = 36;
export const ringTurnSeconds = 30;
/** `rotation` runs from 0 to this value in one turn period. */
export const rotationSpan = 12;
/** The stroke colour fades into the background from this share of the radius on. */
export const fadeFrom = 0.9;

export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/** Strokes from half the radius to the full radius of a square of side `size`; y grows downward. */
export function ringStrokes(size: number, rotation: number): Stroke[] {
  const r = size / 2;
  const strokes: Stroke[] = [];
  for (let i = 0; i < strokeCount; i++) {
    const theta = ((10 * i + 10 * rotation) * Math.PI) / 180;
    const cos = Math.cos(theta);
    const sin = Math.sin(theta);
    strokes.push({ x1: r + (r / 2) * cos, y1: r + (r / 2) * sin, x2: r + r * cos, y2: r + r * sin });
  }
  return strokes;
}

/** The animation value at `elapsedMs` since the ring started: 0 to 12 in 30 s, then again. */
export function rotationAt(elapsedMs: number): number {
  const period = ringTurnSeconds * 1000;
  return ((((elapsedMs % period) + period) % period) / period) * rotationSpan;
}
