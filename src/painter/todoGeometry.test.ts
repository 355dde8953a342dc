/*
 * Checks the day chart's arithmetic with plain numbers, without drawing anything. Clock times are
 * minutes from midnight, and most cases start the day at 5, so that hours before 5 fall into the
 * bottom rows. Spans are cut into hour pieces, which become drawn rectangles or tap boxes, and
 * several cases follow a value through more than one of these steps to show that they agree. The
 * last groups cover the blinking cursor and the timing of refreshes.
 */
import { describe, expect, it } from 'vitest';
import {
  chartMetrics,
  cursorPosition,
  dayStartedBetween,
  hourLabels,
  pieceRect,
  planBoxes,
  recordDimensions,
  recordMinuteValues,
  recordedTotal,
  rowOfHour,
  spanPieces,
  tapBoxRect,
  untilNextMinute,
} from './todoGeometry';

const hm = (h: number, m = 0) => h * 60 + m;
/**
 * Built from local time, because the geometry reads hours and minutes with the local getters; the
 * expected minutes then do not depend on the machine's time zone. Month 2 is March.
 */
const at = (h: number, m = 0, s = 0) => new Date(2026, 2, 10, h, m, s).getTime();
// A 390-px screen less 30 px each side: 330 wide, so unitWidth is 330 / 13.
const m = chartMetrics(330);
const w = m.hourWidth;

describe('rows and labels', () => {
  it('starts at the day-start hour', () => {
    expect(hourLabels(5)[0]).toBe('05');
    expect(hourLabels(5)[23]).toBe('04');
    expect(hourLabels(0)).toEqual(Array.from({ length: 24 }, (_, i) => String(i).padStart(2, '0')));
    // Hours before the day start wrap by 24: 4 - 5 = -1 becomes row 23, and 0 - 5 becomes 19.
    expect([rowOfHour(5, 5), rowOfHour(4, 5), rowOfHour(0, 5), rowOfHour(22, 5)]).toEqual([0, 23, 19, 17]);
  });
});

describe('span pieces', () => {
  // An end on the full hour still yields a piece for that hour, with startX 1 and endX 0. Its
  // width of exactly -1 is the mark by which `pieceRect` drops it.
  it('cuts 09:30 to 10:00 into hour 9 and an empty last piece', () => {
    expect(spanPieces(hm(9, 30), hm(10), w)).toEqual([
      { hour: 9, startX: w / 2 + 1, endX: w - 1 },
      { hour: 10, startX: 1, endX: 0 },
    ]);
    expect(pieceRect({ hour: 10, startX: 1, endX: 0 }, true, m, 5)).toBeNull();
  });

  // The order matters to callers that look at the last piece, as `recordDimensions` does.
  it('puts full hours first, then the first and the last piece', () => {
    expect(spanPieces(hm(8, 15), hm(11, 30), w).map((p) => p.hour)).toEqual([9, 10, 8, 11]);
  });

  it('draws a reversed span to the end of the day but gives it no tap piece', () => {
    expect(spanPieces(hm(22), hm(2), w).map((p) => p.hour)).toEqual([23, 22]);
    expect(spanPieces(hm(22), hm(2), w, true)).toEqual([]);
    expect(spanPieces(hm(7), hm(7), w)).toEqual([]);
  });

  // Seconds are cut off inside the hour, so both ends fall on minute 5. The margins of one pixel
  // then cross, startX lying 2 above endX, and `pieceRect` turns the width of -2 into 2 while x
  // stays at startX.
  it('makes a sliver of two pixels for a record inside one minute', () => {
    const { s, e } = recordMinuteValues(at(10, 5, 10), at(10, 5, 50), 0);
    const [piece] = spanPieces(s, e, w);
    expect(piece.startX).toBeCloseTo((5 / 60) * w + 1);
    const rect = pieceRect(piece, true, m, 0)!;
    expect(rect.width).toBeCloseTo(2);
    expect(rect.x).toBeCloseTo(m.unitWidth + m.hourWidth + piece.startX);
  });
});

