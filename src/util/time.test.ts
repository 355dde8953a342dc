/*
 * Table-driven checks of the day-boundary, duration, D-Day, relative-day, chart-label and
 * date-text functions in ./time and ./timeLabels. Inputs are built from local wall-clock fields
 * and most results are compared as text, so the time zone of the run does not matter. Functions
 * that depend on the present moment get it from a fixed clock set before the call, and the stored
 * day-start hour comes from a fake preference store. The platform, the loaded language and the
 * kept weekday list are shared by the whole module, so the groups that change them put them back
 * after each test.
 */
import { format } from 'date-fns';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage } from '../i18n';
import { resetPlatform, setPlatform } from '../platform';
import { FakePreferences } from '../platform/fakes';
import { FixedClock, setClock } from '../platform/clock';
import { compactLocalDay, dateFixedByTimeOffset, dowString, localDateTimeText, logicalDate, logicalDayBounds, periodToString, startingDateTime, startingDateTimeFixedByTimeOffset, timeToDdayString } from './time';
import { dateTodiffString, dowStringList, getBetweenMonth, getBottomTitlesDay, getBottomTitlesMonth, getFullDateString, getMonthText, minuateToString, resetDowStringList } from './timeLabels';

/** Local wall-clock time, so every expectation reads the same in every time zone. */
const at = (y: number, m: number, d: number, hh = 0, mm = 0, ss = 0) => new Date(y, m - 1, d, hh, mm, ss);
/**
 * Seconds are left out, so a comparison through this text is exact only to the minute.
 */
const text = (date: Date) => format(date, 'yyyy-MM-dd HH:mm');
/**
 * Must run before the function under test, which asks for the present moment when it is called.
 */
const setNow = (date: Date) => setClock(new FixedClock(date.getTime()));

