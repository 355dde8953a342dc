import { describe, expect, it } from 'vitest';
import { emptyListKey, groupByPriority, initialScrollOffset, isRowCheckable, isShowPercentage } from './todoListRules';
import { getDowString, planPercent, rowSubtitle, toggleTodoCheck, type CheckServices } from './todoRow';

/**
 * Minutes since midnight, the unit of startAt and endAt: hm(23) is 1380 and hm(9, 1) is 541.
 */
const hm = (h: number, m = 0) => h * 60 + m;
const MIN = 60_000;

describe('plan row percentage', () => {
  // The columns are start, end, recorded milliseconds and percent. In the first case 60 − 1380 is
  // −1320, and adding 1440 gives a plan of 120 minutes, of which 60 are half. In the fourth,
  // 59,999 ms is cut to 59 s, and 5900 / 60 is cut to 98.
  it.each([
    ['23:00 to 01:00 with 60 min', hm(23), hm(1), 60 * MIN, 50],
    ['09:00 to 09:00 counts a whole day', hm(9), hm(9), 1440 * MIN, 100],
    ['90 min of a 60-min plan', hm(9), hm(10), 90 * MIN, 150],
    ['59,999 ms of a 1-min plan truncates the seconds', hm(9), hm(9, 1), 59_999, 98],
    ['nothing recorded', hm(9), hm(10), 0, 0],
    ['an end of 24:00', hm(23), 1440, 30 * MIN, 50],
  ])('%s → %i %%', (_n, start, end, record, percent) => {
    expect(planPercent(start, end, record)).toBe(percent);
  });
});

describe('when a row shows its percentage', () => {
  const day = new Date(2026, 2, 10, 5);
  // Each false case breaks one condition alone: an always of 1, an all-time list, or a missing
  // day.
  it.each([
    ['a day’s list, a plan with times', false, day, 0, true],
    ['a day’s list, an all-day plan', false, day, 1, false],
    ['an all-time list', true, day, 0, false],
    ['a list of no day', false, null, 0, false],
  ])('%s: %s', (_, total, date, always, expected) => {
    expect(isShowPercentage(total, date, { always })).toBe(expected);
  });
});

describe('the picker’s first scroll to the timer’s plan', () => {
  // Priorities 2, 0, 1, 0, 2, 1 sort to ids 2, 4, 3, 6, 1, 5.
  const plans = [1, 2, 3, 4, 5, 6].map((id) => ({ id, priority: [2, 0, 1, 0, 2, 1][id - 1] }));
  // With 6 rows and 3 fitting, rows at index 0 to 3 can come to the top. Id 3 is at index 2 and
  // scrolls 2 × 82 = 164. Id 1 is at index 4, so it becomes the lowest visible row and also
  // scrolls 164.
  it.each([
    ['no selected plan', null, 0],
    ['a plan not in the list', 99, 0],
    ['the first row by priority', 2, 0],
    ['a row that can come to the top', 3, 2 * 82],
    ['a row past the last full screen is shown as the lowest row', 1, (4 + 1 - 3) * 82],
    ['the last row', 5, (5 + 1 - 3) * 82],
  ])('%s', (_, selected, offset) => {
    expect(initialScrollOffset(plans, selected, 82, 3)).toBe(offset);
  });
});

