/*
 * Checks how RecordHelper stores and changes sessions, cuts them to a logical day and sums them
 * for the charts. The outer hook sets up a memory database before each test, nested hooks then
 * fill it, and the tests read back through RecordHelper or raw SQL. Logical-day reads follow the
 * day start set through env, while the chart sums go by calendar date; one test near the end holds
 * the two against each other. Expected sums are written as hours and minutes so they can be traced
 * to the stored sessions.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Record } from '../models/record';
import { FixedClock, setClock } from '../platform/clock';
import { DatabaseHelper } from './database';
import { RecordHelper } from './record';
import { useMemoryDatabase } from './testing';

/**
 * Months are counted from 1 here, so at(2024, 3, 12) is local midnight of 12 March. Building from
 * local parts keeps the expected times right in whatever zone the suite runs.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0, ms = 0) =>
  new Date(y, m - 1, d, h, min, s, ms).getTime();
const HOUR = 3_600_000;
const MIN = 60_000;

let env: ReturnType<typeof useMemoryDatabase>;
// Runs before the hooks inside the describe blocks, so what those store goes into the new
// database. Tests that need a day start other than the default set it through env.
beforeEach(() => {
  env = useMemoryDatabase();
});

/**
 * The spread comes last, so extra overrides the defaults. A total_record_updated of 0 lies before
 * the end of each session stored here, so unless a test sets a later stamp the sessions add to
 * total_record in full.
 */
async function plan(id: number, name: string, color: number, extra: { [key: string]: number | null } = {}) {
  await DatabaseHelper.instance.insert('todo', {
    _id: id, name, priority: 0, color, repeat: -1, always: 0, start: 0, end: 60, hide: 0,
    total_record: 0, total_record_updated: 0, created: 0, on_alarm: 0, remind_timing: -1, ...extra,
  });
}

/**
 * The default color differs from the colors the statistics plans get, which lets a test tell
 * whether a result took its color from the record or from the plan.
 */
async function store(start: number, end: number, todoId: number, color = 0xff000001): Promise<number> {
  return new RecordHelper().insert(new Record(start, end, todoId, color));
}

const spans = (records: Record[]) => records.map((r) => [r.id, r.start, r.end]);

