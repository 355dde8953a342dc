/*
 * Compares the app's own date texts with the output of date-fns for every supported language over
 * a set of awkward dates. It also checks the names used before any locale is loaded, for which it
 * imports a fresh copy of the module. The loaded locale is module state, so it is reset after each
 * test.
 */
import { format, type Locale } from 'date-fns';
import { ar, de, enUS, es, faIR, fr, id, it as italian, ja, ko, ms, pt, ru, th, tr, vi as vietnamese, zhCN, zhTW } from 'date-fns/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shortDateText } from '../util/time';
import { dateFields, loadDateLocale, monthNames, resetDateLocaleForTests, weekdayDateText, weekdayNames } from './dateFormat';
import { supportedLanguageCodes, type LanguageCode } from './messagesAll';

// The app's dated texts are written without date-fns `format`; they must stay exactly what it
// writes, in every language and in both test time zones.
const localeOf: Record<LanguageCode, Locale> = {
  ar, de, en: enUS, es, fa: faIR, fr, id, it: italian, ja, ko, ms, pt, ru, th, tr, vi: vietnamese, zh: zhCN, zh_TW: zhTW,
};

/**
 * The `Date` constructor reads years 0 to 99 as 1900 to 1999, so the year is set afterwards. Year
 * 0 stands for 1 BC.
 */
function yearDate(year: number, month: number, day: number, hour = 12): Date {
  const date = new Date(2000, month, day, hour);
  date.setFullYear(year);
  return date;
}

const dates: [string, Date | number][] = [
  ['a Friday', new Date(2021, 2, 5, 12)],
  ['the first minute of a year', new Date(2024, 0, 1, 0, 0)],
  ['the last millisecond of a year', new Date(1999, 11, 31, 23, 59, 59, 999)],
  ['a leap day', new Date(2024, 1, 29, 6)],
  ['the days the clocks change in Seoul and New York', new Date(2021, 2, 14, 3, 30)],
  ['the autumn change', new Date(2021, 10, 7, 1, 30)],
  ['a time stamp', new Date(2023, 4, 7, 9).getTime()],
  ['a year with three digits', yearDate(987, 6, 4)],
  ['the year 1 BC', yearDate(0, 5, 15)],
  ['a year past 9999', yearDate(12345, 8, 9)],
];

afterEach(() => {
  resetDateLocaleForTests();
});

describe('the date texts are what date-fns writes', () => {
  it.each(supportedLanguageCodes)('in %s', async (code) => {
    await loadDateLocale(code);
    for (const [name, date] of dates) {
      // The year is padded to four digits, so 987 reads "0987", and year 0 reads "0001" because
      // date-fns counts it as 1 BC.
      expect(weekdayDateText(date), name).toBe(format(date, 'yyyy. MM. dd. E', { locale: localeOf[code] }));
      // Two digits keep only the end of the year: 987 gives "87" and 12345 gives "45".
      expect(shortDateText(date), name).toBe(format(date, 'yy.MM.dd', { locale: localeOf[code] }));
    }
  });

  it('an invalid date throws the error date-fns throws', () => {
    const invalid = new Date(Number.NaN);
    expect(() => format(invalid, 'yy.MM.dd')).toThrow(RangeError);
    expect(() => weekdayDateText(invalid)).toThrow(new RangeError('Invalid time value'));
    expect(() => shortDateText(Number.NaN)).toThrow(new RangeError('Invalid time value'));
  });

  it('the fields are read in local time and do not change the date given', () => {
    const date = new Date(2021, 0, 3, 23, 59);
    // 3 January 2021 is a Sunday, so the weekday is 0. One minute before midnight, a reading in
    // UTC would give the 4th in a zone behind UTC.
    expect(dateFields(date)).toEqual({ year: '2021', month: '01', day: '03', weekday: 0 });
    expect(dateFields(date, 2).year).toBe('21');
    // `Date` objects are mutable, so this compares with a newly built equal one.
    expect(date.getTime()).toBe(new Date(2021, 0, 3, 23, 59).getTime());
  });
});

describe('the built-in English of the last resort', () => {
  it.each(['narrow', 'abbreviated', 'wide'] as const)('names days and months as the English locale does (%s)', async (width) => {
    // Clearing the module cache makes the import below run `dateFormat` anew, with state that no
    // earlier load or reset has touched.
    vi.resetModules();
    const fresh = await import('./dateFormat');
    // Nothing loaded yet: the built-in names are in force.
    expect(fresh.currentLanguageTag()).toBe('en-u-ca-gregory');
    // date-fns counts days from Sunday and months from January, both from 0, so the array index
    // serves as the argument.
    expect(fresh.weekdayNames(width)).toEqual(Array.from({ length: 7 }, (_, day) => enUS.localize.day(day as never, { width })));
    expect(fresh.monthNames(width)).toEqual(Array.from({ length: 12 }, (_, month) => enUS.localize.month(month as never, { width })));
  });

  it('the loaded locale replaces it', async () => {
    await loadDateLocale('en');
    expect(weekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    await loadDateLocale('ru');
    // Without a `context` option date-fns gives the standalone form, which in Russian differs from
    // the one used inside a date.
    expect(monthNames()[0]).toBe(ru.localize.month(0, { width: 'wide' }));
  });
});
