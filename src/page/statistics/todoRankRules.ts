import type { SqlRow } from '../../db/sqlDatabase';
import medal1 from './pictures/medal_1.svg';
import medal2 from './pictures/medal_2.svg';
import medal3 from './pictures/medal_3.svg';

/** The sum of the rows' totals: the shares are of the rows shown. */
export function calculateTotal(rows: readonly SqlRow[]): number {
  return rows.reduce((sum, row) => sum + Number(row.total ?? 0), 0);
}

/** A row's share of the shown total, with one decimal. */
export function toPercent(total: number, shownTotal: number): string {
  return `${((total / shownTotal) * 100).toFixed(1)}%`;
}

/** The bar's fill: the row's total against the first row's. */
export function barFraction(total: number, longest: number): number {
  return longest > 0 ? Math.min(1, total / longest) : 0;
}

/** The medal of ranks 1 to 3; later ranks show their number. */
export function getMedal(rank: number): string | null {
  return [medal1, medal2, medal3][rank - 1] ?? null;
}

/** The bar's opacity: full for the first three ranks, 0.3 after them. */
export const rankOpacity = (rank: number): number => (rank <= 3 ? 1 : 0.3);
