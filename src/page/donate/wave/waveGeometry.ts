/**
 * The geometry of the donation stage, the ripple, the coin heart and its waves, as plain
 * numbers, so it is tested without a canvas. The painters beside this file only draw it.
 */

/** Height of a wave's surface band: the crests lie between 10 and 30 below the box's top. */
export const waveBaseline = 20;

/** Control-point offsets of the wave's twelve half-width curves (positive is lower). */
export const waveAmplitudes = [20, -20, 20, -20, 15, -10, 10, -15, 20, -20, 20, -20] as const;

export interface QuadCurve {
  /** Start, control and end points, absolute. */
  from: [number, number];
  control: [number, number];
  to: [number, number];
}

export interface WavePath {
  /** The left end of the wave; it slides from −4w to −w over one period. */
  x0: number;
  curves: QuadCurve[];
  /** The closed outline: start, up to the surface, the curves, then down and back. */
  start: [number, number];
  surfaceStart: [number, number];
  bottomRight: [number, number];
}

/** One wave on a box of width w and height h at progress t (0 to 1). */
export function wavePath(w: number, h: number, t: number): WavePath {
  const x0 = (3 * t - 4) * w;
  const curves: QuadCurve[] = [];
  let x = x0;
  for (const a of waveAmplitudes) {
    curves.push({ from: [x, waveBaseline], control: [x + w / 4, waveBaseline + a], to: [x + w / 2, waveBaseline] });
    x += w / 2;
  }
  return { x0, curves, start: [x0, h], surfaceStart: [x0, waveBaseline], bottomRight: [x0 + 6 * w, h] };
}

/** A wave's progress at `elapsedMs` after it started at `phase` of its period. */
export function waveProgress(elapsedMs: number, periodMs: number, phase: number): number {
  const p = (phase + elapsedMs / periodMs) % 1;
  return p < 0 ? p + 1 : p;
}

/** The period of a wave of `speed`: the integer part of 6000 × speed milliseconds. */
export function wavePeriodMs(speed: number): number {
  return Math.trunc(6000 * speed);
}

export interface WaveBoxes {
  /** The balance as shown: 0 without a backend user. */
  coins: number;
  /** The filled percentage, the balance clamped to 0 … 100. */
  level: number;
  /** Both waves are 1.2 × the heart's width, overhanging it by a tenth on each side. */
  width: number;
  backHeight: number;
  /** The front wave lies 3 lower; none when that leaves no height. */
  frontHeight: number | null;
}

/** The wave boxes of a heart of `maxWidth` × `maxHeight` holding `coin` coins (none: no user). */
export function waveBoxes(coin: number | null | undefined, maxWidth: number, maxHeight: number): WaveBoxes {
  const coins = coin ?? 0;
  const level = Math.min(100, Math.max(0, coins));
  const backHeight = (maxHeight * 1.2 * level) / 100;
  const front = backHeight - 3;
  return { coins, level, width: maxWidth * 1.2, backHeight, frontHeight: front > 0 ? front : null };
}

export interface Ring {
  radius: number;
  /** The factor on both gradient colours' opacity. */
  opacity: number;
}

/** The ripple's centre and limit on a stage of w × h. */
export function rippleCentre(w: number, h: number): { cx: number; cy: number; limit: number } {
  const cx = w / 2;
  const cy = h / 1.5;
  return { cx, cy, limit: Math.sqrt(cx * cx + cy * cy) };
}

/** The rings at progress t: 32 apart, moving out by 32 a period, fading to nothing at 4/5 of the limit. */
export function rippleRings(w: number, h: number, t: number): Ring[] {
  const { limit } = rippleCentre(w, h);
  const rings: Ring[] = [];
  for (let d = 32 * t; d < limit; d += 32) {
    rings.push({ radius: d, opacity: Math.max(0, 1 - d / limit - 0.2) });
  }
  return rings;
}

export interface Ellipse {
  cx: number;
  cy: number;
  /** Full width and height. */
  width: number;
  height: number;
}

export interface StageGeometry {
  /** The rectangle the fade fills, (0, 0)–(w, h − 30), joined with the wide ellipse. */
  fillBottom: number;
  /** The gradient's extent: from the top down to this height. */
  gradientBottom: number;
  ellipses: [Ellipse, Ellipse, Ellipse];
}

/** The stage under the heart: the fading fill and three nested ellipses 30 above the bottom. */
export function stageGeometry(w: number, h: number): StageGeometry {
  const cy = h - 30;
  return {
    fillBottom: cy,
    gradientBottom: h / 2 + w / 2 - 70,
    ellipses: [
      { cx: w / 2, cy, width: w - 160, height: 60 },
      { cx: w / 2, cy, width: w - 220, height: 38 },
      { cx: w / 2, cy, width: w - 280, height: 18 },
    ],
  };
}

/** Width to height of the heart's box (326 : 279). */
export const heartAspectRatio = 1.168458781362007;

/** The width of the design space the heart's outline is drawn in. */
export const heartDesignWidth = 78.644;

type Point = [number, number];
export type HeartCommand = { op: 'M' | 'L'; to: Point } | { op: 'C'; c1: Point; c2: Point; to: Point } | { op: 'Z' };

/** The heart's outline in its design space; the fourth curve's relative offsets written out. */
const heartDesign: HeartCommand[] = [
  { op: 'M', to: [73.801, 9.829] },
  { op: 'C', c1: [57.744, -10.122], c2: [39.322, 6.474], to: [39.322, 6.474] },
  { op: 'C', c1: [39.322, 6.474], c2: [20.9, -10.122], to: [4.843, 9.829] },
  { op: 'C', c1: [4.843, 9.829], c2: [4.843 - 23.898, 9.829 + 28.168], to: [4.843 + 34.479, 9.829 + 57.608] },
  { op: 'C', c1: [97.699, 37.997], c2: [73.801, 9.829], to: [73.801, 9.829] },
  { op: 'L', to: [73.801, 9.829] },
  { op: 'Z' },
];

/** The heart's outline for a box of width w: the design scaled by w / 78.644 on both axes. */
export function heartPath(w: number): HeartCommand[] {
  const s = w / heartDesignWidth;
  const p = ([x, y]: Point): Point => [x * s, y * s];
  return heartDesign.map((c) => (c.op === 'Z' ? c : c.op === 'C' ? { op: 'C', c1: p(c.c1), c2: p(c.c2), to: p(c.to) } : { op: c.op, to: p(c.to) }));
}

/** The outline as SVG path data, for a CSS clip path. */
export function heartPathData(w: number): string {
  const n = (v: number) => String(Math.round(v * 1000) / 1000);
  const pt = ([x, y]: Point) => `${n(x)} ${n(y)}`;
  return heartPath(w)
    .map((c) => (c.op === 'Z' ? 'Z' : c.op === 'C' ? `C ${pt(c.c1)} ${pt(c.c2)} ${pt(c.to)}` : `${c.op} ${pt(c.to)}`))
    .join(' ');
}
