/** The bubble over a tapped day of the heat map, drawn around its tip at the origin. */
import { argbToCss } from '../color/argb';
import { buildParagraph, type TextContext } from './paragraph';

export type BubbleCanvas = TextContext & Pick<CanvasRenderingContext2D, 'beginPath' | 'moveTo' | 'lineTo' | 'closePath' | 'roundRect' | 'fill'>;

export interface TooltipData {
  /** The tip, in the heat map's coordinates. */
  x: number;
  y: number;
  ms: number;
  day: Date;
}

/** The bubble reaches this far from its tip: 60 left and right (its texts' boxes), 55 up. */
export const bubbleExtent = { left: 60, right: 60, up: 55 } as const;

/** The bundled face that stands in for the bubble's named family. */
export const bubbleFontFamily = "'Nanum Gothic', 'Noto Sans', sans-serif";

export class StatisticsTooltipPainter {
  constructor(
    readonly data: TooltipData,
    readonly context: { isDark: boolean; timeText: string; dateText: string },
  ) {}

  /** Draws with the tip at the canvas's origin (the caller translates to it). */
  paint(canvas: BubbleCanvas): void {
    const { isDark, timeText, dateText } = this.context;
    canvas.fillStyle = isDark ? argbToCss(0xffffffff) : argbToCss(0xff000000, 0.8);
    canvas.beginPath();
    canvas.moveTo(0, 0);
    canvas.lineTo(-4, -5);
    canvas.lineTo(4, -5);
    canvas.closePath();
    canvas.roundRect(-45, -55, 90, 50, 3);
    canvas.fill();
    const first = isDark ? 0xcc000000 : 0xe6ffffff;
    const second = isDark ? 0x99000000 : 0xb3ffffff;
    buildParagraph({ fontSize: 17, fontWeight: 700, color: first, fontFamily: bubbleFontFamily }, timeText, 120).draw(canvas, -60, -45);
    buildParagraph({ fontSize: 12, color: second, fontFamily: bubbleFontFamily }, dateText, 120).draw(canvas, -60, -25);
  }
}
