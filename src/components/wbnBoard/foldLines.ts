/** Width in pixels of a text at the card's text size. */
export type TextMeasure = (text: string) => number;

/**
 * The lines a text needs in `width` when laid out as the card does: its own line breaks kept,
 * words wrapped greedily at spaces, and a word longer than the line broken between characters.
 * Counting stops once it passes `limit`: the fold only asks whether a text is over it.
 */
export function countLines(text: string, width: number, measure: TextMeasure, limit = Infinity): number {
  let lines = 0;
  let space: number | undefined;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    if (lines > limit) return lines;
    const words = paragraph.split(/(?<= )/);
    // The words' widths: a feed's texts share most of their words, which the measure keeps.
    let sum = 0;
    for (const word of words) sum += measure(word);
    // Words measured apart differ from the whole by far less than 2 %: a paragraph whose words
    // alone run that far past the line does not fit it, and the whole (a text of its own, never
    // measured before) need not be measured.
    const trimmed = paragraph.trimEnd();
    const tail = trimmed.length === paragraph.length ? 0 : measure(paragraph.slice(trimmed.length));
    if (sum - tail <= width * 1.02 + 1) {
      // One word and nothing after it: the whole is that word.
      const whole = words.length === 1 && tail === 0 ? sum : measure(trimmed);
      if (whole <= width) continue;
    }
    // Wrapping only wastes room: a line holds at most its width and one trailing space, so the
    // paragraph needs at least the words' width over that many lines (a space spare). A text
    // past the limit by that bound alone is not wrapped word by word.
    space ??= measure(' ');
    if (lines - 1 + Math.ceil(sum / (width + 2 * space)) > limit) return limit + 1;
    let used = 0;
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

/**
 * Signs whose width at any size is at most 15/14 of it in every face a card's text may be drawn
 * in (its own, or the browser's while that loads): the printable Latin ones and Hangul.
 */
const narrowText = /^[\n\x20-\x7e\u1100-\u11ff\u3130-\u318f\uac00-\ud7a3]*$/;

/**
 * Whether `text` surely needs no more than `limit` lines of `width` at `size` px, as `countLines`
 * lays it out with any measure of the page's faces, told from its length alone. A line breaks
 * only where its words and the next word together exceed the width, so every line but the last
 * holds more than the width less the widest word: a paragraph of words that fit a line needs at
 * most its width ÷ (the line's width − its widest word) + 1 lines, each width at most its signs
 * × the widest sign. Most posts are far inside the fold: they are told apart without measuring a
 * word. False says only that the text must be measured.
 */
export function surelyWithin(text: string, width: number, limit: number, size: number): boolean {
  if (!narrowText.test(text)) return false;
  const widest = (size * 15) / 14;
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    // The words as the line rule takes them, each with the spaces after it.
    let longest = 0;
    for (const word of paragraph.split(/(?<= )/)) longest = Math.max(longest, word.length);
    const room = width - longest * widest;
    if (room <= 0) return false;
    lines += Math.floor((paragraph.length * widest) / room) + 1;
    if (lines > limit) return false;
  }
  return true;
}

/** The width the fold is measured in: the screen less both margins, less half a pixel. */
export function foldWidth(screenWidth: number, isTablet: boolean): number {
  return screenWidth - (isTablet ? 104 : 40) - 0.5;
}

export const foldMaxLines = 15;

const contexts = new Map<number, CanvasRenderingContext2D | null>();

/**
 * Widths already measured, by size: a feed's texts share most of their words, and a page of
 * cards measures them all at once. A face that finishes loading changes the widths, so it
 * empties them; they are few enough to keep, bar a feed of a great many distinct words.
 */
const measured = new Map<number, Map<string, number>>();
const measuredLimit = 20_000;
let watchingFaces = false;

function widthsAt(size: number): Map<string, number> {
  if (!watchingFaces && typeof document !== 'undefined' && document.fonts) {
    watchingFaces = true;
    document.fonts.addEventListener('loadingdone', () => measured.clear());
  }
  let widths = measured.get(size);
  if (!widths || widths.size > measuredLimit) {
    widths = new Map();
    measured.set(size, widths);
  }
  return widths;
}

/** Measures at `size` px in the page's font; without a canvas, full-width signs count one size and others 4/7 of it. */
export function measureAt(size: number): TextMeasure {
  return (text) => {
    const widths = widthsAt(size);
    const known = widths.get(text);
    if (known !== undefined) return known;
    const w = measureNow(size, text);
    widths.set(text, w);
    return w;
  };
}

function measureNow(size: number, text: string): number {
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
}

export const measureAt14: TextMeasure = measureAt(14);
