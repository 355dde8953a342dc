/**
 * The tree map's data side: every record's time of day, in whole seconds, spread over six bands
 * of four hours. Night runs from 22:00 over midnight to 02:00.
 */
import { format } from 'date-fns';
import type { SqlRow } from '../../db/sqlDatabase';
import { msg } from '../../i18n';

export interface Band {
  endHour: string;
  when: string;
  /** Focus milliseconds in the band. */
  time: number;
  color: number;
}

/** The band names, colours and slot ends; the seventh slot runs from 22:00 to the day's end. */
const slots: readonly { endHour: string; key: 1 | 2 | 3 | 4 | 5 | 6; color: number }[] = [
  { endHour: '02:00:00', key: 1, color: 0xff9966ff },
  { endHour: '06:00:00', key: 2, color: 0xff4bc0c0 },
  { endHour: '10:00:00', key: 3, color: 0xfffec744 },
  { endHour: '14:00:00', key: 4, color: 0xffff9f40 },
  { endHour: '18:00:00', key: 5, color: 0xffff6384 },
  { endHour: '22:00:00', key: 6, color: 0xff36a2eb },
  { endHour: '23:59:59', key: 1, color: 0xff9966ff },
];

/** The slot ends in seconds of the day, the last one 23:59:59. */
export const slotEndSeconds: readonly number[] = [7200, 21600, 36000, 50400, 64800, 79200, 86399];

const bandName = (key: number): string => msg[`timezone${key}` as `timezone${1 | 2 | 3 | 4 | 5 | 6}`];

/** "HH:mm:ss" read as seconds of one day. */
function seconds(text: string): number {
  const [h, m, s] = text.split(':').map(Number);
  return h * 3600 + m * 60 + s;
}

/** Adds the length from `from` to `to` (both "HH:mm:ss") to band `index`. */
export function inputData(bands: Band[], index: number, from: string, to: string): void {
  bands[index].time += (seconds(to) - seconds(from)) * 1000;
}

/** Spreads the piece of the day from S to E (texts, S before or at E) over the slots. */
function addPiece(bands: Band[], s: string, e: string): void {
  const k = bands.findIndex((band) => s < band.endHour);
  if (k < 0) return;
  if (e <= bands[k].endHour) {
    inputData(bands, k, s, e);
    return;
  }
  inputData(bands, k, s, bands[k].endHour);
  for (let m = k + 1; m < bands.length; m++) {
    if (e >= bands[m].endHour) {
      inputData(bands, m, bands[m - 1].endHour, bands[m].endHour);
    } else {
      inputData(bands, m, bands[m - 1].endHour, e);
      return;
    }
  }
}

/**
 * The six bands of the rows' records, night first. A row whose end lies before its start in the
 * day (a record over midnight from an older file) counts as its pieces on each side of midnight,
 * as if it had been split there, never as negative time.
 */
export function classifyData(rows: readonly SqlRow[]): Band[] {
  const bands: Band[] = slots.map((slot) => ({ endHour: slot.endHour, when: bandName(slot.key), time: 0, color: slot.color }));
  for (const row of rows) {
    const s = format(Number(row.start), 'HH:mm:ss');
    const e = format(Number(row.end), 'HH:mm:ss');
    if (e < s) {
      addPiece(bands, s, '23:59:59');
      addPiece(bands, '00:00:00', e);
    } else {
      addPiece(bands, s, e);
    }
  }
  bands[0].time += bands[6].time;
  bands.pop();
  return bands;
}

/** The same six bands from the six sums of the grouped query, night first. */
export function bandsFromSums(sums: readonly number[]): Band[] {
  return slots.slice(0, 6).map((slot, i) => ({ endHour: slot.endHour, when: bandName(slot.key), time: sums[i] ?? 0, color: slot.color }));
}

export const bandTotal = (bands: readonly Band[]): number => bands.reduce((sum, band) => sum + band.time, 0);
