/**
 * The year heat map's two painters: the empty grid with its weekday and month names, and the
 * coloured squares of the days with focus time. Both draw in the map's own coordinates, the
 * weekday band on top and week row i from y = c × (i + 1).
 */
import { argbToCss, type Argb } from '../color/argb';
import { startOfDay } from 'date-fns';
import { buildParagraph, defaultFontFamily, documentDirection, type TextContext } from './paragraph';
import { cellPitch, checkSameDay, dayLevels, gridCells, labelFontSize, monthLabelRows, squareRect } from './statisticsGeometry';

export type HeatMapCanvas = TextContext &
  Pick<CanvasRenderingContext2D, 'beginPath' | 'roundRect' | 'fill'>;

/** What the grid reads of the theme and the language. */
export interface StatisticsPainterContext {
  isDark: boolean;
  /** The empty square. */
  label: Argb;
  accent: Argb;
  /** Short weekday names, Sunday first. */
  weekdayNames: readonly string[];
  /** The label of month 1 to 12 beside its week row. */
  monthName: (month: number) => string;
}

export const sundayColor: Argb = 0xfff44336;
export const saturdayColor: Argb = 0xff2196f3;

/**
 * The squares of one colour, as one path filled once: squares never overlap, so the one fill
 * draws the pixels a fill for each would, and the drawing holds one shape for all of them.
 */
function squares(canvas: HeatMapCanvas, cells: Iterable<{ row: number; column: number }>, c: number, color: string): void {
  canvas.fillStyle = color;
  canvas.beginPath();
  for (const { row, column } of cells) {
    const rect = squareRect(row, column, c);
    canvas.roundRect(rect.x, rect.y, rect.size, rect.size, 5);
  }
  canvas.fill();
}

export class StatisticsPainter {
  constructor(
    readonly endDate: Date,
    readonly context: StatisticsPainterContext,
    readonly size: { width: number; height: number },
  ) {}

  paint(canvas: HeatMapCanvas): void {
    const c = cellPitch(this.size.width);
    const f = labelFontSize(c);
    const { accent, label, weekdayNames, monthName } = this.context;
    // Label lines sit at 1.5 + c / 2 − f below the top of their band.
    const labelTop = (bandTop: number) => bandTop + 1.5 - f + c / 2;
    for (let j = 0; j < 7; j++) {
      const color = j === 0 ? sundayColor : j === 6 ? saturdayColor : accent;
      buildParagraph({ fontSize: 1.2 * f, color }, weekdayNames[j], c - 3).draw(canvas, (j + 1) * c + 1.5, labelTop(0));
    }
    squares(canvas, gridCells(this.endDate), c, argbToCss(label));
    for (const { row, month } of monthLabelRows(this.endDate)) {
      buildParagraph({ fontSize: f, color: accent }, monthName(month), c).draw(canvas, 0, labelTop((row + 1) * c));
    }
  }

  shouldRepaint(old: StatisticsPainter): boolean {
    return checkSameDay(old.endDate, this.endDate) || old.context.isDark !== this.context.isDark;
  }

  /** The same day, colours, names, size, face and direction draw the same grid. */
  markupKey(): string {
    const { isDark, label, accent, weekdayNames, monthName } = this.context;
    const months = Array.from({ length: 12 }, (_, i) => monthName(i + 1));
    const day = startOfDay(this.endDate).getTime();
    return JSON.stringify([day, isDark, label, accent, weekdayNames, months, this.size, defaultFontFamily(), documentDirection()]);
  }
}

export class StatisticsDataPainter {
  constructor(
    readonly dayMap: ReadonlyMap<number, number>,
    readonly endDate: Date,
    readonly size: { width: number; height: number },
    readonly paletteIndex: number,
    readonly colorList: readonly Argb[],
  ) {}

  paint(canvas: HeatMapCanvas): void {
    const c = cellPitch(this.size.width);
    // One path a level, the levels in the order their first day comes.
    const byLevel = new Map<number, { row: number; column: number }[]>();
    for (const cell of dayLevels(this.dayMap, this.endDate)) {
      const cells = byLevel.get(cell.level);
      if (cells) cells.push(cell);
      else byLevel.set(cell.level, [cell]);
    }
    for (const [level, cells] of byLevel) squares(canvas, cells, c, argbToCss(this.colorList[level]));
  }

  /**
   * Whether the squares must be drawn again. A new day map always counts: the rule of end day
   * and palette alone would keep the last year's colours after its data was replaced.
   */
  shouldRepaint(old: StatisticsDataPainter): boolean {
    return checkSameDay(old.endDate, this.endDate) || old.paletteIndex !== this.paletteIndex || old.dayMap !== this.dayMap;
  }
}
