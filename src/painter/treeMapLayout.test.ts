/*
 * Works through the tree map's arithmetic: sorting, areas, font sizes, share labels and touch
 * state. The layout takes bands already sorted, so the case with unsorted times calls orderData
 * first.
 */
import { describe, expect, it } from 'vitest';
import { bandOpacity, caculateArea, calculateFontSize, countData, orderData, setTouchIndex, showsName, toPercent } from './treeMapLayout';

const bands = (...times: number[]) => times.map((time, i) => ({ time, name: `band ${i}` }));

describe('the tree map layout', () => {
  it('lays 50, 30, 10, 5, 3, 2 out in three columns on a 400-wide screen', () => {
    const layout = caculateArea(bands(50, 30, 10, 5, 3, 2), 400);
    // The third column is 352 * 5 / 100 = 17.6 wide, just over the limit of 16, so it stays a
    // column of its own.
    expect(layout.thinThirdColumn).toBe(false);
    expect(layout.widths[0]).toBeCloseTo(281.6);
    expect(layout.widths[2]).toBeCloseTo(52.8);
    expect(layout.widths[4]).toBeCloseTo(17.6);
    expect(layout.heights[0]).toBeCloseTo(141.67, 2);
    expect(layout.heights[1]).toBeCloseTo(85.0, 2);
  });

  it('gives a thin third column to the bottom of the second', () => {
    const layout = caculateArea(bands(60, 30, 6, 2, 1, 1), 400);
    const W = 352;
    const H = (0.85 * 400 * 2) / 3;
    // Here the third column would be 352 * 2 / 100 = 7.04 wide, under 16.
    expect(layout.thinThirdColumn).toBe(true);
    expect(layout.widths[2]).toBeCloseTo(W - layout.widths[0]);
    // Bands 2 to 5 keep areas in proportion to their shares.
    [6, 2, 1, 1].forEach((t, j) => {
      const k = j + 2;
      expect(layout.widths[k] * layout.heights[k]).toBeCloseTo((W * H * t) / 100, 6);
    });
    // Bands 4 and 5 share one row and one height, so only one of them counts in the column's sum.
    expect(layout.heights[2] + layout.heights[3] + layout.heights[4]).toBeCloseTo(H);
    expect(layout.widths[4] + layout.widths[5]).toBeCloseTo(layout.widths[3]);
  });

  it('lets one band alone fill the map', () => {
    const sorted = orderData(bands(0, 0, 7, 0, 0, 0));
    expect(countData(sorted)).toBe(1);
    const layout = caculateArea(sorted, 400);
    expect([layout.widths[0], layout.heights[0]]).toEqual([352, (0.85 * 400 * 2) / 3]);
    // An unused cell may keep a width or a height, but not both; slice(1) shifts the index, hence
    // i + 1 for the width.
    expect(layout.heights.slice(1).every((h, i) => h === 0 || layout.widths[i + 1] === 0)).toBe(true);
  });

  it('keeps equal times in their order', () => {
    const sorted = orderData(bands(5, 9, 5, 9, 0, 5));
    // Only a strictly smaller time is swapped back, so equal neighbours never change places.
    expect(sorted.map((b) => b.name)).toEqual(['band 1', 'band 3', 'band 0', 'band 2', 'band 5', 'band 4']);
  });

  it('names a band above 5 % and rounds shares to whole per cents', () => {
    expect(showsName(5, 100)).toBe(false);
    expect(showsName(6, 100)).toBe(true);
    expect(toPercent(5, 100)).toBe('5%');
    expect(toPercent(2, 3)).toBe('67%');
  });

  it('sizes fonts by area, with a floor and a cap', () => {
    // Areas over 1000 are 5, 2, 0.2 and 60: the first three fall below 10 and take their size from
    // the height (12 from 28 up, else a third plus 1), and the last is capped at 22.
    expect(calculateFontSize([100, 100, 20, 300], [50, 20, 10, 200])).toEqual([12, 20 / 3 + 1, 10 / 3 + 1, 22]);
  });

  it('clears the touch when the same band is tapped twice', () => {
    expect(setTouchIndex(-1, 2)).toBe(2);
    expect(setTouchIndex(2, 2)).toBe(-1);
    expect(setTouchIndex(2, 4)).toBe(4);
    // A touched position of -1 means that no band is touched.
    expect([0, 1].map((k) => bandOpacity(k, -1))).toEqual([0.8, 0.8]);
    expect([0, 1].map((k) => bandOpacity(k, 1))).toEqual([0.5, 1.0]);
  });
});
