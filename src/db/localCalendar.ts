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

/**
 * An SQL expression for the offset from UTC, in ms, of local time at the instant in `column`,
 * valid for instants within [from, to], with its bound arguments.
 */
export function utcOffsetSql(column: string, from: number, to: number): { sql: string; args: SqlValue[] } {
  const first = utcOffsetAt(from);
  const changes = offsetChanges(from, to);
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