describe('storing records', () => {
  it('stores a record with the plan and start of a stored one by moving that row’s end', async () => {
    const id = await store(at(2024, 3, 12, 9), at(2024, 3, 12, 10), 1, 0xff0000ff);
    // The second save ends earlier and brings another color. The end moves back from 10:00 to
    // 9:30, but the row keeps its first color, so a repeated save changes nothing except the end.
    expect(await store(at(2024, 3, 12, 9), at(2024, 3, 12, 9, 30), 1, 0xffff0000)).toBe(1);
    const other = await store(at(2024, 3, 12, 9), at(2024, 3, 12, 11), 2);
    expect(other).toBe(id + 1);
    const stored = await new RecordHelper().getRecordByRecordId(id);
    expect([stored.end, stored.color, stored.todoId]).toEqual([at(2024, 3, 12, 9, 30), 0xff0000ff, 1]);
    expect(await DatabaseHelper.instance.rawQuery('SELECT COUNT(*) AS n FROM record')).toEqual([{ n: 2 }]);
  });

  it('keeps one row when two saves of the same session run at once', async () => {
    // Both saves start before either is awaited. If the search for a stored row and the write that
    // follows could interleave, each save might find nothing and insert its own row.
    const [first, second] = await Promise.all([
      store(at(2024, 3, 12, 9), at(2024, 3, 12, 10), 1),
      store(at(2024, 3, 12, 9), at(2024, 3, 12, 10, 5), 1),
    ]);
    expect([first, second]).toEqual([1, 1]);
    expect(await DatabaseHelper.instance.rawQuery('SELECT COUNT(*) AS n, MAX(end) AS e FROM record')).toEqual([
      { n: 1, e: at(2024, 3, 12, 10, 5) },
    ]);
  });

  it('writes no id into a new row and reads one back', () => {
    // The fifth argument is the id. It must not reach the map, or an insert would force that id
    // instead of letting the database give one.
    const record = new Record(1, 2, 3, 4, 99);
    expect(record.toMap()).toEqual({ start: 1, end: 2, todo_id: 3, color: 4 });
    expect(Record.fromRowData({ _id: 5, start: 1, end: 2, todo_id: 3, color: 4 }).id).toBe(5);
    expect(() => Record.fromRowData({ start: 1, end: 2, todo_id: 3 })).toThrow(/"color" is required/);
  });

  it('changes the end, recolours from a time on, moves records to a new plan, and deletes', async () => {
    const helper = new RecordHelper();
    const early = await store(at(2024, 3, 1, 9), at(2024, 3, 1, 10), 1);
    const late = await store(at(2024, 3, 5, 9), at(2024, 3, 5, 10), 1);
    await store(at(2024, 3, 5, 9), at(2024, 3, 5, 10), 2);
    expect(await helper.updateRecordByRecordId(early, at(2024, 3, 1, 9, 45))).toBe(1);
    // The limit equals the start of late, so the bound is inclusive. The count of 1 also shows
    // that early and the session of plan 2 at the same time are left alone.
    expect(await helper.updateColor(1, 0xff123456, at(2024, 3, 5, 9))).toBe(1);
    // With a fourth argument the matching records also move to that plan, here from 1 to 7. The
    // limit of 2 March again leaves out early, which is on 1 March.
    expect(await helper.updateColor(1, 0xff654321, at(2024, 3, 2), 7)).toBe(1);
    const rows = await DatabaseHelper.instance.rawQuery('SELECT _id, end, color, todo_id FROM record ORDER BY _id');
    expect(rows.slice(0, 2)).toEqual([
      { _id: early, end: at(2024, 3, 1, 9, 45), color: 0xff000001, todo_id: 1 },
      { _id: late, end: at(2024, 3, 5, 10), color: 0xff654321, todo_id: 7 },
    ]);
    expect(await helper.delete(late)).toBe(1);
    // Deleting an id that is already gone reports 0 rows, whereas reading it rejects.
    expect(await helper.delete(late)).toBe(0);
    await expect(helper.getRecordByRecordId(late)).rejects.toThrow(/no record/);
    expect(await helper.deleteAll()).toBe(2);
  });

  it('finds the next start at or after a time', async () => {
    const helper = new RecordHelper();
    // With nothing stored the answer is still an object holding null, so callers test next_start
    // and not the result itself.
    expect(await helper.getNextRecordStart(0)).toEqual({ next_start: null });
    await store(at(2024, 3, 5, 9), at(2024, 3, 5, 10), 1);
    await store(at(2024, 3, 5, 12), at(2024, 3, 5, 13), 1);
    expect(await helper.getNextRecordStart(at(2024, 3, 5, 9))).toEqual({ next_start: at(2024, 3, 5, 9) });
    expect(await helper.getNextRecordStart(at(2024, 3, 5, 9, 1))).toEqual({ next_start: at(2024, 3, 5, 12) });
    expect(await helper.getNextRecordStart(at(2024, 3, 5, 12, 1))).toEqual({ next_start: null });
  });

  it('totals a plan from its stored total and the records ending after its time stamp', async () => {
    const stamp = at(2024, 3, 5, 10);
    await plan(1, 'stamped', 1, { total_record: 5000, total_record_updated: stamp });
    // The upgrade to version 4 stamps plans in seconds, while record ends are in milliseconds.
    // Read as milliseconds this stamp falls in January 1970, so the plan's sessions count in full
    // on top of its stored 0.
    await plan(2, 'from an upgrade', 1, { total_record: 0, total_record_updated: 1_700_000_000 });
    await plan(3, 'idle', 1, { total_record: 700 });
    await store(at(2024, 3, 5, 9), stamp, 1); // ends at the stamp: already in the stored total
    await store(at(2024, 3, 5, 11), at(2024, 3, 5, 12), 1);
    await store(at(2024, 3, 5, 9), at(2024, 3, 5, 10), 2);
    const helper = new RecordHelper();
    // The session ending exactly at the stamp is not added again; the one from 11:00 to 12:00 is,
    // giving 5000 plus one hour.
    expect(await helper.getTotalByTodoId(1)).toBe(5000 + HOUR);
    expect(await helper.getTotalByTodoId(2)).toBe(HOUR);
    expect(await helper.getTotalByTodoId(3)).toBe(700);
    await expect(helper.getTotalByTodoId(4)).rejects.toThrow(/no plan/);
  });

  it("reads and deletes one plan's records of the current logical day and later ones", async () => {
    env.setTimeOffset(5);
    setClock(new FixedClock(at(2024, 3, 12, 10)));
    // At 10:00 with a day start of 5, the logical day began at 05:00 on 12 March. The session at
    // 04:00 that date therefore belongs to the day before and must survive the delete.
    const kept = [await store(at(2024, 3, 11, 9), at(2024, 3, 11, 10), 1), await store(at(2024, 3, 12, 4), at(2024, 3, 12, 4, 30), 1)];
    await store(at(2024, 3, 12, 6), at(2024, 3, 12, 7), 1);
    await store(at(2024, 3, 13, 9), at(2024, 3, 13, 10), 1);
    await store(at(2024, 3, 12, 6), at(2024, 3, 12, 7), 2);
    const helper = new RecordHelper();
    expect((await helper.getTodaysLog(1)).map((row) => row.start)).toEqual([at(2024, 3, 12, 6), at(2024, 3, 13, 9)]);
    // Removes the sessions at 06:00 on the 12th and 09:00 on the 13th, since there is no upper
    // bound. Plan 2 has a session at the same 06:00, which is not in the count.
    expect(await helper.deleteTodaysLog(1)).toBe(2);
    const left = await DatabaseHelper.instance.rawQuery('SELECT _id FROM record WHERE todo_id = 1');
    expect(left.map((row) => row._id)).toEqual(kept);
  });
});

