import { getDaysInMonth, isValid, parseISO } from 'date-fns';
import { nowDate } from '../../platform/clock';

/** A calendar date with an optional time of day, to the millisecond, and an optional "Z". */
const plainIso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{3}))?)?(Z)?)?$/;

/**
 * `parseISO` of a board date, with a quick path for the shapes the backend sends (the day as
 * "2024-05-03 00:00:00.000", the posting time as "2024-05-03T01:02:03.456Z"): a page of cards
 * reads two each. Anything else, out-of-range values included, goes to `parseISO` itself.
 */
export function parseIsoDate(text: string): Date {
  const m = plainIso.exec(text);
  if (m) {
    const [y, mo, d, h, mi, s, ms] = [m[1], m[2], m[3], m[4], m[5], m[6], m[7]].map((part) => (part === undefined ? 0 : Number(part))) as [
      number, number, number, number, number, number, number,
    ];
    if (y >= 1000 && mo >= 1 && mo <= 12 && d >= 1 && d <= getDaysInMonth(new Date(y, mo - 1, 1)) && h <= 23 && mi <= 59 && s <= 59) {
      if (m[8]) return new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));
      // Built as parseISO builds a local time, so a time a clock change skips lands where it lands there.
      const local = new Date(0);
      local.setFullYear(y, mo - 1, d);
      local.setHours(h, mi, s, ms);
      return local;
    }
  }
  return parseISO(text);
}

/** The age of a board post in fixed Korean texts; the empty text for a text that is no date. */
export function beforeToString(text: string): string {
  const time = parseIsoDate(text);
  if (!isValid(time)) return '';
  const elapsed = nowDate().getTime() - time.getTime();
  const seconds = Math.trunc(elapsed / 1000);
  if (seconds < 0) return '1초 전';
  if (seconds < 60) return `${seconds}초 전`;
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 60) return `${minutes}분 전`;
  const hours = Math.trunc(minutes / 60);
  if (hours < 24) return `${hours}시간 전`;
  const days = Math.trunc(hours / 24);
  if (days < 31) return `${days}일 전`;
  if (days < 365) return `${Math.trunc(days / 30)}달 전`;
  return `${Math.trunc(days / 365)}년 전`;
}