describe('the day-start cut', () => {
  // 04:30 is minute 270, before the day start at 300, and the end at 360 lies after it, so the
  // start moves to 300. A day starting at midnight has nothing to cut.
  it('draws a record across the day-start line from h:00', () => {
    expect(recordMinuteValues(at(4, 30), at(6), 5)).toEqual({ s: hm(5), e: hm(6) });
    expect(recordMinuteValues(at(4, 30), at(6), 0)).toEqual({ s: hm(4, 30), e: hm(6) });
  });
});

describe('tap boxes', () => {
  // The piece for hour 10 stays in the list with its sizes zeroed, hence two entries. `left`
  // leaves out the offset of the record column, which `tapBoxRect` adds, so the box must land on
  // the drawn piece. The colour gets full alpha and must stay an unsigned number.
  it('covers the drawn pieces, leaving the zero-width last piece without a box', () => {
    const dims = recordDimensions([{ id: 12, start: at(9, 30), end: at(10), color: 0x0048bdff }], 5, m);
    expect(dims).toHaveLength(2);
    const [first, last] = dims;
    expect(first).toMatchObject({ hour: 9, recordId: 12, color: 0xff48bdff, top: m.rowHeight * 4 + 5 });
    expect(first.width).toBeCloseTo(w / 2 - 2);
    expect(first.left).toBeCloseTo(m.unitWidth + w / 2 + 1);
    const box = tapBoxRect(first, m);
    const drawn = pieceRect(first, true, m, 5)!;
    expect(box.x).toBeCloseTo(drawn.x);
    expect(box.y).toBeCloseTo(drawn.y);
    expect(last).toMatchObject({ width: 0, top: 0, left: 0 });
  });
});

describe('plan boxes and the planned total (day starts at 5)', () => {
  const color = 0xff123456;
  // For 22:00 to 07:00 the start 1320 lies after the end 420, which is past the day start 300: the
  // boxes are [0, 300] and [1320, 420], and the total is 300 - 1320 + 1440 = 420. A box whose
  // start exceeds its end is intended; `spanPieces` draws it up to midnight.
  it.each([
    ['22:00 to 07:00', { startAt: hm(22), endAt: hm(7) }, [[0, 300], [1320, 420]], 7 * 60],
    ['04:00 to 07:00 is cut at the day start', { startAt: hm(4), endAt: hm(7) }, [[240, 300]], 60],
    ['23:00 to 03:00', { startAt: hm(23), endAt: hm(3) }, [[0, 180], [1380, 180]], 4 * 60],
    ['09:00 to 10:00', { startAt: hm(9), endAt: hm(10) }, [[540, 600]], 60],
    ['03:00 to 04:00 before the start', { startAt: hm(3), endAt: hm(4) }, [[180, 240]], 60],
    ['02:00 to 01:00 across the start', { startAt: hm(2), endAt: hm(1) }, [[120, 300]], 180],
    ['start equal to end', { startAt: hm(8), endAt: hm(8) }, [[480, 480]], 0],
  ])('timed %s', (_n, plan, boxes, minutes) => {
    const r = planBoxes([{ ...plan, color }], [], 5);
    expect(r.boxes.map((b) => [b.from, b.to])).toEqual(boxes);
    expect(r.plannedMinutes).toBe(minutes);
  });

  // Only the end of a carried plan counts; its start of 22:00 is ignored. Ending at 02:00, it
  // fills the day from 05:00 on, 120 - 300 + 1440 = 1260 minutes.
  it.each([
    ['ending at 07:00', hm(7), [[300, 420]], 120],
    ['ending at 02:00', hm(2), [[0, 120], [300, 120]], 21 * 60],
  ])('carried %s', (_n, endAt, boxes, minutes) => {
    const r = planBoxes([], [{ startAt: hm(22), endAt, color }], 5);
    expect(r.boxes.map((b) => [b.from, b.to])).toEqual(boxes);
    expect(r.plannedMinutes).toBe(minutes);
  });

  it('draws 22:00–07:00 in rows 17–18 and 19–23', () => {
    const { boxes } = planBoxes([{ startAt: hm(22), endAt: hm(7), color }], [], 5);
    // The filter is needed because [0, 300] also yields an empty piece for hour 5, which would
    // otherwise add row 0.
    const rows = boxes.flatMap((b) => spanPieces(b.from, b.to, w))
      .filter((p) => pieceRect(p, false, m, 5) !== null)
      .map((p) => rowOfHour(p.hour, 5));
    expect(new Set(rows)).toEqual(new Set([17, 18, 19, 20, 21, 22, 23]));
  });

  it('sums the recorded spans as the day list holds them', () => {
    expect(recordedTotal([{ start: at(9), end: at(10, 30), color }])).toBe(90 * 60_000);
  });
});

