import { describe, expect, it } from 'vitest';
import { FixedClock, setClock } from '../../platform/clock';
import { beforeToString } from './postAge';

const at = (y: number, m: number, d: number, hh = 0, mm = 0) => new Date(y, m - 1, d, hh, mm);
const setNow = (date: Date) => setClock(new FixedClock(date.getTime()));

describe('board post ages', () => {
  const now = at(2024, 3, 12, 12, 0);
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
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
