/*
 * Checks the age texts against a pinned clock, and checks the board's own date reading against
 * `parseISO` as the reference. The age cases build their input by going back from one fixed
 * moment, so they do not depend on the real time. The date cases compare timestamps only, covering
 * both the quick path and the shapes it hands on.
 */
import { parseISO } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { beforeToString, parseIsoDate } from './postAge';

const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const setNow = (date: Date) => setClock(new FixedClock(date.getTime()));

describe('board post ages', () => {
  const now = at(2024, 3, 12, 12, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // The first row lies five seconds ahead, and a negative age reads as one second. Months and
  // years are whole divisions by 30 and 365: 45 days give 1, 364 give 12, and 800 give 2.
  it.each([
    [ago(-5_000), '1초 전'],
    [ago(59_000), '59초 전'],
    [ago(60_000), '1분 전'],
    [ago(3 * 3_600_000), '3시간 전'],
    [ago(45 * 86_400_000), '1달 전'],
    [ago(364 * 86_400_000), '12달 전'],
    [ago(800 * 86_400_000), '2년 전'],
    ['not a date', ''],
  ])('%s → %s', (iso, expected) => {
    setNow(now);
    expect(beforeToString(iso)).toBe(expected);
  });
});

describe('board dates read as parseISO reads them', () => {
  it.each([
    ['a day as the backend sends it', '2024-05-03 00:00:00.000'],
    ['a posting time in UTC', '2024-05-03T01:02:03.456Z'],
    ['UTC without fraction', '2024-05-03T01:02:03Z'],
    ['a day alone', '2024-05-03'],
    ['minutes only', '2024-05-03T10:30'],
    ['a leap day', '2024-02-29 00:00:00.000'],
    ['a time New York skips in spring', '2024-03-10 02:30:00.000'],
    ['a time New York has twice in autumn', '2024-11-03 01:30:00.000'],
    ['no such day', '2023-02-29 00:00:00.000'],
    ['no such month', '2024-13-01'],
    ['the end of a day', '2024-05-03T24:00:00'],
    ['an offset', '2024-05-03T01:02:03+09:00'],
    ['an early year', '0999-01-01'],
    ['a short fraction', '2024-05-03T01:02:03.5'],
    ['no date at all', 'not a date'],
  ])('%s: %s', (_, text) => {
    // For text that is no valid date both sides are NaN, which `toBe` treats as equal, so these
    // rows check that both refuse it.
    expect(parseIsoDate(text).getTime()).toBe(parseISO(text).getTime());
  });
});
