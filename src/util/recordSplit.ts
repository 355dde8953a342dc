import { addDays, startOfDay } from 'date-fns';

export interface TimeSpan {
  start: number;
  end: number;
}

/**
 * Cuts a span of epoch milliseconds into one piece per local calendar day: every piece but the
 * last ends 1 ms before its midnight. Days are told apart by their calendar date, so a span from
 * the 5th of one month to the 5th of the next is still cut at every midnight. A last piece that
 * would be empty (the span ends exactly at midnight) is left out.
 */
export function splitAtMidnights(start: number, end: number): TimeSpan[] {
  const pieces: TimeSpan[] = [];
  let from = start;
  for (;;) {
    const midnight = startOfDay(addDays(new Date(from), 1)).getTime();
    if (end < midnight) break;
    pieces.push({ start: from, end: midnight - 1 });
    from = midnight;
  }
  if (end > from || pieces.length === 0) pieces.push({ start: from, end });
  return pieces;
}