describe('the records of a logical day', () => {
  // Maps a readable name to the id each stored session got, so expectations can speak of
  // crossStart instead of a number.
  let r: { [name: string]: number };
  beforeEach(async () => {
    r = {
      early: await store(at(2024, 3, 12, 3), at(2024, 3, 12, 5), 2), // ends exactly at 05:00
      crossStart: await store(at(2024, 3, 12, 4), at(2024, 3, 12, 6), 1),
      zeroAtStart: await store(at(2024, 3, 12, 5), at(2024, 3, 12, 5), 1), // listed in this day only
      inside: await store(at(2024, 3, 12, 9), at(2024, 3, 12, 10), 1),
      crossEnd: await store(at(2024, 3, 13, 4, 30), at(2024, 3, 13, 5, 30), 1),
      atEnd: await store(at(2024, 3, 13, 5), at(2024, 3, 13, 6), 2), // starts exactly at the end
    };
  });

  // Each row gives the day start, the instant asked about and the expected sessions after
  // clipping. With day start 5, noon on 12 March means 05:00 on the 12th to 05:00 on the 13th:
  // early ends and atEnd starts on those bounds, so both are out, while zeroAtStart lies on the
  // opening bound and is in.
  it.each<[string, number, number, string[][]]>([
    ['day start 5', 5, at(2024, 3, 12, 12), [['crossStart', '5:00', '6:00'], ['zeroAtStart', '5:00', '5:00'], ['inside', '9:00', '10:00'], ['crossEnd', '4:30', '5:00']]],
    ['day start 5, the day before', 5, at(2024, 3, 11, 12), [['early', '3:00', '5:00'], ['crossStart', '4:00', '5:00']]],
    ['day start 5, just before the day start', 5, at(2024, 3, 12, 4, 59), [['early', '3:00', '5:00'], ['crossStart', '4:00', '5:00']]],
    ['day start 0', 0, at(2024, 3, 12, 12), [['early', '3:00', '5:00'], ['crossStart', '4:00', '6:00'], ['zeroAtStart', '5:00', '5:00'], ['inside', '9:00', '10:00']]],
  ])('clips records to the day, %s', async (_label, h, when, expected) => {
    env.setTimeOffset(h);
    const list = await new RecordHelper().getRecordListByDate(new Date(when));
    // Turns the name-to-id map around, so listed records can be shown by name.
    const names = Object.fromEntries(Object.entries(r).map(([name, id]) => [id, name]));
    const clock = (t: number) => `${new Date(t).getHours()}:${String(new Date(t).getMinutes()).padStart(2, '0')}`;
    expect(list.map((record) => [names[record.id!], clock(record.start), clock(record.end)])).toEqual(expected);
    // The day total must equal the sum of the clipped lengths, not the stored ones. In the first
    // row that is 1 h, 0, 1 h and 30 min, so 2 h 30 min.
    const total = list.reduce((sum, record) => sum + record.end - record.start, 0);
    expect(await new RecordHelper().getTotalRecordByDate(new Date(when))).toBe(total);
  });

  it('counts a record crossing the day start half in each day, and filters by plan', async () => {
    env.setTimeOffset(5);
    const helper = new RecordHelper();
    // The session from 04:00 to 06:00 gives one hour here, after 05:00, and its other hour to the
    // day before in the next line. The last 30 minutes are crossEnd up to 05:00.
    expect(await helper.getTotalRecordByDate(at(2024, 3, 12, 12))).toBe(HOUR + HOUR + 30 * MIN);
    expect(await helper.getTotalRecordByDate(at(2024, 3, 11, 12))).toBe(2 * HOUR + HOUR);
    // The id option names a plan, not a record: the result is early, which belongs to plan 2,
    // without crossStart of plan 1.
    const onlyTwo = await helper.getRecordListByDate(at(2024, 3, 11, 12), { id: 2 });
    expect(spans(onlyTwo)).toEqual([[r.early, at(2024, 3, 12, 3), at(2024, 3, 12, 5)]]);
  });

  it('lists a record spanning the whole day once, clipped at both ends', async () => {
    env.setTimeOffset(5);
    // The 26-hour session overlaps both bounds, so a query joining separate reads for each bound
    // would list it twice.
    const whole = await store(at(2024, 3, 20, 4), at(2024, 3, 21, 6), 3);
    expect(spans(await new RecordHelper().getRecordListByDate(at(2024, 3, 20, 12)))).toEqual([
      [whole, at(2024, 3, 20, 5), at(2024, 3, 21, 5)],
    ]);
  });

  // In New York the clocks change at 02:00 on 10 March and 3 November 2024, so the logical days
  // of 9 March and 2 November (day start 5) last 23 and 25 hours: each still ends at 05:00 of the
  // next date. Elsewhere these are plain days.
  it.each<[string, number, number, number, number]>([
    ['a 23-hour day', at(2024, 3, 9, 12), at(2024, 3, 10, 4), at(2024, 3, 10, 6), at(2024, 3, 10, 5)],
    ['a 25-hour day', at(2024, 11, 2, 12), at(2024, 11, 3, 4), at(2024, 11, 3, 4, 30), at(2024, 11, 3, 4, 30)],
  ])('ends %s at the day start of the next date', async (_label, day, start, end, clippedEnd) => {
    env.setTimeOffset(5);
    const id = await store(start, end, 4);
    // In New York, adding 24 hours to the day start would end the first day at 06:00 and leave the
    // session unclipped, and would end the second at 04:00 and lose its session altogether.
    const list = await new RecordHelper().getRecordListByDate(day, { id: 4 });
    expect(spans(list)).toEqual([[id, start, clippedEnd]]);
  });
});

