/*
 * Checks the record rules in two stages. Planning cases hand typed times, a fixed clock and a
 * made-up day list to planAddRecord or planChangeRecordEnd, and compare the pieces or the warning
 * that comes back. Storing cases then write such pieces through the real transaction to an
 * in-memory database and read the rows. Throughout, a piece cut at midnight ends at 23:59:59.999,
 * one millisecond before the next one starts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../../db/database';
import { RecordHelper } from '../../db/record';
import { useMemoryDatabase } from '../../db/testing';
import { Record } from '../../models/record';
import {
  parseTimeField,
  planAddRecord,
  planChangeRecordEnd,
  recordTransaction,
  storeChangedEnd,
  storeNewRecord,
  type ChangeRecordInput,
  type RecordWriter,
  type Span,
} from './recordRules';
import { splitAtMidnights } from '../../util/recordSplit';

/**
 * Months count from zero, so this is 10 March 2026.
 */
const D = new Date(2026, 2, 10); // selected date
/**
 * Local time counted in days from D. on(1, 0) - 1 is therefore the last millisecond of D.
 */
const on = (days: number, h: number, m = 0, s = 0, ms = 0) => new Date(2026, 2, 10 + days, h, m, s, ms).getTime();
const later = on(5, 0); // "now" well after every span
/**
 * Turns '23:00' and '01:00' into the four numbers the planner takes. It does not go through
 * parseTimeField, so the texts here must be well formed.
 */
const typed = (a: string, b: string) => {
  const [startHour, startMinute] = a.split(':').map(Number);
  const [endHour, endMinute] = b.split(':').map(Number);
  return { startHour, startMinute, endHour, endMinute };
};

describe('adding a record by hand, day starting at 5', () => {
  // The logical day runs from 05:00 on D to 05:00 on the next date. Hours before 5 thus fall on
  // the next date: 01:00 to 02:00 lands on 11 March, and 03:00 to 05:00 just reaches the day's
  // end. 23:00 to 06:00 would run an hour past it and is refused.
  it.each<[string, string, Span[] | string]>([
    ['05:00', '06:00', [{ start: on(0, 5), end: on(0, 6) }]],
    ['23:00', '01:00', [{ start: on(0, 23), end: on(1, 0) - 1 }, { start: on(1, 0), end: on(1, 1) }]],
    ['23:00', '00:00', [{ start: on(0, 23), end: on(1, 0) - 1 }]],
    ['01:00', '02:00', [{ start: on(1, 1), end: on(1, 2) }]],
    ['03:00', '05:00', [{ start: on(1, 3), end: on(1, 5) }]],
    ['05:00', '03:00', [{ start: on(0, 5), end: on(1, 0) - 1 }, { start: on(1, 0), end: on(1, 3) }]],
    ['04:00', '06:00', 'recordChangeWarning2'],
    ['23:00', '06:00', 'recordChangeWarning2'],
    ['10:00', '10:00', 'recordChangeWarning2'],
  ])('%s ~ %s', (a, b, expected) => {
    const r = planAddRecord(typed(a, b), 5, D, later, []);
    // One expected column serves both outcomes: an array is compared with the pieces, a string
    // with the warning.
    expect(r.ok ? r.pieces : r.warning).toEqual(expected);
  });

  it('with the day starting at midnight, crosses midnight only when ending at 00:00', () => {
    const r = planAddRecord(typed('23:00', '00:00'), 0, D, later, []);
    expect(r.ok && r.pieces).toEqual([{ start: on(0, 23), end: on(1, 0) - 1 }]);
    // With h = 0 the time 00:10 belongs to D itself, long before 23:00, so the end precedes the
    // start. Only 00:00 is read as the closing midnight.
    expect(planAddRecord(typed('23:00', '00:10'), 0, D, later, [])).toEqual({ ok: false, warning: 'recordChangeWarning2' });
  });

  it('refuses a future end but takes an end equal to now', () => {
    // The end is one minute ahead of the clock here; in the next check the two are equal.
    expect(planAddRecord(typed('05:00', '06:00'), 5, D, on(0, 5, 59), [])).toEqual({ ok: false, warning: 'recordChangeWarning1' });
    expect(planAddRecord(typed('05:00', '06:00'), 5, D, on(0, 6), []).ok).toBe(true);
  });

  it('takes records that touch and refuses ones that overlap', () => {
    const day = [{ start: on(0, 9), end: on(0, 10) }];
    const outcome = (a: string, b: string) => {
      const r = planAddRecord(typed(a, b), 5, D, later, day);
      return r.ok ? 'stored' : r.warning;
    };
    // Sharing a single instant, 09:00 here and 10:00 below, does not count as overlap.
    expect(outcome('08:00', '09:00')).toBe('stored');
    expect(outcome('10:00', '11:00')).toBe('stored');
    expect(outcome('09:15', '09:45')).toBe('overlapRecord'); // inside
    expect(outcome('08:00', '11:00')).toBe('overlapRecord'); // covers
    expect(outcome('09:00', '09:30')).toBe('overlapRecord'); // same start
    expect(outcome('08:30', '09:30')).toBe('overlapRecord'); // ends inside
  });

  it('places the next date by the calendar, across a 23-hour night', () => {
    // 8 March 2026 is short in New York; the piece must still start at 00:00 local.
    const r = planAddRecord(typed('23:00', '01:00'), 5, new Date(2026, 2, 7), later, []);
    // Compares local hours only: the first piece stays within hour 23, the second runs from hour 0
    // to hour 1.
    expect(r.ok && r.pieces.map((p) => [new Date(p.start).getHours(), new Date(p.end).getHours()])).toEqual([
      [23, 23],
      [0, 1],
    ]);
  });

  it('reads only whole numbers below the field maximum', () => {
    // The maximum is exclusive, so 24 is no hour. '5a' is refused whole, where parseInt would have
    // read 5.
    expect([parseTimeField('05', 24), parseTimeField('', 24), parseTimeField('5a', 24), parseTimeField('24', 24), parseTimeField('-1', 60)]).toEqual([
      5,
      null,
      null,
      null,
      null,
    ]);
  });
});

