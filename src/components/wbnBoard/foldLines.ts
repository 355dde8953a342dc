/** Width in pixels of a text at the card's text size. */
export type TextMeasure = (text: string) => number;

/**
 * The lines a text needs in `width` when laid out as the card does: its own line breaks kept,
 * words wrapped greedily at spaces, and a word longer than the line broken between characters.
 * Counting stops once it passes `limit`: the fold only asks whether a text is over it.
 */
export function countLines(text: string, width: number, measure: TextMeasure, limit = Infinity): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (lines > limit) return lines;
    // Most paragraphs fit their line whole: one measure instead of one per word.
    if (measure(paragraph.trimEnd()) <= width) continue;
    let used = 0;
    const words = paragraph.split(/(?<= )/);
    for (const word of words) {
      const w = measure(word);
      if (used + measure(word.trimEnd()) <= width) {
        used += w;
        continue;
      }
      if (used > 0) {
        lines += 1;
        used = 0;
      }
      if (measure(word.trimEnd()) <= width) {
        used = w;
        continue;
      }
      for (const char of word) {
        const c = measure(char);
        if (used + c > width && used > 0 && char !== ' ') {
          lines += 1;
          used = 0;
        }
        used += c;
      }
    }
    if (lines > limit) return lines;
  }
  return lines;
}

/** The width the fold is measured in: the screen less both margins, less half a pixel. */
export function foldWidth(screenWidth: number, isTablet: boolean): number {
  return screenWidth - (isTablet ? 104 : 40) - 0.5;
}

export const foldMaxLines = 15;

const contexts = new Map<number, CanvasRenderingContext2D | null>();

/** Measures at `size` px in the page's font; without a canvas, full-width signs count one size and others 4/7 of it. */
export function measureAt(size: number): TextMeasure {
  return (text) => {
    if (!contexts.has(size)) {
      let context: CanvasRenderingContext2D | null = null;
      try {
        context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
      } catch {
        context = null;
      }
      if (context) context.font = `${size}px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
      contexts.set(size, context);
    }
    const context = contexts.get(size);
    if (context) return context.measureText(text).width;
    let w = 0;
    for (const char of text) w += /[\u1100-\u11ff\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(char) ? size : (size * 4) / 7;
    return w;
  };
}

export const measureAt14: TextMeasure = measureAt(14);
