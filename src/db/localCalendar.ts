import type { SqlValue } from './sqlDatabase';

/**
 * The local calendar day of a stored instant, computed inside SQL without SQLite's 'localtime'
 * conversion, which costs a time-zone lookup per row and dominated the statistics reads. Over a
 * bounded range the zone's offset from UTC changes only at a few known instants (daylight-saving
 * changes), so the offset is a short CASE over those instants and the local day number is plain
 * integer arithmetic. The answers are those of the device's local time, as elsewhere in the app.
 */

const DAY = 86_400_000;

/** Milliseconds to add to a UTC instant to get local wall-clock time. */
export function utcOffsetAt(instant: number): number {
  return -new Date(instant).getTimezoneOffset() * 60_000;
}

/** The instants within [from, to] at which the offset changes, each with the offset from then on. */
export function offsetChanges(from: number, to: number): { at: number; offset: number }[] {
  const changes: { at: number; offset: number }[] = [];
  let previous = from;
  let previousOffset = utcOffsetAt(from);
  // Zones change their offset a few times a year at most, never twice within a day.
  const step = DAY;
  for (let probe = from + step; previous < to; probe += step) {
    const next = Math.min(probe, to);
    const offset = utcOffsetAt(next);
    if (offset !== previousOffset) {
      let low = previous;
      let high = next;
      while (high - low > 1) {
        const middle = Math.floor((low + high) / 2);
        if (utcOffsetAt(middle) === previousOffset) low = middle;
        else high = middle;
      }
      changes.push({ at: high, offset });
      previousOffset = offset;
    }
    previous = next;
  }
  return changes;
}

/**
 * An SQL expression for the local day number (days since 1970-01-01 in local time) of `column`,
 * valid for instants within [from, to], with its bound arguments.
 */
export function localDayNumberSql(column: string, from: number, to: number): { sql: string; args: SqlValue[] } {
  const offset = utcOffsetSql(column, from, to);
  // CAST: a bound offset may arrive as a real number, and the day number must be whole.
  return { sql: `CAST((${column} + ${offset.sql}) / ${DAY} AS INTEGER)`, args: offset.args };
}

/** The offset at `from` and its changes within [from, to]: what both forms below follow. */
function offsetSchedule(from: number, to: number): { first: number; changes: { at: number; offset: number }[] } {
  return { first: utcOffsetAt(from), changes: offsetChanges(from, to) };
}

/**
 * An SQL expression for the offset from UTC, in ms, of local time at the instant in `column`,
 * valid for instants within [from, to], with its bound arguments.
 */
export function utcOffsetSql(column: string, from: number, to: number): { sql: string; args: SqlValue[] } {
  const { first, changes } = offsetSchedule(from, to);
  if (!changes.length) return { sql: '?', args: [first] };
  const args: SqlValue[] = [];
  let sql = 'CASE';
  let offset = first;
  for (const change of changes) {
    sql += ` WHEN ${column} < ? THEN ?`;
    args.push(change.at, offset);
    offset = change.offset;
  }
  sql += ' ELSE ? END';
  args.push(offset);
  return { sql: `(${sql})`, args };
}

/**
 * The local day number that `localDayNumberSql(column, from, to)` gives an instant, computed
 * here: the same offsets, and the same quotient rounded toward zero (exact for every safe
 * integer, since such a quotient never lies within rounding distance of a whole number).
 */
export function localDayNumberIn(from: number, to: number): (instant: number) => number {
  return dayNumberBy(offsetSchedule(from, to));
}

function dayNumberBy({ first, changes }: ReturnType<typeof offsetSchedule>): (instant: number) => number {
  return (instant) => {
    let offset = first;
    for (const change of changes) {
      if (instant < change.at) break;
      offset = change.offset;
    }
    return Math.trunc((instant + offset) / DAY);
  };
}

/** Months counted from year 0: year × 12 + month index, of a local day number. */
function monthOfDayNumber(dayNumber: number): number {
  const date = new Date(dayNumber * DAY);
  return date.getUTCFullYear() * 12 + date.getUTCMonth();
}

/**
 * The first instant of each local month that begins within (from, to], when the months of the
 * local day numbers of `localDayNumberSql` over [from, to] follow each other in time, so that
 * every month's instants form one interval: then an instant in [from, to] lies in the month of
 * the last start at or before it (or in `from`'s month, before the first). Null where they do not
 * (a zone whose clocks go back across midnight at the turn of a month), when `to` is before
 * `from`, or for years outside 1000 to 9999, where SQLite's dates stop.
 */
export function localMonthStarts(from: number, to: number): number[] | null {
  if (!(from <= to)) return null;
  const schedule = offsetSchedule(from, to);
  const dayNumber = dayNumberBy(schedule);
  const monthOf = (instant: number) => monthOfDayNumber(dayNumber(instant));
  const first = monthOf(from);
  const last = monthOf(to);
  if (first < 1000 * 12 || last >= 10_000 * 12) return null;
  const starts: number[] = [];
  for (let month = first + 1; month <= last; month++) starts.push(new Date(Math.floor(month / 12), month % 12, 1).getTime());
  // Between two changes of offset the day number only grows with the instant, so a month holds
  // a stretch between changes when it holds both its ends.
  const edges = [from, ...starts, to + 1];
  const { changes } = schedule;
  for (let i = 0; i + 1 < edges.length; i++) {
    if (!(edges[i] < edges[i + 1])) return null;
    const cuts = [edges[i], ...changes.map((c) => c.at).filter((at) => at > edges[i] && at < edges[i + 1]), edges[i + 1]];
    for (let j = 0; j + 1 < cuts.length; j++) {
      if (monthOf(cuts[j]) !== first + i || monthOf(cuts[j + 1] - 1) !== first + i) return null;
    }
  }
  return starts;
}

/** An SQL expression for the local time of day, in whole seconds, of the instant in `column`. */
export function localSecondOfDaySql(column: string, from: number, to: number): { sql: string; args: SqlValue[] } {
  const offset = utcOffsetSql(column, from, to);
  return { sql: `(CAST(${column} + ${offset.sql} AS INTEGER) % ${DAY}) / 1000`, args: offset.args };
}

/** The local day number of a local date-time. */
export function localDayNumber(instant: number): number {
  return Math.floor((instant + utcOffsetAt(instant)) / DAY);
}

/** Year, month (1 to 12), day and weekday (0 Sunday … 6 Saturday) of a local day number. */
export function localDateOfDayNumber(dayNumber: number): { year: number; month: number; day: number; weekday: number } {
  const date = new Date(dayNumber * DAY);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    weekday: date.getUTCDay(),
  };
}