describe('changing a record’s end', () => {
  // By default a record from 23:30 to 23:50 gets the new end 00:10. A case that replaces stored
  // must replace dayRecords too, because index 0 has to point at the same record.
  const base = (over: Partial<ChangeRecordInput>): ChangeRecordInput => ({
    stored: { start: on(0, 23, 30), end: on(0, 23, 50) },
    index: 0,
    dayRecords: [{ start: on(0, 23, 30), end: on(0, 23, 50) }],
    endHour: 0,
    endMinute: 10,
    h: 5,
    selectedDate: D,
    now: later,
    // Null stands for no later record, so nothing limits the end from that side.
    getNextRecordStart: async () => null,
    ...over,
  });

  it('splits a new end past midnight in two pieces of the same record', async () => {
    const r = await planChangeRecordEnd(base({}));
    expect(r.ok && r.pieces).toEqual([
      { start: on(0, 23, 30), end: on(1, 0) - 1 },
      { start: on(1, 0), end: on(1, 0, 10) },
    ]);
  });

  it('only shortens to 23:59:59.999 for a new end of 00:00', async () => {
    // The part after midnight would have no length, so one piece remains and no second row is
    // planned.
    const r = await planChangeRecordEnd(base({ endMinute: 0 }));
    expect(r.ok && r.pieces).toEqual([{ start: on(0, 23, 30), end: on(1, 0) - 1 }]);
  });

  it('refuses the start’s own minute, ignoring its seconds; an earlier minute is the next date', async () => {
    // The start has 30 seconds, so 10:15 lies before it by the clock. Start and end are compared
    // by the minute: 10:15 is the same minute and too short, while 10:14 is earlier and moves to
    // the next date.
    const stored = { start: on(0, 10, 15, 30), end: on(0, 11) };
    const at = (endHour: number, endMinute: number) => planChangeRecordEnd(base({ stored, dayRecords: [stored], endHour, endMinute }));
    expect(await at(10, 15)).toEqual({ ok: false, warning: 'recordTooShort' });
    const r = await at(10, 14);
    expect(r.ok && r.newEnd).toBe(on(1, 10, 14));
  });

  it('accepts an end equal to the next record’s start and refuses one minute more', async () => {
    const stored = { start: on(0, 9), end: on(0, 10) };
    // The stored record sits at index 0, so the entry after it, starting at 11:00, limits the new
    // end.
    const dayRecords = [stored, { start: on(0, 11), end: on(0, 12) }];
    const at = (endHour: number, endMinute: number) => planChangeRecordEnd(base({ stored, dayRecords, endHour, endMinute }));
    expect((await at(11, 0)).ok).toBe(true);
    expect(await at(11, 1)).toEqual({ ok: false, warning: 'overlapRecord' });
    expect((await at(9, 30)).ok).toBe(true); // shorter
  });

  it('tests an end beyond the day against the first record after the old end', async () => {
    const asked: number[] = [];
    const stored = { start: on(0, 23), end: on(0, 23, 30) };
    const input = base({
      stored,
      dayRecords: [stored],
      endHour: 6,
      endMinute: 0,
      // The comma expression notes the time asked for, then answers with a record starting at
      // 05:30 on the next date.
      getNextRecordStart: async (t) => (asked.push(t), on(1, 5, 30)),
    });
    // 06:00 on the next date passes the day start at 05:00, beyond what dayRecords covers, and
    // also passes the 05:30 record found by the query.
    expect(await planChangeRecordEnd(input)).toEqual({ ok: false, warning: 'overlapRecord' });
    // The search starts from the old end, 23:30, not from the new one.
    expect(asked).toEqual([stored.end]);
    // Before the day start, the next day's records are not asked for.
    asked.length = 0;
    // 04:00 still belongs to the same logical day, so the day's own list is enough.
    expect((await planChangeRecordEnd({ ...input, endHour: 4 })).ok).toBe(true);
    expect(asked).toEqual([]);
  });

  it('refuses an end in the future', async () => {
    // The new end, 00:10, is fifteen minutes after this clock.
    expect(await planChangeRecordEnd(base({ now: on(0, 23, 55) }))).toEqual({ ok: false, warning: 'recordChangeWarning1' });
  });
});

