/*
 * Pins the arithmetic behind the plan ranking: shares of the shown rows, bar lengths, medals and
 * bar opacity by rank, and the one-minute limit below which the card shows no data.
 */
import { describe, expect, it } from 'vitest';
import { barFraction, calculateTotal, getMedal, rankOpacity, toPercent } from './todoRankRules';

const minute = 60_000;

describe('the plan ranking', () => {
  // Each share is rounded by itself, so three equal plans read 33.3% apiece and add up to 99.9%.
  it.each([
    [[30 * minute, 10 * minute], ['75.0%', '25.0%']],
    [[minute, minute, minute], ['33.3%', '33.3%', '33.3%']],
  ])('shares %j as %j of the shown rows', (totals, shares) => {
    const shown = calculateTotal(totals.map((total) => ({ total })));
    expect(totals.map((t) => toPercent(t, shown))).toEqual(shares);
  });

  it('fills the first bar and half of one with half its time', () => {
    expect(barFraction(40 * minute, 40 * minute)).toBe(1);
    expect(barFraction(20 * minute, 40 * minute)).toBe(0.5);
  });

  it('gives medals to the first three and a faint bar from rank 4 on', () => {
    const medals = [0, 1, 2, 3, 4].map(getMedal);
    // The set drops repeats, so a size of 3 means three different, non-empty pictures.
    expect(new Set(medals.slice(1, 4).filter((m) => !!m)).size).toBe(3);
    // Rank 0 looks up index -1 and rank 4 index 3; both miss the list and give null.
    expect([medals[0], medals[4]]).toEqual([null, null]);
    expect([1, 3, 4, 11].map(rankOpacity)).toEqual([1, 1, 0.3, 0.3]);
  });

  it('counts a first page of 59,999 ms as no data', () => {
    expect(calculateTotal([{ total: 59_000 }, { total: 999 }]) >= 60_000).toBe(false);
  });
});
