/*
 * Checks `choosePlanAtStartup` row by row: each row names a situation, overrides a few inputs, and
 * gives the ids expected as kept and chosen plus the clear flag. The rows share a few fixed plans
 * and a default present of minute 600, so the distances can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { Todo } from '../models/todo';
import { choosePlanAtStartup, type PlanChoiceInput } from './planChoice';

/**
 * Timed and not hidden unless `extra` says otherwise; it is spread last, so its fields win.
 */
const plan = (id: number, startAt: number, extra: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({ id, startAt, endAt: startAt + 60, name: `plan ${id}`, color: 0xff000000, repeat: -1, always: 0, hide: 0, ...extra });

/**
 * The start of 0 plays no part: `always: 1` takes the plan out of the distance comparison.
 */
const allDay = (id: number) => plan(id, 0, { always: 1 });
const nineAm = plan(1, 540);
const noon = plan(2, 720);
const tenPm = plan(3, 1320);

/**
 * At the default minute 600, `nineAm` is 60 away, `noon` 120 and `tenPm` 720, so `nineAm` wins
 * unless a row changes the time or the candidates.
 */
function choose(input: Partial<PlanChoiceInput>) {
  const choice = choosePlanAtStartup({
    stored: null,
    candidates: [],
    listsLoaded: true,
    touchStartTime: 0,
    todoAutoSelect: false,
    nowMinute: 600,
    ...input,
  });
  // Plans are reduced to their ids, with null for none, so a row can state its result as plain
  // values.
  return { kept: choice.kept?.id ?? null, chosen: choice.chosen?.id ?? null, clear: choice.clear };
}

describe('the timer plan at start-up', () => {
  // Kept and chosen may both be set: at minute 700 with automatic choice, plan 3 stays while
  // `noon`, 20 away, is chosen over it. At 630 `noon` and `nineAm` are both 90 away, so the first
  // listed wins. At minute 30 a start at 1380 counts as 1350 away, so the one at 180, only 150
  // away, is taken.
  it.each([
    ['a valid stored plan stays', { stored: noon, candidates: [nineAm, noon] }, { kept: 2, chosen: null, clear: false }],
    [
      'a hidden stored plan is replaced by the nearest start',
      { stored: plan(2, 720, { hide: 1 }), candidates: [noon, nineAm] },
      { kept: null, chosen: 1, clear: false },
    ],
    [
      'a stored plan not selectable today is replaced',
      { stored: tenPm, candidates: [nineAm, noon] },
      { kept: null, chosen: 1, clear: false },
    ],
    [
      'a waiting touch session keeps even an unselectable plan and chooses nothing',
      { stored: tenPm, candidates: [nineAm], touchStartTime: 1 },
      { kept: 3, chosen: null, clear: false },
    ],
    [
      'a waiting touch session chooses nothing when its plan is gone',
      { stored: null, candidates: [nineAm], touchStartTime: 1 },
      { kept: null, chosen: null, clear: false },
    ],
    [
      'automatic choice takes the nearest start over a valid stored plan',
      { stored: tenPm, candidates: [tenPm, noon, nineAm], todoAutoSelect: true, nowMinute: 700 },
      { kept: 3, chosen: 2, clear: false },
    ],
    [
      'equal distances keep the order of the selectable list',
      { candidates: [noon, nineAm], nowMinute: 630 },
      { kept: null, chosen: 2, clear: false },
    ],
    [
      'no wrap-around at midnight: 23:00 is far from 00:30',
      { candidates: [plan(4, 1380), plan(5, 180)], nowMinute: 30 },
      { kept: null, chosen: 5, clear: false },
    ],
    [
      'only all-day plans: the first one, when the stored plan did not stay',
      { candidates: [allDay(6), allDay(7)] },
      { kept: null, chosen: 6, clear: false },
    ],
    [
      'only all-day plans and automatic choice: a stored plan that stays is not replaced',
      { stored: allDay(7), candidates: [allDay(6), allDay(7)], todoAutoSelect: true },
      { kept: 7, chosen: null, clear: false },
    ],
    [
      'all-day plans are passed over for a timed one',
      { candidates: [allDay(6), tenPm] },
      { kept: null, chosen: 3, clear: false },
    ],
    ['nothing selectable clears the choice', { stored: noon, candidates: [] }, { kept: null, chosen: null, clear: true }],
    [
      'lists that failed to load keep the stored plan',
      { stored: noon, candidates: [], listsLoaded: false },
      { kept: 2, chosen: null, clear: false },
    ],
  ])('%s', (_name, input, expected) => {
    expect(choose(input)).toEqual(expected);
  });
});
