/**
 * Draws the day chart on a canvas: the grid with its hour labels, the day's plans in the left
 * column, its records in the right one, and the planned and recorded totals above them.
 */
import { argbToCss, withOpacity, type Argb } from '../color/argb';
import type { Brightness } from '../color/customColorScheme';
import { buildParagraph } from './paragraph';
import {
  chartMetrics,
  headerOffset,
  hourLabels,
  pieceRect,
  planBoxes,
  recordMinuteValues,
  recordedTotal,
  spanPieces,
  trianglePath,
  cursorPosition,
  type ChartMetrics,
  type RecordSpan,
  type TimedPlan,
} from './todoGeometry';

export { headerOffset };

export interface PainterTheme {
  brightness: Brightness;
  /** Colour of the caption text style (hour labels, header titles). */
  caption: Argb;
  /** Colour of the body text style (the totals). */
  text: Argb;
}

export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'arcTo'
  | 'closePath'
  | 'stroke'
  | 'fill'
  | 'strokeStyle'
  | 'fillStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
  | 'measureText'
  | 'fillText'
  | 'save'
  | 'restore'
>;

function roundedRect(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

export class TodoPainter {
  constructor(
    private readonly theme: PainterTheme,
    private readonly h: number,
    /** The selected day's records, cut to the day. */
    private readonly records: readonly RecordSpan[],
    /** Plans started the day before that end in this day. */
    private readonly carried: readonly TimedPlan[],
    private readonly timed: readonly TimedPlan[],
    /** Hours and minutes, as "01h 30m". */
    private readonly periodText: (ms: number) => string,
  ) {}

  paint(ctx: Canvas2D, width: number): void {
    const m = chartMetrics(width);
    this.drawBaseLine(ctx, m);
    const { boxes, plannedMinutes } = planBoxes(this.timed, this.carried, this.h);
    for (const box of boxes) this.drawBox(ctx, m, box.from, box.to, true, box.color);
    for (const record of this.records) {
      const { s, e } = recordMinuteValues(record.start, record.end, this.h);
      this.drawBox(ctx, m, s, e, false, (record.color | 0xff000000) >>> 0);
    }
    this.drawHeader(ctx, plannedMinutes * 60_000, recordedTotal(this.records), 2 * m.hourWidth, m);
  }

  drawBox(ctx: Canvas2D, m: ChartMetrics, from: number, to: number, isPlan: boolean, color: Argb): void {
    for (const piece of spanPieces(from, to, m.hourWidth)) {
      const rect = pieceRect(piece, !isPlan, m, this.h);
      if (!rect) continue;
      roundedRect(ctx, rect.x, rect.y, rect.width, rect.height, 5);
      ctx.fillStyle = argbToCss(color, isPlan ? 0.2 : 1);
      ctx.fill();
      if (isPlan) {
        ctx.lineWidth = 1;
        ctx.strokeStyle = argbToCss(color);
        ctx.stroke();
      }
    }
  }

  drawBaseLine(ctx: Canvas2D, m: ChartMetrics): void {
    const line = argbToCss(withOpacity(0xff9e9e9e, this.theme.brightness === 'dark' ? 0.5 : 0.2));
    const u = m.unitWidth;
    ctx.strokeStyle = line;
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (const x of [7 * u, u]) {
      ctx.moveTo(x, 16);
      ctx.lineTo(x, 24 * m.rowHeight + headerOffset);
    }
    for (let i = 0; i <= 24; i++) {
      const y = headerOffset + i * m.rowHeight;
      ctx.moveTo(0, y);
      ctx.lineTo(13 * u, y);
    }
    ctx.stroke();
    // The dots stand apart, so one path of them all strokes the same pixels as a stroke each.
    ctx.beginPath();
    for (let i = 0; i <= 24; i++) {
      const y = headerOffset + i * m.rowHeight;
      for (let j = 2; j <= 12; j++) {
        if (j === 7) continue;
        ctx.moveTo(j * u + 0.75, y);
        ctx.arc(j * u, y, 0.75, 0, 2 * Math.PI);
      }
    }
    ctx.stroke();
    hourLabels(this.h).forEach((label, row) => {
      buildParagraph({ fontSize: 12, color: this.theme.caption }, label, u).draw(
        ctx,
        0,
        headerOffset + row * m.rowHeight + m.rowHeight / 2 - 7,
      );
    });
  }

  drawHeader(ctx: Canvas2D, planned: number, recorded: number, width: number, m: ChartMetrics): void {
    const box = width / 2;
    const title = { fontSize: 12, fontWeight: 400, color: this.theme.caption };
    buildParagraph(title, 'PLAN', box).draw(ctx, width / 12, 0);
    buildParagraph(title, 'RECORD', box).draw(ctx, (7 * width) / 12, 0);
    buildParagraph({ fontSize: 22, fontWeight: 100, color: this.theme.text }, this.periodText(planned), box).draw(ctx, m.unitWidth, 18);
    buildParagraph({ fontSize: 23, fontWeight: 500, color: this.theme.text }, this.periodText(recorded), box).draw(
      ctx,
      7 * m.unitWidth,
      18,
    );
  }
}

/** The blinking time cursor: two small triangles on the current hour row's lines. */
export class TimeCursorPainter {
  constructor(
    private readonly h: number,
    private readonly time: Date,
  ) {}

  paint(ctx: Canvas2D, width: number): void {
    const m = chartMetrics(width);
    const at = cursorPosition(this.time, this.h, m);
    if (at) TimeCursorPainter.drawAt(ctx, at.x, at.y, m.rowHeight);
  }

  /** The two triangles, the downward one centred on (x, y), the upward one a row below it. */
  static drawAt(ctx: Canvas2D, x: number, y: number, rowHeight: number): void {
    ctx.fillStyle = argbToCss(0xffeb3900);
    for (const [cy, down] of [
      [y, true],
      [y + rowHeight, false],
    ] as const) {
      const [a, b, c] = trianglePath(x, cy, down);
      ctx.beginPath();
      ctx.moveTo(a[0], a[1]);
      ctx.lineTo(b[0], b[1]);
      ctx.lineTo(c[0], c[1]);
      ctx.closePath();
      ctx.fill();
    }
  }

  /** The box the two triangles take, about their anchor (x, y), with a pixel to spare. */
  static box(rowHeight: number): { left: number; top: number; width: number; height: number } {
    const r3 = Math.sqrt(3);
    return { left: -4, top: -r3 - 1, width: 8, height: rowHeight + 2 * r3 + 2 };
  }
}
