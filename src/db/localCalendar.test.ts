/*
 * Compares the day numbers computed in SQL with SQLite's own local dates and with the two versions
 * in code, over instants chosen near the places where they could part. The outcome follows the
 * time zone of the running process: a zone with no offset changes takes the plain branch of the
 * expression, one with daylight saving takes the CASE.
 */
import { describe, expect, it } from 'vitest';
import { localDateOfDayNumber, localDayNumber, localDayNumberIn, localDayNumberSql, offsetChanges } from './localCalendar';
import { MemoryEngine } from './engines/memoryEngine';

describe('local day numbers in SQL', () => {
  it("agree with SQLite's local time and with their twin in code around both daylight-saving changes and every midnight", async () => {
    const db = await new MemoryEngine().open('probe.db', { version: 1 });
    await db.execute('CREATE TABLE t (start INTEGER NOT NULL)');
    // Month indexes count from 0: the range runs from 8 March to 5 November 2024 and holds both
    // New York changes.
    const from = new Date(2024, 2, 8).getTime();
    const to = new Date(2024, 10, 5).getTime();
    const instants: number[] = [];
    // Every 37 minutes over the weeks around each change, and both sides of every midnight.
    for (const [a, b] of [
      [from, new Date(2024, 2, 12).getTime()],
      [new Date(2024, 10, 1).getTime(), to],
    ]) {
      for (let t = a; t < b; t += 37 * 60_000) instants.push(t);
    }
    // Stepping by calendar date stays on local midnight through days of 23 or 25 hours, which
    // adding 24 hours would not.
    for (let d = new Date(2024, 2, 8); d.getTime() < to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      // The first pair includes `from` - 1, just outside the range; it gets the offset at `from`.
      instants.push(d.getTime() - 1, d.getTime());
    }
    for (const { at } of offsetChanges(from, to)) instants.push(at - 1, at);
    for (const t of instants) await db.execute('INSERT INTO t (start) VALUES (?)', [t]);
    const day = localDayNumberSql('start', from, to);
    const twin = localDayNumberIn(from, to);
    const rows = await db.rawQuery(
      `SELECT start, ${day.sql} AS n, DATE(start / 1000, 'unixepoch', 'localtime') AS sqlite FROM t`,
      day.args,
    );
    const mismatches = rows.filter((row) => {
      const { year, month, day: d } = localDateOfDayNumber(Number(row.n));
      const ours = `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      const n = Number(row.n);
      return ours !== row.sqlite || n !== localDayNumber(Number(row.start)) || n !== twin(Number(row.start));
    });
    expect(mismatches).toEqual([]);
    // Guards the check above, which an empty result would also pass.
    expect(rows.length).toBe(instants.length);
  });

  it('finds each change to the millisecond', () => {
    const changes = offsetChanges(new Date(2024, 0, 1).getTime(), new Date(2024, 11, 31).getTime());
    for (const { at, offset } of changes) {
      // `getTimezoneOffset` counts minutes behind UTC, hence the minus: 240 in a New York summer
      // gives -14,400,000 ms.
      expect(-new Date(at).getTimezoneOffset() * 60_000).toBe(offset);
      expect(-new Date(at - 1).getTimezoneOffset() * 60_000).not.toBe(offset);
    }
    // New York changes twice in 2024; Seoul keeps one offset.
    expect([0, 2]).toContain(changes.length);
  });

  it('names the weekday of a day number', () => {
    // Noon on that date is day 19792. Day 0 was a Thursday (4), and (19792 + 4) % 7 is 0, a
    // Sunday.
    expect(localDateOfDayNumber(localDayNumber(new Date(2024, 2, 10, 12).getTime()))).toEqual({
      year: 2024,
      month: 3,
      day: 10,
      weekday: 0,
    });
  });
});
