/**
 * Geometry of the day chart: 24 hour rows starting at the day-start hour, plans in the left
 * column and records in the right one. Everything here is plain arithmetic on minutes and pixels,
 * shared by the painter, the tap boxes of modify mode and the cursor.
 */
import { addMinutes, startOfMinute } from 'date-fns';
import { startingDateTime } from '../util/logicalDay';

/** Height of the header band above the rows. */
export const headerOffset = 50;

export interface ChartMetrics {
  width: number;
  hourWidth: number;
  rowHeight: number;
  unitWidth: number;
}

/** The chart is 13 units of ten minutes wide: labels, six for plans, six for records. */
export function chartMetrics(width: number): ChartMetrics {
  const hourWidth = (width * 6) / 13;
  return { width, hourWidth, rowHeight: hourWidth / 5, unitWidth: hourWidth / 6 };
}

export function chartHeight(m: ChartMetrics): number {
  return 24 * m.rowHeight + 100;
}

/** Row of clock hour `hour` when the day starts at `h` o'clock. */
export function rowOfHour(hour: number, h: number): number {
  const row = Math.trunc(hour - h);
  return row < 0 ? row + 24 : row;
}

/** The 24 row labels, top first: "05" … "04" for a day starting at 5. */
export function hourLabels(h: number): string[] {
  return Array.from({ length: 24 }, (_, i) => String((i + h) % 24).padStart(2, '0'));
}

/** One hour-row piece of a box, measured from its column's left edge. */
export interface PlanDimension {
  hour: number;
  startX: number;
  endX: number;
}

/**
 * Cuts the span from minute `s` to minute `e` into hour pieces of a column `w` wide. A span whose
 * start lies after its end is drawn to the end of the day by the painter; tap boxes (`forTaps`)
 * get no piece for it.
 */
export function spanPieces(s: number, e: number, w: number, forTaps = false): PlanDimension[] {
  if (s === e) return [];
  const q = Math.trunc(s / 60);
  const r = Math.trunc(e / 60);
  const c = Math.trunc(s % 60);
  const d = Math.trunc(e % 60);
  const pieces: PlanDimension[] = [];
  if (s < e) {
    if (q === r) return [{ hour: q, startX: (c / 60) * w + 1, endX: (d / 60) * w - 1 }];
    for (let hour = q + 1; hour < r; hour++) pieces.push({ hour, startX: 1, endX: w - 1 });
    pieces.push({ hour: q, startX: (c / 60) * w + 1, endX: w - 1 });
    pieces.push({ hour: r, startX: 1, endX: (d / 60) * w });
    return pieces;
  }
  if (forTaps) return [];
  for (let hour = q + 1; hour <= 23; hour++) pieces.push({ hour, startX: 1, endX: w - 1 });
  pieces.push({ hour: q, startX: (c / 60) * w + 1, endX: w - 1 });
  return pieces;
}

/** Minute values of a record; a record across the day-start line is drawn (and tapped) from h:00. */
export function recordMinuteValues(startMs: number, endMs: number, h: number): { s: number; e: number } {
  const value = (ms: number) => {
    const d = new Date(ms);
    return d.getHours() * 60 + d.getMinutes() + d.getSeconds() / 60;
  };
  let s = value(startMs);
  const e = value(endMs);
  const v = h * 60;
  if (h > 0 && s < v && v < e) s = v;
  return { s, e };
}

/** The on-screen box of a piece, or null when it has no width to draw (its width is exactly −1). */
export function pieceRect(
  piece: PlanDimension,
  isRecord: boolean,
  m: ChartMetrics,
  h: number,
): { x: number; y: number; width: number; height: number } | null {
  let width = piece.endX - piece.startX;
  if (width === -1) return null;
  if (width < 0) width = -width;
  return {
    x: m.unitWidth + piece.startX + (isRecord ? m.hourWidth : 0),
    y: headerOffset + rowOfHour(piece.hour, h) * m.rowHeight + 5,
    width,
    height: m.rowHeight - 10,
  };
}

export interface RecordSpan {
  id?: number | null;
  start: number;
  end: number;
  color: number;
}

/** A record piece as a tap target of modify mode; `top` from row 0, `left` as in the plan column. */
export interface RecordDimension extends PlanDimension {
  width: number;
  top: number;
  left: number;
  color: number;
  recordId: number;
}

const opaque = (color: number) => ((color | 0xff000000) >>> 0);