describe('time cursor', () => {
  // 25 minutes are 2.5 units and 30 seconds 0.05, plus one unit for the labels. At 02:00 the row
  // is 2 - 5 + 24 = 21.
  it('sits in row 8 at 3.55 units at 13:25:30 with h = 5, only in the second half-second', () => {
    const shown = cursorPosition(new Date(2026, 2, 10, 13, 25, 30, 600), 5, m)!;
    expect(shown.x).toBeCloseTo(m.unitWidth * 3.55);
    expect(shown.y).toBeCloseTo(50 + 8 * m.rowHeight);
    expect(cursorPosition(new Date(2026, 2, 10, 13, 25, 30, 499), 5, m)).toBeNull();
    expect(cursorPosition(new Date(2026, 2, 10, 2, 0, 0, 500), 5, m)!.y).toBeCloseTo(50 + 21 * m.rowHeight);
  });
});

describe('the refresh at the day-start moment', () => {
  // Hides the outer `at`: here the day of the month comes first, since these cases span several
  // days.
  const at = (d: number, h: number, m: number, sec: number, ms = 0) => new Date(2026, 2, d, h, m, sec, ms).getTime();
  it.each([
    ['the check on the very moment, day starting at 5', at(10, 4, 59, 0), at(10, 5, 0, 0), 5, true],
    ['a check that comes late', at(10, 4, 59, 0), at(10, 5, 0, 1, 300), 5, true],
    ['a check minutes late, after the phone slept', at(10, 4, 58, 0), at(10, 5, 3, 0), 5, true],
    ['the check after the one on the moment', at(10, 5, 0, 0), at(10, 5, 1, 0), 5, false],
    ['midnight with the day starting at 5', at(9, 23, 59, 0), at(10, 0, 0, 0), 5, false],
    ['midnight with the day starting at midnight', at(9, 23, 59, 0), at(10, 0, 0, 0), 0, true],
    ['the hour before', at(10, 3, 59, 0), at(10, 4, 0, 0), 5, false],
    ['asleep from after one day start to before the next', at(9, 6, 0, 0), at(10, 4, 0, 0), 5, false],
    ['asleep over a day start', at(9, 6, 0, 0), at(10, 6, 0, 0), 5, true],
    // In New York 02:00 of 8 March 2026 does not exist: the day starts at 03:00 daylight time.
    ['a day start of 2 on the night the clocks go forward', at(8, 1, 59, 59), at(8, 3, 0, 0), 2, true],
  ])('%s', (_, since, now, h, expected) => {
    // The comparison with `since` is strict, so a check made on the very moment reports the new
    // day and the one after it does not.
    expect(dayStartedBetween(since, now, h)).toBe(expected);
  });

  it('wakes on the turn of the next minute', () => {
    // 30.25 seconds into the minute leave 29,750 ms. On a full minute the answer is a whole
    // minute, not 0, so a timer set with it does not fire again at once.
    expect(untilNextMinute(at(10, 13, 25, 30, 250))).toBe(29_750);
    expect(untilNextMinute(at(10, 13, 25, 0))).toBe(60_000);
  });
});
