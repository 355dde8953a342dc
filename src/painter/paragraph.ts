/**
 * Text laid out as one centred paragraph of a given width, drawn on a canvas with its top-left
 * corner at a point. Shared by the day chart and the statistics painters.
 */
import { argbToCss, type Argb } from '../color/argb';

export interface ParagraphStyle {
  fontSize: number;
  fontWeight?: number;
  color: Argb;
  fontFamily?: string;
}

/** The part of a 2D context that laying out and drawing text needs. */
export type TextContext = Pick<
  CanvasRenderingContext2D,
  'font' | 'fillStyle' | 'textAlign' | 'textBaseline' | 'direction' | 'measureText' | 'fillText' | 'save' | 'restore'
>;

/**
 * The reading direction of the document, for drawing its texts: Arabic letters shape and order
 * only in a right-to-left context. A painter's geometry never mirrors, so alignment is always
 * named left, center or right, never start or end.
 */
export function documentDirection(): CanvasDirection {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';
}

const paintFontFamily = "'Noto Sans', 'Nanum Gothic', sans-serif";

/**
 * The face of canvas texts: Noto Sans with the Korean face behind it, unless the root view left
 * the Korean face out for the language (Japanese and Chinese, whose words it would draw half in
 * one face and half in another); then the root view's stack.
 */
export function defaultFontFamily(): string {
  const root = typeof document !== 'undefined' ? document.documentElement.style.fontFamily : '';
  return root !== '' && !root.includes('Nanum Gothic') ? root : paintFontFamily;
}

export class Paragraph {
  constructor(
    readonly style: ParagraphStyle,
    readonly text: string,
    readonly width: number,
  ) {}

  get font(): string {
    return `${this.style.fontWeight ?? 400} ${this.style.fontSize}px ${this.style.fontFamily ?? defaultFontFamily()}`;
  }

  get lineHeight(): number {
    return this.style.fontSize * 1.2;
  }

  /** Lines broken at spaces so each fits the width where it can; a long word stands alone. */
  lines(ctx: TextContext): string[] {
    ctx.font = this.font;
    const words = this.text.split(' ');
    const lines: string[] = [];
    let line = '';
    for (const word of words) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && ctx.measureText(candidate).width > this.width) {
        lines.push(line);
        line = word;
      } else line = candidate;
    }
    lines.push(line);
    return lines;
  }

  draw(ctx: TextContext, x: number, y: number): void {
    ctx.save();
    const lines = this.lines(ctx);
    ctx.fillStyle = argbToCss(this.style.color);
    ctx.direction = documentDirection();
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    lines.forEach((line, i) => ctx.fillText(line, x + this.width / 2, y + i * this.lineHeight));
    ctx.restore();
  }
}

export function buildParagraph(style: ParagraphStyle, text: string, width: number): Paragraph {
  return new Paragraph(style, text, width);
}