describe('row texts', () => {
  // Takes the place of the app's period formatter, so these texts depend on rowSubtitle alone; 90
  // minutes read "01h 30m".
  const hmText = (ms: number) => {
    const m = Math.trunc(ms / MIN);
    return `${String(Math.trunc(m / 60)).padStart(2, '0')}h ${String(m % 60).padStart(2, '0')}m`;
  };
  const timed = { priority: 0, startAt: hm(9), endAt: hm(10), always: 0, repeat: -1 };

  // The two spaces appear only between two texts: a null record leaves the bare range, and an
  // all-day plan starts with the time.
  it('joins the range and the recorded time, with TOTAL on the all-plans page', () => {
    expect(rowSubtitle(timed, 90 * MIN, true, hmText)).toBe('09:00 - 10:00  TOTAL: 01h 30m');
    expect(rowSubtitle(timed, 90 * MIN, false, hmText)).toBe('09:00 - 10:00  01h 30m');
    expect(rowSubtitle(timed, null, false, hmText)).toBe('09:00 - 10:00');
    expect(rowSubtitle({ ...timed, always: 1, startAt: null, endAt: null }, 5 * MIN, false, hmText)).toBe('00h 05m');
  });

  // The repeat value is a mask of seven bits with Sunday highest: 65 is 1000001, Sunday and
  // Saturday, and 34 is 0100010, Monday and Friday. −1 and 0 are handled before the mask is read.
  it('names the repeat rule', () => {
    const texts = {
      everyday: 'Every day',
      dowString: (i: number) => ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'][i],
      formatDate: (d: Date) => `${d.getFullYear()}. ${d.getMonth() + 1}. ${d.getDate()}.`,
    };
    expect(getDowString(-1, null, texts)).toBe('Every day');
    expect(getDowString(65, null, texts)).toBe('Sun, Sat');
    expect(getDowString(34, null, texts)).toBe('Mon, Fri');
    expect(getDowString(0, new Date(2026, 2, 4).getTime(), texts)).toBe('2026. 3. 4.');
    expect(getDowString(0, null, texts)).toBe('');
  });

  it('groups by priority, keeping the order within each group', () => {
    const plans = [{ priority: 2, n: 'c' }, { priority: 0, n: 'a1' }, { priority: 0, n: 'a2' }];
    expect(groupByPriority(plans).map((g) => g.map((p) => p.n))).toEqual([['a1', 'a2'], [], ['c']]);
  });
});

describe('which rows can be checked off', () => {
  const todayStart = new Date(2026, 2, 8, 5); // the night before is an hour short in New York
  // The difference in whole days is 0 for today, −7 for the earlier day and 1 for tomorrow; only
  // values below 1 pass.
  it.each([
    ['the logical today', new Date(2026, 2, 8, 5), true],
    ['an earlier day', new Date(2026, 2, 1, 5), true],
    ['tomorrow', new Date(2026, 2, 9, 5), false],
    ['no day', null, false],
  ])('%s', (_n, date, checkable) => {
    expect(isRowCheckable(true, date, todayStart)).toBe(checkable);
  });

  // Only year, month and day are compared, so a day starting at 5:00 matches a today given as
  // midnight. A later day gets the same key as a past one.
  it('names the empty list by its day', () => {
    const today = new Date(2026, 2, 8);
    expect(emptyListKey(null, today)).toBe('filteredTodoListIsEmpty');
    expect(emptyListKey(new Date(2026, 2, 8, 5), today)).toBe('pleaseMakeTodaysTodo');
    expect(emptyListKey(new Date(2026, 2, 9, 5), today)).toBe('pastTodoListIsEmpty');
  });
});

describe('checking a plan off', () => {
  // Every action is written to one shared array, which shows the order across the services as well
  // as the calls themselves.
  function services(selectedIsToday: boolean) {
    const calls: string[] = [];
    const s: CheckServices = {
      insertCheck: async (id, ymd) => void calls.push(`insert ${id} ${ymd}`),
      deleteChecks: async (id, day) => void calls.push(`delete ${id} ${day.getTime()}`),
      logEvent: (name) => void calls.push(name),
      refreshToday: async () => void calls.push('today'),
      selectedIsToday: () => selectedIsToday,
      refreshSelectedDay: async () => void calls.push('selected'),
    };
    return { s, calls };
  }
  const todayStart = new Date(2026, 2, 10, 5);
  // The same cut to local midnight that toggleTodoCheck makes before it writes, so a day that
  // starts at 5:00 is stored under 0:00 of its date.
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

  it('on the logical today reloads both holders', async () => {
    const { s, calls } = services(true);
    await toggleTodoCheck({ id: 3, priority: 0, always: 0, repeat: -1 }, todayStart, false, todayStart, s);
    expect(calls).toEqual([`insert 3 ${midnight(todayStart)}`, 'plan_complete_check', 'today', 'selected']);
  });

  // Both conditions for reloading today are false here: the row's day is the 7th and the selected
  // day is not today. The selected day is still reloaded.
  it('on another day leaves the today holder alone and takes back by day', async () => {
    const earlier = new Date(2026, 2, 7, 5);
    const { s, calls } = services(false);
    await toggleTodoCheck({ id: 3, priority: 0, always: 0, repeat: -1, checkId: 9 }, earlier, true, todayStart, s);
    expect(calls).toEqual([`delete 3 ${midnight(earlier)}`, 'plan_complete_cancel', 'selected']);
  });
});
