/**
 * The weekday rose: seven equal sections from Sunday, their radii by each weekday's share of the
 * busiest one, the ranks of the radii and the shades of the single-colour mode.
 */

/** Weekday colours, Sunday first. */
export const weekdayColors = [0xfff55839, 0xff498eed, 0xff48bdff, 0xff4dd89d, 0xffb2f268, 0xffffd306, 0xffff9003] as const;

/** The first section's start, clockwise from three o'clock, and the gap between sections. */
export const roseStartDegrees = 220;
export const roseSectionSpace = 1;

/** Each weekday's radius (null without one): (W / 4.5) × value / max + 30 from one minute on. */
export function roseRadii(data: ReadonlyMap<number, number>, screenWidth: number): (number | null)[] {
  let max = 0;
  for (const v of data.values()) if (v >= max) max = v;
  return Array.from({ length: 7 }, (_, i) => {
    const v = data.get(i) ?? 0;
    return v >= 60_000 ? ((screenWidth / 4.5) * v) / max + 30 : null;
  });
}

/** Rank 1 + the number of larger radii; ties share a rank; a weekday without a radius ranks 1. */
export function roseRanks(radii: readonly (number | null)[]): number[] {
  return radii.map((r) => (r === null ? 1 : 1 + radii.filter((o) => o !== null && o > r).length));
}

/** The alpha (0 to 255) of a rank's shade: 255, 209, 163, 117, 71, 38, 26 for ranks 1 to 7. */
export function rankAlpha(rank: number): number {
  const factor = rank <= 5 ? 1 - 0.18 * (rank - 1) : rank === 6 ? 1 - 0.18 * 5 + 0.05 : 1 - 0.18 * 5;
  return Math.round(255 * factor);
}

/** The palette colour of the single-colour mode: [3] for "CHERRYBLOSSOM", else [2]. */
export function singleColorIndex(colorname: string): 2 | 3 {
  return colorname === 'CHERRYBLOSSOM' ? 3 : 2;
}

/** A colour with its alpha replaced. */
export function withAlpha(color: number, alpha: number): number {
  return ((alpha << 24) | (color & 0xffffff)) >>> 0;
}

/** Section i's start and end angle in degrees, clockwise from three o'clock, without the gap. */
export function sectionAngles(i: number): { from: number; to: number } {
  const sweep = 360 / 7;
  return { from: roseStartDegrees + i * sweep, to: roseStartDegrees + (i + 1) * sweep };
}

const point = (cx: number, cy: number, r: number, degrees: number) => {
  const a = (degrees * Math.PI) / 180;
  return { x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) };
};

/** The SVG path of section i at radius r around (cx, cy), its sides drawn in by half the gap. */
export function sectionPath(i: number, r: number, cx: number, cy: number): string {
  if (r <= 0) return '';
  const { from, to } = sectionAngles(i);
  // The gap is a width; at the rim it is this many degrees.
  const half = ((roseSectionSpace / 2 / r) * 180) / Math.PI;
  const a = point(cx, cy, r, from + half);
  const b = point(cx, cy, r, to - half);
  return `M${cx},${cy} L${a.x.toFixed(2)},${a.y.toFixed(2)} A${r},${r} 0 0 1 ${b.x.toFixed(2)},${b.y.toFixed(2)} Z`;
}

/** Where section i's title sits: on its middle line at radius r. */
export function sectionTitlePoint(i: number, r: number, cx: number, cy: number): { x: number; y: number } {
  const { from, to } = sectionAngles(i);
  return point(cx, cy, r, (from + to) / 2);
}