// Each row holds the day-start hour, a moment, its logical date and the two ends of that day. The
// start belongs to the day and the end to the next one: with h = 5, 04:59 on 12 March is still 11
// March, while 05:00 is already 12 March. In zones without these clock changes the March and
// November rows are ordinary days.
describe('the logical day', () => {
  // The March and November dates are the clock-change days of America/New_York.
  it.each([
    [5, at(2024, 3, 12, 4, 59), '2024-03-11', '2024-03-11 05:00', '2024-03-12 05:00'],
    [5, at(2024, 3, 12, 5, 0), '2024-03-12', '2024-03-12 05:00', '2024-03-13 05:00'],
    [0, at(2024, 3, 12, 0, 0), '2024-03-12', '2024-03-12 00:00', '2024-03-13 00:00'],
    [0, at(2024, 3, 11, 23, 59, 59), '2024-03-11', '2024-03-11 00:00', '2024-03-12 00:00'],
    [9, at(2024, 3, 12, 8, 59), '2024-03-11', '2024-03-11 09:00', '2024-03-12 09:00'],
    [9, at(2024, 3, 12, 9, 0), '2024-03-12', '2024-03-12 09:00', '2024-03-13 09:00'],
    [5, at(2024, 3, 10, 4, 30), '2024-03-09', '2024-03-09 05:00', '2024-03-10 05:00'],
    [5, at(2024, 3, 10, 5, 30), '2024-03-10', '2024-03-10 05:00', '2024-03-11 05:00'],
    [0, at(2024, 3, 10, 12, 0), '2024-03-10', '2024-03-10 00:00', '2024-03-11 00:00'],
    [5, at(2024, 11, 3, 4, 30), '2024-11-02', '2024-11-02 05:00', '2024-11-03 05:00'],
    [5, at(2024, 11, 3, 5, 0), '2024-11-03', '2024-11-03 05:00', '2024-11-04 05:00'],
    [9, at(2024, 11, 4, 8, 0), '2024-11-03', '2024-11-03 09:00', '2024-11-04 09:00'],
  ])('h=%i at %s: date %s, from %s to %s', (h, t, date, start, end) => {
    expect(format(logicalDate(t, h), 'yyyy-MM-dd')).toBe(date);
    expect(text(startingDateTime(t, h))).toBe(start);
    const bounds = logicalDayBounds(t, h);
    // The start is checked a second time here because the bounds and startingDateTime must agree
    // on it.
    expect([text(bounds.start), text(bounds.end)]).toEqual([start, end]);
  });

  describe('read from the stored day-start hour', () => {
    let preferences: FakePreferences;
    // A new store for each test, so an hour stored by one test is not seen by the next.
    beforeEach(() => {
      preferences = new FakePreferences();
      setPlatform({ preferences });
    });
    afterEach(() => resetPlatform());

    it('moves now back by the stored hour and places a given time in its day', async () => {
      // The key is written out instead of using timeOffsetKey: if the constant changed, the hour
      // would read as 0 and the expectations below would fail.
      await preferences.setInt('timeOffset', 5);
      setNow(at(2024, 3, 10, 4, 30));
      // 4 - 5 gives hour -1, which the Date constructor carries over to 23:30 of the day before.
      expect(text(await dateFixedByTimeOffset())).toBe('2024-03-09 23:30');
      expect(text(await startingDateTimeFixedByTimeOffset())).toBe('2024-03-09 05:00');
      // A given time takes the place of now: 06:00 is past the 05:00 start, so it stays on its own
      // date.
      const later = await startingDateTimeFixedByTimeOffset({ datetime: at(2024, 3, 10, 6, 0) });
      expect(text(later)).toBe('2024-03-10 05:00');
    });

    it('behaves as with hour 0 while nothing is stored', async () => {
      setNow(at(2024, 3, 12, 0, 10));
      expect(text(await dateFixedByTimeOffset())).toBe('2024-03-12 00:10');
      expect(text(await startingDateTimeFixedByTimeOffset())).toBe('2024-03-12 00:00');
    });

    it('prints a failed read of the hour and fails with it', async () => {
      const refused = new Error('store is locked');
      // The spy sits on the very store handed to setPlatform, so the read inside getTimeOffset
      // meets the refusal.
      vi.spyOn(preferences, 'getInt').mockRejectedValue(refused);
      const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
      // toBe asks for the same error object, so wrapping it in a new one on the way out would fail
      // here.
      await expect(dateFixedByTimeOffset()).rejects.toBe(refused);
      expect(printed).toHaveBeenCalledWith(expect.any(String), refused);
      vi.restoreAllMocks();
    });
  });
});

describe('duration texts', () => {
  it.each([
    [0, {}, '00:00:00'],
    [59_999, {}, '00:00:59'],
    [100 * 3_600_000, {}, '100:00:00'],
    [25 * 3_600_000 + 61_000, {}, '25:01:01'],
    [2 * 3_600_000 + 5 * 60_000, { useHM: true }, '02h 05m'],
    [2 * 3_600_000 + 5 * 60_000, { getSeconds: false }, '02 : 05'],
    [3_723_000, { timeLineData: true }, '1h 2m 3s'],
    [3_600_000, { timeLineData: true }, '1h '],
    [999, { timeLineData: true }, ''],
    [0, { timeLineData: true }, ''],
    [3_723_000, { timeLineData: true, useHM: true }, '1h 2m 3s'],
    [3_723_000, { useHM: true, getSeconds: true }, '01h 02m'],
  ])('periodToString(%i, %o) = %j', (ms, options, expected) => {
    // Parts of a second are cut off, not rounded: 59,999 ms gives 59 s. timeLineData wins over
    // useHM, and useHM over getSeconds. The timeline form leaves out units that are zero, hence
    // the trailing space in '1h ' and the empty text below one second.
    expect(periodToString(ms, options)).toBe(expected);
  });

  it.each([
    [0, '00m'],
    [59, '59m'],
    [60, '01h 00m'],
    [605, '10h 05m'],
  ])('minuateToString(%i) = %s', (minutes, expected) => {
    expect(minuateToString(minutes)).toBe(expected);
  });
});

