/**
 * What a plan list does with its rows, free of any view: the priority groups, which rows can be
 * checked off and show their share of the planned time, the empty list's text and the picker's
 * first scroll. Apart from the row's own rules, which the timer's first screen draws.
 */
import { differenceInDays } from 'date-fns';

/** The three priority groups A, B, C, each in the given order. */
export function groupByPriority<T extends { priority?: number | null }>(plans: readonly T[]): [T[], T[], T[]] {
  const groups: [T[], T[], T[]] = [[], [], []];
  for (const p of plans) groups[p.priority ?? 0]?.push(p);
  return groups;
}

/** Days up to the logical today can be checked off; later days cannot. */
export function isRowCheckable(listCheckable: boolean, date: Date | null | undefined, logicalTodayStart: Date): boolean {
  return listCheckable && date != null && differenceInDays(date, logicalTodayStart) < 1;
}

/** A row shows its share of the planned time only on a day's list, and never for an all-day plan. */
export function isShowPercentage(total: boolean, date: Date | null | undefined, plan: { always?: number | null }): boolean {
  return !total && date != null && plan.always !== 1;
}

export type EmptyListKey = 'filteredTodoListIsEmpty' | 'pleaseMakeTodaysTodo' | 'pastTodoListIsEmpty';

export function emptyListKey(date: Date | null | undefined, logicalToday: Date): EmptyListKey {
  if (date == null) return 'filteredTodoListIsEmpty';
  const same =
    date.getFullYear() === logicalToday.getFullYear() &&
    date.getMonth() === logicalToday.getMonth() &&
    date.getDate() === logicalToday.getDate();
  return same ? 'pleaseMakeTodaysTodo' : 'pastTodoListIsEmpty';
}

/**
 * Where a plan picker first scrolls to, so the timer's plan is in view: `rowHeight` per row,
 * `fitting` rows fit in the picker. The plans are taken by priority, as the list groups them; with
 * no selected plan, or one that is not among them, the list stays at the top.
 */
export function initialScrollOffset(
  selectable: readonly { id?: number | null; priority?: number | null }[],
  selectedId: number | null | undefined,
  rowHeight: number,
  fitting: number,
): number {
  if (selectedId == null) return 0;
  const sorted = [...selectable].sort((a, b) => (a.priority ?? 0) - (b.priority ?? 0));
  const d = sorted.findIndex((p) => p.id === selectedId);
  if (d < 0) return 0;
  const n = sorted.length;
  return (d <= n - fitting ? d : Math.max(0, d + 1 - fitting)) * rowHeight;
}