/** The tap targets of the day's records, in list order. */
export function recordDimensions(records: readonly RecordSpan[], h: number, m: ChartMetrics): RecordDimension[] {
  const dims: RecordDimension[] = [];
  for (const record of records) {
    const { s, e } = recordMinuteValues(record.start, record.end, h);
    const pieces = s < e ? spanPieces(s, e, m.hourWidth, true) : [];
    const added = pieces.map((p) => ({ ...p, width: 0, top: 0, left: 0, color: opaque(record.color), recordId: record.id ?? 0 }));
    const last = added[added.length - 1];
    if (last && last.startX === last.endX) added.pop();
    dims.push(...added);
  }
  for (const d of dims) {
    let width = d.endX - d.startX;
    if (width === -1) {
      // The last piece of a record ending exactly on an hour: no tap box.
      d.width = 0;
      d.top = 0;
      d.left = 0;
      continue;
    }
    if (width < 0) width = -width;
    d.width = width;
    d.top = m.rowHeight * rowOfHour(d.hour, h) + 5;
    d.left = m.unitWidth + d.startX;
  }
  return dims;
}

/** Where a tap box sits in the chart's stack. */
export function tapBoxRect(d: RecordDimension, m: ChartMetrics): { x: number; y: number; width: number; height: number } {
  return { x: m.hourWidth + d.left, y: headerOffset + d.top, width: d.width, height: m.rowHeight - 10 };
}

export interface TimedPlan {
  startAt?: number | null;
  endAt?: number | null;
  color: number;
}

export interface PlanBox {
  from: number;
  to: number;
  color: number;
}

/**
 * The plan boxes of the day and the planned total in minutes: timed plans are cut at the
 * day-start minute `v`, and plans carried from the day before run from `v` to their end.
 */
export function planBoxes(timed: readonly TimedPlan[], carried: readonly TimedPlan[], h: number): { boxes: PlanBox[]; plannedMinutes: number } {
  const v = h * 60;
  const boxes: PlanBox[] = [];
  let planned = 0;
  const box = (from: number, to: number, color: number) => boxes.push({ from, to, color: opaque(color) });
  for (const plan of timed) {
    if (plan.startAt == null || plan.endAt == null) continue;
    const r = plan.startAt;
    const t = plan.endAt;
    if (r <= t) {
      if (r < v && v < t) {
        box(r, v, plan.color);
        planned += v - r;
      } else {
        box(r, t, plan.color);
        planned += t - r;
      }
    } else if (t > v) {
      box(0, v, plan.color);
      box(r, t, plan.color);
      planned += v - r + 1440;
    } else if (r >= v) {
      box(0, t, plan.color);
      box(r, t, plan.color);
      planned += t - r + 1440;
    } else {
      box(r, v, plan.color);
      planned += v - r;
    }
  }
  for (const plan of carried) {
    if (plan.endAt == null) continue;
    const o = plan.endAt;
    if (o > v) {
      box(v, o, plan.color);
      planned += o - v;
    } else {
      box(0, o, plan.color);
      box(v, o, plan.color);
      planned += o - v + 1440;
    }
  }
  return { boxes, plannedMinutes: planned };
}

/** Recorded total of the day: the records as the day's list holds them. */
export function recordedTotal(records: readonly RecordSpan[]): number {
  return records.reduce((sum, r) => sum + (r.end - r.start), 0);
}

/**
 * The cursor at time `t`: on the top line of the current hour's row, at the minute inside it.
 * It shows only in the second half of each second, so it blinks with the 500 ms tick.
 */
export function cursorPosition(t: Date, h: number, m: ChartMetrics): { x: number; y: number } | null {
  if (t.getMilliseconds() < 500) return null;
  const hour = t.getHours();
  const row = hour >= h ? hour - h : hour - h + 24;
  return {
    x: m.unitWidth + (t.getMinutes() * m.unitWidth) / 10 + (t.getSeconds() * m.unitWidth) / 600,
    y: headerOffset + row * m.rowHeight,
  };
}

/** Equilateral triangle of side 6 whose centroid is (x, y). */
export function trianglePath(x: number, y: number, down: boolean): Array<[number, number]> {
  const r3 = Math.sqrt(3);
  return down
    ? [[x, y + 2 * r3], [x - 3, y - r3], [x + 3, y - r3]]
    : [[x, y - 2 * r3], [x - 3, y + r3], [x + 3, y + r3]];
}

/**
 * True when the logical day turned (at h:00:00) after `since` and at or before `now`: the shown
 * day's holders then refresh when it is the new today. A check that comes late still sees it.
 */
export function dayStartedBetween(since: number, now: number, h: number): boolean {
  return startingDateTime(now, h).getTime() > since;
}

/** The milliseconds from `now` to the next full minute of the clock. */
export function untilNextMinute(now: number): number {
  return startOfMinute(addMinutes(now, 1)).getTime() - now;
}
