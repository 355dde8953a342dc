import type { Todo } from '../models/todo';

export interface PlanChoiceInput {
  /** The plan stored under `todo`, as its row reads now; null when none is stored or it is gone. */
  stored: Todo | null;
  /** The logical today's selectable plans, in the order of the selectable list. */
  candidates: readonly Todo[];
  /** False when the plan lists could not be read: nothing is known to be selectable. */
  listsLoaded: boolean;
  /** Start of a touch session waiting to be restored; 0 for none. */
  touchStartTime: number;
  todoAutoSelect: boolean;
  /** The present minute of the day, 0 to 1439. */
  nowMinute: number;
}

export interface PlanChoice {
  /** The stored plan, when it stays selected. */
  kept: Todo | null;
  /** A plan chosen in its place (or over it, with automatic choice on). */
  chosen: Todo | null;
  /** True when the stored choice must be cleared. */
  clear: boolean;
}

/**
 * The timer's plan at start-up. The stored plan stays when it exists, is not hidden, and is
 * selectable today or a touch session waits for it. Otherwise, or with automatic choice on, the
 * selectable timed plan whose start is nearest the present minute wins (no wrap-around at
 * midnight; ties keep the list's order), else the first selectable plan if the stored one did not
 * stay; with nothing selectable the choice is cleared.
 */
export function choosePlanAtStartup(input: PlanChoiceInput): PlanChoice {
  const { stored, candidates, touchStartTime } = input;
  const usable = stored !== null && (stored.hide ?? 0) === 0;
  if (!input.listsLoaded) {
    // Unreadable lists say nothing about today: keep what was stored rather than lose it.
    return { kept: usable ? stored : null, chosen: null, clear: false };
  }
  const stays = usable && (touchStartTime !== 0 || candidates.some((t) => t.id === stored.id));
  const kept = stays ? stored : null;
  if (touchStartTime !== 0 || (stays && !input.todoAutoSelect)) return { kept, chosen: null, clear: false };

  const timed = candidates
    .filter((t) => t.always !== 1)
    .map((t, index) => ({ t, index, distance: Math.abs((t.startAt ?? 0) - input.nowMinute) }))
    .sort((a, b) => a.distance - b.distance || a.index - b.index);
  if (timed.length > 0) return { kept, chosen: timed[0].t, clear: false };
  if (candidates.length > 0) return { kept, chosen: stays ? null : candidates[0], clear: false };
  return { kept, chosen: null, clear: true };
}
