/** Width in pixels of a text at the card's text size. */
export type TextMeasure = (text: string) => number;

/**
 * The lines a text needs in `width` when laid out as the card does: its own line breaks kept,
 * words wrapped greedily at spaces, and a word longer than the line broken between characters.
 */
export function countLines(text: string, width: number, measure: TextMeasure): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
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
  }
  return lines;
}

/** The width the fold is measured in: the screen less both margins, less half a pixel. */
export function foldWidth(screenWidth: number, isTablet: boolean): number {
  return screenWidth - (isTablet ? 104 : 40) - 0.5;
}

export const foldMaxLines = 15;

let context: CanvasRenderingContext2D | null | undefined;

/** Measures at 14 px in the page's font; without a canvas, full-width signs count 14 and others 8. */
export const measureAt14: TextMeasure = (text) => {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
    if (context) context.font = `14px ${getComputedStyle(document.body).fontFamily || 'sans-serif'}`;
  }
  if (context) return context.measureText(text).width;
  let w = 0;
  for (const char of text) w += /[\u1100-\u11ff\u3000-\u9fff\uac00-\ud7af\uff00-\uffef]/.test(char) ? 14 : 8;
  return w;
};
