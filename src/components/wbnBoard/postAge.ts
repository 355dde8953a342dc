import { isValid, parseISO } from 'date-fns';
import { nowDate } from '../../platform/clock';

/** The age of a board post in fixed Korean texts; the empty text for a text that is no date. */
export function beforeToString(text: string): string {
  const time = parseISO(text);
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
