import { describe, expect, it } from 'vitest';
import { getMonthText } from '../util/timeLabels';
import { StatisticsDataPainter, StatisticsPainter, type HeatMapCanvas } from './statistics';

/** A canvas that notes what is drawn: the squares of each filled path with its colour, and texts. */
function recordingCanvas() {
  const squares: { x: number; y: number; color: string }[] = [];
  const texts: string[] = [];
  // Holds the current path. Only beginPath empties it, so a second fill without one would record
  // the same squares again.
  let pending: { x: number; y: number }[] = [];
  const canvas = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    // Six units a character is enough here: a label without spaces is never broken, so it arrives
    // as one text.
    measureText: (text: string) => ({ width: text.length * 6 }),
    fillText: (text: string) => texts.push(text),
    save: () => {},
    restore: () => {},
    beginPath: () => (pending = []),
    clearRect: () => {},
    roundRect: (x: number, y: number) => pending.push({ x, y }),
    fill: () => {
      // The colour is read at fill time, as a canvas does, so fillStyle must be set before fill.
      squares.push(...pending.map((square) => ({ ...square, color: String(canvas.fillStyle) })));
    },
  };
  return { canvas: canvas as unknown as HeatMapCanvas, squares, texts };
}

const context = (monthName: (m: number) => string) => ({
  isDark: false,
  label: 0xffefefef,
  accent: 0xff000000,
  weekdayNames: ['S', 'M', 'T', 'W', 'T', 'F', 'S'],
  monthName,
});
/**
 * The cell pitch is 270 / 9 = 30, and the height holds the weekday band and 54 week rows.
 */
const size = { width: 270, height: 270 / 9 * 55 };

describe('the heat-map painters', () => {
  it('draw a square for every day of the period, 54 rows back from a Sunday', () => {
    const { canvas, squares } = recordingCanvas();
    new StatisticsPainter(new Date(2026, 11, 20), context(String), size).paint(canvas);
    // A Sunday end leaves one square in row 0 and 53 full weeks below: 1 + 53 × 7 = 372.
    expect(squares).toHaveLength(372);
    expect(Math.max(...squares.map((s) => s.y))).toBeCloseTo(30 * 54 + 1.5);
  });

  it.each([
    ['en', ['Dec', 'Nov', 'Oct', 'Sep', 'Aug', 'Jul', 'Jun', 'May', 'Apr', 'Mar', 'Feb', 'Jan']],
    ['ko', [12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1].map((m) => getMonthText('ko', m))],
  ])('name the months in %s', (locale, months) => {
    const { canvas, texts } = recordingCanvas();
    new StatisticsPainter(new Date(2026, 11, 26), context((m) => getMonthText(locale, m)), size).paint(canvas);
    // The seven weekday names are painted first; the months follow from the newest row down.
    expect(texts.slice(7)).toEqual(months);
  });

  it('colour the days by level and repaint for a new day map', () => {
    const { canvas, squares } = recordingCanvas();
    const end = new Date(2026, 11, 26);
    const colors = [0xff000001, 0xff000002, 0xff000003, 0xff000004];
    const painter = new StatisticsDataPainter(new Map([[0, 100], [1, 10]]), end, size, 6, colors);
    painter.paint(canvas);
    // 100 is the maximum and gets level 3, the last colour; 10 is 10 % of it and stays in level 0.
    expect(squares.map((s) => s.color)).toEqual(['rgba(0, 0, 4, 1)', 'rgba(0, 0, 1, 1)']);
    // Day maps are compared by identity, so the same map object has to be passed on for a false
    // result.
    expect(new StatisticsDataPainter(painter.dayMap, end, size, 6, colors).shouldRepaint(painter)).toBe(false);
    expect(new StatisticsDataPainter(new Map(), end, size, 6, colors).shouldRepaint(painter)).toBe(true);
    expect(new StatisticsDataPainter(painter.dayMap, end, size, 7, colors).shouldRepaint(painter)).toBe(true);
  });

  it('name by their key everything the grid is drawn from', () => {
    const end = new Date(2026, 11, 26, 9);
    // Each call builds a fresh context, so equal keys also show that month names count by their
    // texts.
    const key = (changes: { end?: Date; context?: Partial<ReturnType<typeof context>>; size?: typeof size } = {}) =>
      new StatisticsPainter(changes.end ?? end, { ...context(String), ...changes.context }, changes.size ?? size).markupKey();
    // Another hour of the same day draws the same grid.
    expect(key({ end: new Date(2026, 11, 26, 23, 59) })).toBe(key());
    for (const other of [
      { end: new Date(2026, 11, 27) },
      { context: { isDark: true } },
      { context: { label: 0xff3a3a3a } },
      { context: { accent: 0xffffffff } },
      { context: { weekdayNames: ['일', '월', '화', '수', '목', '금', '토'] } },
      { context: { monthName: (m: number) => getMonthText('ko', m) } },
      { size: { width: 200, height: 200 / 9 * 54 } },
    ]) {
      // The message names the failing variant; JSON drops functions, so the monthName one shows an
      // empty context.
      expect(key(other), JSON.stringify(other)).not.toBe(key());
    }
  });
});