describe('statistics', () => {
  const A = 1;
  const B = 2;
  const C = 3;
  // No plan row is stored with this id, so its sessions show how each statistic treats a record
  // whose plan is missing.
  const GONE = 99;
  let ids: { [name: string]: number };

  beforeEach(async () => {
    await plan(A, 'alpha', 0xffaa0000, { total_record: 5000 });
    await plan(B, 'beta', 0xff00bb00);
    // Hidden, deleted and without sessions, so what it contributes can come from the stored total
    // alone.
    await plan(C, 'hidden', 0xff0000cc, { total_record: 777, hide: 1, deleted: 1 });
    ids = {
      a1: await store(at(2024, 3, 11, 9), at(2024, 3, 11, 10), A), // Monday
      a2: await store(at(2024, 3, 11, 2), at(2024, 3, 11, 3), A), // Monday, before a day start of 5
      b1: await store(at(2024, 3, 10, 14), at(2024, 3, 10, 14, 30), B), // Sunday
      b2: await store(at(2024, 3, 12, 23), at(2024, 3, 12, 23, 59, 59, 999), B), // Tuesday
      lastMs: await store(at(2024, 3, 17, 23, 59, 59, 999), at(2024, 3, 17, 23, 59, 59, 999), B),
      a3: await store(at(2024, 2, 20, 10), at(2024, 2, 20, 12), A),
      x1: await store(at(2023, 12, 5, 8), at(2023, 12, 5, 8, 45), GONE),
      x2: await store(at(2023, 11, 30, 23), at(2023, 12, 1), GONE), // ends exactly at 1 December
      x3: await store(at(2023, 12, 31, 23), at(2024, 1, 1), B), // ends exactly at 1 January
    };
  });
  const helper = () => new RecordHelper();
  // Comparing whole objects also pins the missing keys: a day or plan without sessions must be
  // absent, not present with 0.
  const entries = (map: Map<number, number>) => Object.fromEntries(map);

  it('totals every plan row with its stored total', async () => {
    // Plan A has a1, a2 and a3, so 1 + 1 + 2 hours. Plan B has 30 minutes, an hour less 1 ms, a 0
    // ms session and the hour of x3. The plan without a row does not appear.
    expect(entries(await helper().getTimeGroup())).toEqual({
      [A]: 5000 + 4 * HOUR,
      [B]: 30 * MIN + HOUR - 1 + HOUR,
      [C]: 777,
    });
  });

  // The window opens at the exact instant given, not at midnight. From 9:30 the session from 9:00
  // to 10:00 counts for its last 30 minutes, and from 3:00 the one ending there adds nothing.
  it.each<[string, number, { [id: number]: number }]>([
    ['a calendar day', at(2024, 3, 11), { [A]: 2 * HOUR }],
    ['a window starting inside a record', at(2024, 3, 11, 9, 30), { [A]: 30 * MIN }],
    ['a window starting where a record ends', at(2024, 3, 11, 3), { [A]: HOUR }],
    ['a window without records', at(2024, 3, 14), {}],
  ])('sums a 24-hour window per plan: %s', async (_label, window, expected) => {
    expect(entries(await helper().getTimeAndGroupByDay(window))).toEqual(expected);
  });

  it('lists a month by the end of each record, newest first, with the plan as it is now', async () => {
    // A session belongs to the month its end falls in, and an end at the very first instant
    // counts: x2 ends as December begins and is in, x3 ends as January begins and is out. Missing
    // plans give null for name and color.
    const december = await helper().getLogByMonth(at(2023, 12, 15));
    expect(december.map((row) => [row.id, row.name, row.color])).toEqual([
      [ids.x1, null, null],
      [ids.x2, null, null],
    ]);
    // An instant late on the last day still selects the whole of January. The color is that of the
    // plan row, not the 0xff000001 stored with the session.
    const january = await helper().getLogByMonth(at(2024, 1, 31, 23));
    expect(january.map((row) => [row.id, row.name, row.color, row.start])).toEqual([
      [ids.x3, 'beta', 0xff00bb00, at(2023, 12, 31, 23)],
    ]);
    const march = await helper().getLogByMonth(at(2024, 3, 1));
    expect(march.map((row) => row.id)).toEqual([ids.lastMs, ids.b2, ids.a1, ids.a2, ids.b1]);
  });

  it('ranks plans by their total, a page of ten from an offset, without missing plans', async () => {
    const page = await helper().getRecordListRank(at(2023, 12, 1), at(2024, 3, 31), 0);
    // Unlike the month list, the ranking reports the color stored with the records.
    expect(page.map((row) => [row.name, row.total, row.color])).toEqual([
      ['alpha', 4 * HOUR, 0xff000001],
      ['beta', 30 * MIN + HOUR - 1 + HOUR, 0xff000001],
    ]);
    // The offset counts rows, not pages: 1 skips alpha and leaves beta.
    expect((await helper().getRecordListRank(at(2023, 12, 1), at(2024, 3, 31), 1)).map((row) => row.name)).toEqual([
      'beta',
    ]);
    // The count includes plan 99, which has a session on 5 December but no row, so it is 3 while
    // the page lists two plans.
    expect(await helper().getRecordListRankCount(at(2023, 12, 1), at(2024, 3, 31))).toBe(3);
    expect(await helper().getRecordListRankCount(at(2025, 1, 1), at(2025, 1, 31))).toBe(0);
  });

  it('sums days back from a date, leaving out a start at its last millisecond', async () => {
    // Keys are days back from the given date: 6 is 11 March and 5 is 12 March. The session
    // starting at the last millisecond of the 17th is left out, so there is no key 0, and 10 March
    // is seven days back and out of range.
    expect(entries(await helper().getTimeByDay(at(2024, 3, 17), { period: 6 }))).toEqual({
      6: 2 * HOUR,
      5: HOUR - 1,
    });
    // The time of day in the argument does not cut the last day short: the session starting at
    // 23:00 on the 12th counts although 15:00 was passed.
    expect(entries(await helper().getTimeByDay(at(2024, 3, 12, 15), { period: 2 }))).toEqual({
      2: 30 * MIN,
      1: 2 * HOUR,
      0: HOUR - 1,
    });
    expect((await helper().getTimeByDay(at(2024, 3, 17))).get(26)).toBe(2 * HOUR); // 20 February
  });

  it('sums months back from the last date’s month, from the exact start instant', async () => {
    // Keys are months back from March, and here the start of a session decides its month. So x3
    // counts in December (key 3), although the month list shows it in January, and x2, which
    // started on 30 November, is out.
    expect(entries(await helper().getTimeByMonth(at(2023, 12, 1), at(2024, 3, 17)))).toEqual({
      0: 3 * HOUR + 30 * MIN - 1,
      1: 2 * HOUR,
      3: 45 * MIN + HOUR,
    });
    // Starting at 9:00 on 5 December drops x1, which began at 8:00, and leaves the hour of x3 for
    // December, now two months back.
    expect(entries(await helper().getTimeByMonth(at(2023, 12, 5, 9), at(2024, 2, 29)))).toEqual({
      0: 2 * HOUR,
      2: HOUR,
    });
  });

  it('sums weekdays, lists focus rows and totals a period', async () => {
    // Key 0 is Sunday, so b1 on 10 March falls there, the two Monday sessions under 1 and b2 under
    // 2.
    expect(entries(await helper().getDayOfWeekAndTime(at(2024, 3, 10), at(2024, 3, 16)))).toEqual({
      0: 30 * MIN,
      1: 2 * HOUR,
      2: HOUR - 1,
    });
    const rows = await helper().getFocusHour(at(2024, 3, 11), at(2024, 3, 11));
    // The default sort compares ids as text, which does no harm because both sides are sorted the
    // same way.
    expect(rows.map((row) => row._id).sort()).toEqual([ids.a1, ids.a2].sort());
    expect(Object.keys(rows[0]).sort()).toEqual(['_id', 'color', 'end', 'start', 'todo_id']);
    // The later date comes first, and both are widened to whole calendar days: the Monday sessions
    // at 2:00 and 9:00 count although 20:00 was passed. That makes 1 h + 1 h + 1 h less 1 ms.
    expect(await helper().getPeriodTotal(at(2024, 3, 12, 8), at(2024, 3, 11, 20))).toBe(3 * HOUR - 1);
    // A period without sessions gives null rather than 0, so callers must handle it.
    expect(await helper().getPeriodTotal(at(2025, 1, 2), at(2025, 1, 1))).toBeNull();
  });

  it('counts a record before the day start on its own calendar date', async () => {
    env.setTimeOffset(5);
    // a2 (02:00 on Monday) is in Sunday's logical day, but the charts put it on Monday.
    expect((await helper().getRecordListByDate(at(2024, 3, 10, 12))).map((rec) => rec.id)).toContain(ids.a2);
    // Two hours means that a2 was added to a1 on Monday; a sum by logical day would give one hour
    // here.
    expect((await helper().getDayOfWeekAndTime(at(2024, 3, 11), at(2024, 3, 11))).get(1)).toBe(2 * HOUR);
  });

  it('covers the last hour of a 25-hour day', async () => {
    // On 3 November 2024 in New York, 24 hours after midnight is 23:00, so a day end found by
    // adding 24 hours would miss this session. The four reads below each have to find the real end
    // of the date.
    const late = await store(at(2024, 11, 3, 23, 30), at(2024, 11, 3, 23, 45), B);
    expect(entries(await helper().getTimeByDay(at(2024, 11, 3), { period: 0 }))).toEqual({ 0: 15 * MIN });
    expect(entries(await helper().getDayOfWeekAndTime(at(2024, 11, 3), at(2024, 11, 3)))).toEqual({ 0: 15 * MIN });
    expect((await helper().getFocusHour(at(2024, 11, 3), at(2024, 11, 3))).map((row) => row._id)).toEqual([late]);
    expect(entries(await helper().getTimeByMonth(at(2024, 11, 1), at(2024, 11, 3)))).toEqual({ 0: 15 * MIN });
  });
});