describe('D-Day labels count calendar dates', () => {
  it.each([
    [at(2024, 3, 12, 23, 59), at(2024, 3, 12, 0, 0), 'D-DAY'],
    [at(2024, 3, 12, 0, 0), at(2024, 3, 12, 23, 0), 'D-DAY'],
    [at(2024, 3, 12, 23, 0), at(2024, 3, 13, 0, 0), 'D-1'],
    [at(2024, 3, 12, 0, 5), at(2024, 3, 11, 23, 55), 'D+1'],
    // Across the short night of 10 March in New York.
    [at(2024, 3, 11, 0, 30), at(2024, 3, 10, 0, 0), 'D+1'],
    [at(2024, 3, 9, 0, 0), at(2024, 3, 11, 0, 0), 'D-2'],
    [at(2024, 11, 3, 23, 30), at(2024, 11, 2, 0, 0), 'D+1'],
    [at(2024, 1, 1), at(2026, 1, 1), 'D-731'],
  ])('now %s, target %s: %s', (now, target, expected) => {
    setNow(now);
    // The count is today's date minus the target's, so a future target gives a minus sign. From
    // 23:00 to the next midnight is one hour but D-1, and 1 January 2024 to 1 January 2026 is 366
    // + 365 = 731.
    expect(timeToDdayString(target)).toBe(expected);
  });
});

describe('relative day texts', () => {
  // The texts are the Korean defaults: no catalogue is loaded here.
  it.each([
    // [now, day-start hour, date, text]
    [at(2024, 3, 12, 15), 5, at(2024, 3, 12), '오늘'],
    [at(2024, 3, 13, 3), 5, at(2024, 3, 12), '오늘'],
    [at(2024, 3, 12, 15), 5, at(2024, 3, 13), '내일'],
    [at(2024, 3, 12, 15), 5, at(2024, 3, 11), '어제'],
    [at(2024, 3, 12, 15), 5, at(2024, 3, 14), '2일후'],
    [at(2024, 3, 12, 15), 0, at(2024, 4, 13), '32일후'],
    [at(2024, 3, 12, 15), 0, at(2024, 4, 14), '1달후'],
    [at(2024, 3, 12, 15), 0, at(2024, 3, 9), '3일전'],
    // 365 and 366 days back (29 February 2024 lies between).
    [at(2024, 3, 12, 15), 0, at(2023, 3, 13), '11달전'],
    [at(2024, 3, 12, 15), 0, at(2023, 3, 12), '1년전'],
    // The 23-hour day of 10 March in New York must not shorten the count.
    [at(2024, 3, 11, 0, 30), 0, at(2024, 3, 10), '어제'],
    [at(2024, 3, 9, 23, 30), 0, at(2024, 3, 11), '2일후'],
    [at(2024, 11, 4, 0, 30), 0, at(2024, 11, 2), '2일전'],
  ])('now %s, h=%i, date %s: %s', (now, h, date, expected) => {
    setNow(now);
    // Only now is moved back by h, not the date: 03:00 on 13 March with h = 5 becomes 22:00 on 12
    // March, so 12 March is today. The rows sit on the limits: 32 days ahead are still days, 33
    // give (33 - 1) / 31 = 1 month, 365 back give 11 months and 366 back one year.
    expect(dateTodiffString(date, h)).toBe(expected);
  });
});

