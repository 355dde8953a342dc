/*
 * Checks the rose's radii, ranks, alphas and palette index as plain numbers. Ranks are computed
 * from the radii of the same data, so the one-minute threshold also decides who takes part in the
 * ranking.
 */
import { describe, expect, it } from 'vitest';
import { rankAlpha, roseRadii, roseRanks, singleColorIndex } from './roseGeometry';

const hour = 3_600_000;

describe('the weekday rose', () => {
  // The factor is 405 / 4.5 = 90, so three hours give 120 and one hour gives 30 + 30 = 60.
  it('gives the busiest weekday W / 4.5 + 30 and a third of it W / 13.5 + 30', () => {
    const radii = roseRadii(new Map([[3, 3 * hour], [5, hour]]), 405);
    expect(radii[3]).toBeCloseTo(405 / 4.5 + 30);
    expect(radii[5]).toBeCloseTo(405 / 13.5 + 30);
    expect(radii.filter((r) => r === null)).toHaveLength(5);
  });

  it('draws a minute and leaves out 59,999 ms', () => {
    const radii = roseRadii(new Map([[1, 60_000], [2, 59_999]]), 400);
    expect(radii[1]).toBeGreaterThanOrEqual(30);
    expect(radii[2]).toBeNull();
  });

  // Weekdays 4 to 6 have no radius and rank 1 without counting as ties, hence the slice to the
  // first four.
  it('shares ranks between ties and skips the next, with alphas by rank', () => {
    const radii = roseRadii(new Map([[0, 5 * hour], [1, 5 * hour], [2, 3 * hour], [3, hour]]), 400);
    const ranks = roseRanks(radii);
    expect(ranks).toEqual([1, 1, 3, 4, 1, 1, 1]);
    expect(ranks.slice(0, 4).map(rankAlpha)).toEqual([255, 255, 163, 117]);
    expect([1, 2, 3, 4, 5, 6, 7].map(rankAlpha)).toEqual([255, 209, 163, 117, 71, 38, 26]);
  });

  it.each([
    ['CHERRYBLOSSOM', 3],
    ['GREEN', 2],
    ['BEACH', 2],
  ])('takes the single colour of %s from colour [%d]', (name, index) => {
    expect(singleColorIndex(name)).toBe(index);
  });
});