describe('splitting at midnight', () => {
  it('keeps a span inside one date whole', () => {
    // 23:59:59.999 is the last millisecond of the date, so no second piece may appear.
    expect(splitAtMidnights(on(0, 9), on(0, 23, 59, 59, 999))).toEqual([{ start: on(0, 9), end: on(0, 23, 59, 59, 999) }]);
  });
});

describe('storing on the database', () => {
  beforeEach(() => {
    // A database per case keeps rows and ids of one case out of the next.
    useMemoryDatabase({ timeOffset: 5 });
  });
  // The id is read as well, to tell a row changed in place from one deleted and inserted again.
  const rows = () => DatabaseHelper.instance.rawQuery('SELECT _id, start, end, todo_id, color FROM record ORDER BY start');

  it('stores both pieces of a changed end, keeping the record’s id, plan and colour', async () => {
    const id = await new RecordHelper().insert(new Record(on(0, 23, 30), on(0, 23, 50), 3, 0xff112233));
    await storeChangedEnd(
      id,
      [{ start: on(0, 23, 30), end: on(1, 0) - 1 }, { start: on(1, 0), end: on(1, 0, 10) }],
      { todoId: 3, color: 0xff112233 },
      recordTransaction,
    );
    // The first piece keeps the row's id; the second is the next insert into the table and gets
    // the id after it.
    expect(await rows()).toEqual([
      { _id: id, start: on(0, 23, 30), end: on(1, 0) - 1, todo_id: 3, color: 0xff112233 },
      { _id: id + 1, start: on(1, 0), end: on(1, 0, 10), todo_id: 3, color: 0xff112233 },
    ]);
  });

  it('leaves the record as it was when the second piece cannot be stored', async () => {
    const id = await new RecordHelper().insert(new Record(on(0, 23, 30), on(0, 23, 50), 3, 0xff112233));
    const before = await rows();
    // Runs the real transaction but makes the insert of the second piece reject. The change to the
    // first piece is then already under way and has to be rolled back.
    const failing = <T,>(action: (w: RecordWriter) => Promise<T>) =>
      recordTransaction((w) =>
        action({ ...w, insertRecord: () => Promise.reject(new Error('disk full')) }),
      );
    // The end and the colour both differ from the stored row, so a leftover update would show in
    // the comparison below.
    await expect(
      storeChangedEnd(id, [{ start: on(0, 23, 30), end: on(1, 0) - 1 }, { start: on(1, 0), end: on(1, 0, 10) }], { todoId: 3, color: 1 }, failing),
    ).rejects.toThrow('disk full');
    expect(await rows()).toEqual(before);
  });

  it('stores a new record over midnight as two rows of the chosen plan', async () => {
    const plan = planAddRecord(typed('23:00', '01:00'), 5, D, later, []);
    // Narrows the outcome so that pieces can be read, and fails the case if the plan was refused.
    if (!plan.ok) throw new Error('refused');
    await storeNewRecord(plan.pieces, { id: 8, color: 0xff00ff00 }, recordTransaction);
    expect((await rows()).map((r) => [r.start, r.end, r.todo_id])).toEqual([
      [on(0, 23), on(1, 0) - 1, 8],
      [on(1, 0), on(1, 1), 8],
    ]);
  });
});
