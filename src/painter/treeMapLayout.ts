/**
 * The tree map's layout: six bands, largest first, in three columns of two whose areas follow
 * their shares; a third column too thin to read gives its bands to the bottom of the second.
 */

export interface TreeMapBand {
  time: number;
}

export interface TreeMapLayout {
  total: number;
  widths: number[];
  heights: number[];
  fontSizes: number[];
  /** The thin third column's bands sit side by side below the second column's. */
  thinThirdColumn: boolean;
}

/** The number of bands with time. */
export function countData(bands: readonly TreeMapBand[]): number {
  return bands.filter((band) => band.time !== 0).length;
}

/** Sorts in place, largest first, by neighbour swaps that keep equal times in their order. */
export function orderData<T extends TreeMapBand>(bands: T[]): T[] {
  for (let pass = 0; pass < bands.length; pass++) {
    for (let i = 0; i + 1 < bands.length - pass; i++) {
      if (bands[i].time < bands[i + 1].time) [bands[i], bands[i + 1]] = [bands[i + 1], bands[i]];
    }
  }
  return bands;
}

/** The map's area: 0.88 of the screen's width by 0.85 × width × 2 / 3. */
export function treeMapArea(screenWidth: number): { width: number; height: number } {
  return { width: 0.88 * screenWidth, height: (0.85 * screenWidth * 2) / 3 };
}

/** Widths, heights and the thin-column flag of the sorted bands. */
export function caculateArea(bands: readonly TreeMapBand[], screenWidth: number): Omit<TreeMapLayout, 'fontSizes'> {
  const { width: W, height: H } = treeMapArea(screenWidth);
  const t = Array.from({ length: 6 }, (_, i) => bands[i]?.time ?? 0);
  const T = t.reduce((a, b) => a + b, 0);
  const widths = Array.from({ length: 6 }, () => 0);
  const heights = Array.from({ length: 6 }, () => 0);
  if (T <= 0) return { total: T, widths, heights, thinThirdColumn: false };
  widths[0] = widths[1] = (W * (t[0] + t[1])) / T;
  widths[2] = widths[3] = (W * (t[2] + t[3])) / T;
  widths[4] = widths[5] = W - widths[0] - widths[2];
  for (const p of [0, 2, 4]) {
    const pair = t[p] + t[p + 1];
    if (pair === 0) continue;
    heights[p] = (H * t[p]) / pair;
    heights[p + 1] = H - heights[p];
  }
  let thinThirdColumn = false;
  if (widths[4] < 16 && widths[4] !== 0) {
    thinThirdColumn = true;
    widths[2] = widths[3] = W - widths[0];
    heights[2] = (W * H * (t[2] / T)) / widths[2];
    heights[3] = (W * H * (t[3] / T)) / widths[3];
    heights[4] = heights[5] = H - heights[2] - heights[3];
    widths[4] = (W * H * (t[4] / T)) / heights[4];
    widths[5] = widths[3] - widths[4];
  }
  return { total: T, widths, heights, thinThirdColumn };
}

/** Font sizes by cell area: w × h / 1000, at least readable, at most 22. */
export function calculateFontSize(widths: readonly number[], heights: readonly number[]): number[] {
  return widths.map((w, i) => {
    const h = heights[i];
    let f = (w * h) / 1000;
    if (f < 10) f = h >= 28 ? 12 : h / 3 + 1;
    return Math.min(f, 22);
  });
}

export function treeMapLayout(bands: readonly TreeMapBand[], screenWidth: number): TreeMapLayout {
  const area = caculateArea(bands, screenWidth);
  return { ...area, fontSizes: calculateFontSize(area.widths, area.heights) };
}

/** A band's share as a whole percentage. */
export function toPercent(time: number, total: number): string {
  return `${Math.round((time / total) * 100)}%`;
}

/** Whether a band's name is shown: above 5 % of the total. */
export function showsName(time: number, total: number): boolean {
  return (time / total) * 100 > 5;
}

/** The touched position after a tap on position i: the same one again clears it. */
export function setTouchIndex(touched: number, i: number): number {
  return i === touched ? -1 : i;
}

/** The touched band's font size, from its cell width and its font size. */
export function touchedFontSize(width: number, f: number): number {
  if (width >= 55) return width < 4.8 * f ? width / 4.7 : f;
  return f >= 12 ? f / 2 + 2 : f;
}

/** The opacity of position k in the single-colour mode. */
export const singleColorOpacities = [1.0, 0.73, 0.7, 0.53, 0.5, 0.35] as const;

/** The opacity of a band in its own colour: 0.8 untouched, 1.0 touched, 0.5 beside a touched one. */
export function bandOpacity(k: number, touched: number): number {
  if (touched === -1) return 0.8;
  return k === touched ? 1.0 : 0.5;
}