describe('chart axis labels', () => {
  it('labels the oldest bar and each first of a month with the month', () => {
    const date = at(2024, 3, 2, 12);
    // Bars 1 … 4 with isReverse: 28 Feb, 29 Feb, 1 Mar, 2 Mar.
    expect([1, 2, 3, 4].map((x) => getBottomTitlesDay(x, 4, false, date))).toEqual(['2.28', '29', '3.1', '2']);
    // Without isReverse bar 0 is the date and bar n - 1 the oldest.
    expect([0, 1, 2, 3].map((x) => getBottomTitlesDay(x, 4, false, date, { isReverse: false }))).toEqual([
      '2',
      '3.1',
      '29',
      '2.28',
    ]);
    // Bar 2 is neither the oldest nor a first of the month, so its month comes from showMonth
    // alone.
    expect(getBottomTitlesDay(2, 4, true, date)).toBe('2.29');
  });

  // Bar 3 of 4 is one day back. Subtracting 24 hours instead of a calendar day would land on 9
  // March at 23:00 in New York.
  it('steps back whole calendar days across a clock change', () => {
    // 10 March 2024 is 23 hours long in New York; the bar before 11 March 00:00 is still 10 March.
    expect(getBottomTitlesDay(3, 4, false, at(2024, 3, 11, 0, 0))).toBe('10');
  });

  it.each([
    [1, 12, '2'],
    [12, 12, '1'],
    [1, 15, '22.11'],
    [15, 15, '24.1'],
  ])('monthly bar %i of %i ending January 2024: %s', (x, n, expected) => {
    // From 15 bars on the label carries a two-digit year: bar 1 of 15 lies 14 months before
    // January 2024, in November 2022.
    expect(getBottomTitlesMonth(x, n, at(2024, 1, 15))).toBe(expected);
  });

  it.each([
    [at(2024, 1, 31), at(2024, 2, 1), 1],
    [at(2024, 3, 1), at(2023, 11, 30), 4],
    [at(2023, 11, 30), at(2024, 3, 1), 4],
    [at(2024, 5, 1), at(2024, 5, 31), 0],
  ])('months between %s and %s: %i, whatever the days', (a, b, expected) => {
    expect(getBetweenMonth(a, b)).toBe(expected);
  });
});

describe('date names', () => {
  // The kept weekday list and the loaded language outlive a test, so both are put back; otherwise
  // later tests would depend on the order they run in.
  afterEach(async () => {
    resetDowStringList();
    await loadLanguage('ko');
  });

  it('writes the full date with padded month and day', () => {
    expect(getFullDateString(at(2024, 3, 5))).toBe('2024. 03. 05. 화');
    expect(getFullDateString(at(2024, 3, 5), { withWeekDay: false })).toBe('2024. 03. 05.');
  });

  it('keeps the weekday list in the language of its first use', async () => {
    // This first call builds and keeps the list, so it has to come before the switch to English.
    expect(dowStringList()[0]).toBe('일');
    await loadLanguage('en');
    // dowString looks its names up on each call and therefore follows the switch.
    expect(dowString(0)).toBe('Sun');
    expect(dowStringList()[0]).toBe('일');
  });

  it('names months by their short English name only for an English view', () => {
    expect(getMonthText('en-US', 3)).toBe('Mar');
    expect(getMonthText('ko-KR', 3)).toBe('3월');
  });
});

describe('the date forms of backend requests', () => {
  it.each<[string, Date, string]>([
    ['a day in May', new Date(2023, 4, 7, 23, 59), '20230507'],
    ['the first of January', new Date(2024, 0, 1, 0, 0), '20240101'],
    ['the last of December', new Date(2021, 11, 31, 12), '20211231'],
  ])('the compact local day of %s', (_name, date, expected) => {
    // The Date constructor counts months from 0, so 4 is May. Times close to midnight would show a
    // neighbouring date in many zones if UTC fields were used.
    expect(compactLocalDay(date)).toBe(expected);
  });

  it.each<[string, Date, number, string]>([
    ['local midnight', new Date(2021, 4, 3), 0, '2021-05-03 00:00:00.000'],
    ['milliseconds', new Date(2021, 4, 3, 9, 5, 7, 42), 0, '2021-05-03 09:05:07.042'],
    ['microseconds when not zero', new Date(2021, 4, 3, 9, 5, 7, 42), 7, '2021-05-03 09:05:07.042007'],
    ['a late evening', new Date(2020, 11, 31, 23, 59, 59, 999), 999, '2020-12-31 23:59:59.999999'],
  ])('the local date-time text at %s', (_name, date, micros, expected) => {
    // Microseconds follow the milliseconds as three padded digits: 42 ms and 7 µs give .042007,
    // while a count of 0 adds nothing.
    expect(localDateTimeText(date, micros)).toBe(expected);
  });

  it('refuses a microsecond count outside 0–999', () => {
    // 1000 is the first count that no longer fits three digits.
    expect(() => localDateTimeText(new Date(2021, 4, 3), 1000)).toThrow(/microseconds/);
  });
});
