/*
 * Runs the two chart painters against a fake canvas that keeps only filled colours and written
 * texts, so the checks cover what is drawn and in which order rather than pixel positions. The day
 * chart is given one record and one plan, and the time cursor is painted at two moments of the
 * same second.
 */
import { describe, expect, it } from 'vitest';
import { TimeCursorPainter, TodoPainter, type Canvas2D } from './todoPainter';

/** Records what was filled and written, enough to see the chart's content. */
function recorder() {
  const fills: string[] = [];
  const texts: string[] = [];
  let points = 0;
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Starting a path resets the count, so at each fill it holds only the moveTo and lineTo calls
    // of the current path.
    beginPath: () => void (points = 0),
    moveTo: () => void points++,
    lineTo: () => void points++,
    arc: () => {},
    arcTo: () => {},
    closePath: () => {},
    stroke: () => {},
    fill() {
      // A triangle makes one moveTo and two lineTo calls, hence 3; a rounded box makes one moveTo
      // and then only arcTo calls, which are not counted.
      fills.push(`${String(this.fillStyle)}${points === 3 ? ' triangle' : ''}`);
    },
    measureText: (t: string) => ({ width: t.length * 6 }) as TextMetrics,
    fillText: (t: string) => void texts.push(t),
    save: () => {},
    restore: () => {},
  };
  return { ctx: ctx as unknown as Canvas2D, fills, texts };
}

/**
 * Months count from 0, so 2 is March; times are local.
 */
const at = (h: number, m = 0) => new Date(2026, 2, 10, h, m).getTime();
const hmText = (ms: number) => `${Math.trunc(ms / 3_600_000)}h ${Math.trunc(ms / 60_000) % 60}m`;
const theme = { brightness: 'light' as const, caption: 0x8a000000, text: 0xdd000000 };

describe('painting the day chart', () => {
  it('draws labels, a plan at 20 %, an opaque record and both totals', () => {
    const { ctx, fills, texts } = recorder();
    new TodoPainter(
      theme,
      5,
      [{ id: 1, start: at(9), end: at(10, 30), color: 0x00ff0000 }],
      [],
      [{ startAt: 9 * 60, endAt: 10 * 60, color: 0xff0000ff }],
      hmText,
    ).paint(ctx, 330);
    expect(texts.slice(0, 2)).toEqual(['05', '06']);
    // The header is painted last, so its four texts end the list: the plan from 9:00 to 10:00
    // gives 1h 0m, the record from 9:00 to 10:30 gives 1h 30m.
    expect(texts.slice(-4)).toEqual(['PLAN', 'RECORD', '1h 0m', '1h 30m']);
    expect(fills).toContain('rgba(0, 0, 255, 0.2)');
    // The record's colour has alpha 0; the painter forces it to opaque before filling.
    expect(fills).toContain('rgba(255, 0, 0, 1)');
  });

  it('shows the cursor only in the second half of a second', () => {
    const shown = recorder();
    new TimeCursorPainter(5, new Date(2026, 2, 10, 13, 25, 30, 700)).paint(shown.ctx, 330);
    expect(shown.fills).toEqual(['rgba(235, 57, 0, 1) triangle', 'rgba(235, 57, 0, 1) triangle']);
    const hidden = recorder();
    new TimeCursorPainter(5, new Date(2026, 2, 10, 13, 25, 30, 100)).paint(hidden.ctx, 330);
    expect(hidden.fills).toEqual([]);
  });
});
