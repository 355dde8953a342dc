// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { countLines, measureAt, surelyWithin } from './foldLines';

/** The wrapping rule taken literally: every paragraph laid out word by word, nothing skipped. */
function linesWordByWord(text: string, width: number, measure: (t: string) => number): number {
  let lines = 0;
  for (const paragraph of text.split('\n')) {
    lines += 1;
    // A paragraph that fits whole is done with the one line already counted; an empty paragraph
    // measures 0 and takes this way too.
    if (measure(paragraph.trimEnd()) <= width) continue;
    let used = 0;
    // The lookbehind splits after each space, so a word keeps the space behind it, and a doubled
    // space yields a word that is nothing but a space.
    for (const word of paragraph.split(/(?<= )/)) {
      // The fit is tested without the trailing space but the space is then added, so it may hang
      // past the edge: at width 120 with 112 used, "x " fits (119) and leaves 126, which sends the
      // next word to a new line.
      if (used + measure(word.trimEnd()) <= width) {
        used += measure(word);
        continue;
      }
      if (used > 0) {
        lines += 1;
        used = 0;
      }
      if (measure(word.trimEnd()) <= width) {
        used = measure(word);
        continue;
      }
      for (const char of word) {
        // A space never opens a line, and a sign wider than the line stays on an empty one instead
        // of adding a further line. What is left of a broken word stays in `used`, so the next
        // word may follow it on the same line.
        if (used + measure(char) > width && used > 0 && char !== ' ') {
          lines += 1;
          used = 0;
        }
        used += measure(char);
      }
    }
  }
  return lines;
}

/** Hangul 14 px, other signs 7, and "AV" drawn 2 px closer: a whole is not quite the sum of its words. */
const kerned = (text: string) => [...text].reduce((w, c) => w + (/[\uac00-\ud7af]/.test(c) ? 14 : 7), 0) - 2 * (text.split('AV').length - 1);

/** Texts of every shape the fold meets, drawn from a fixed seed. */
function texts(): string[] {
  let seed = 7;
  // The product can pass 2 ** 53 and be rounded, but it is rounded alike on each run, so the texts
  // stay the same.
  const next = () => (seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31) / 2 ** 31;
  // The empty word puts spaces side by side or at a paragraph's ends. The Hangul word of 15 signs
  // is 210 px by `kerned`: broken at width 120, whole at 340.
  const words = ['오늘은', '집중이', 'AVA', 'x', '계획한일을대부분끝냈다그리고또', 'word', '', 'VAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAVAV'];
  return Array.from({ length: 400 }, () => {
    // Zero paragraphs give an empty text, which still counts as one line.
    const paragraphs = Math.floor(next() * 30);
    return Array.from({ length: paragraphs }, () => {
      const n = Math.floor(next() * 40);
      const joiner = next() < 0.1 ? '  ' : ' ';
      return Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(joiner) + (next() < 0.2 ? ' ' : '');
    }).join('\n');
  });
}

/** A one-line paragraph, then `n` paragraphs of two lines each filled to the brim. */
const brimming = (n: number) => ['x', ...Array.from({ length: n }, () => `${'V'.repeat(48)} ${'V'.repeat(48)}`)].join('\n');

describe('countLines', () => {
  it('counts as laying out every word does, and a limit changes only whether it says more', () => {
    for (const width of [120, 340, 371.5]) {
      // At 340 px each 48-sign word is 336 px, so a filled paragraph takes two lines:
      // `brimming(7)` needs 1 + 14 = 15, just at the limit, and `brimming(8)` needs 17.
      for (const text of [...texts(), brimming(7), brimming(8)]) {
        const exact = linesWordByWord(text, width, kerned);
        expect(countLines(text, width, kerned)).toBe(exact);
        const bounded = countLines(text, width, kerned, 15);
        // Past the limit `countLines` may stop at any count above 15, so only the side of the
        // limit is compared there.
        expect(bounded > 15).toBe(exact > 15);
        if (exact <= 15) expect(bounded).toBe(exact);
      }
    }
  });
});

describe('surelyWithin', () => {
  /** The widest a sign may be at 14 px in the page's faces. */
  const widest = (text: string) => [...text].length * 15;
  const reflection = (lines: number) => Array.from({ length: lines }, (_, i) => `좋았던 점 ${i}: 오늘은 집중이 잘 되었고 계획한 일을 대부분 끝냈다`).join('\n');

  it('says within only of texts that no face of the page lays out past the limit', () => {
    let told = 0;
    for (const width of [120, 340, 349.5]) {
      for (const text of [...texts(), brimming(7), brimming(8), reflection(4), reflection(8)]) {
        // A false answer claims nothing about the text, so there is nothing to check.
        if (!surelyWithin(text, width, 15, 14)) continue;
        told++;
        for (const measure of [widest, kerned]) expect(linesWordByWord(text, width, measure)).toBeLessThanOrEqual(15);
      }
    }
    // Without this count the test would also pass if `surelyWithin` answered false to every text.
    expect(told).toBeGreaterThan(0);
  });

  // A `reflection` line has 37 signs and a longest word of 4 with its space: at 15 px a sign that
  // is 555 px over 349.5 − 60 = 289.5, so two lines. Four of them make 8, within 15; eight make
  // 16, over it.
  it.each([
    ['a post of a few short lines', reflection(4), true],
    ['an empty text', '', true],
    ['a post that may need more than 15 lines', reflection(8), false],
    ['a word longer than a line', 'x'.repeat(30), false],
    ['a sign that may be wider than the size', `${reflection(1)} 🎉`, false],
    ['Chinese signs', '今日は集中できた', false],
  ])('%s: %s', (_, text, within) => {
    expect(surelyWithin(text, 349.5, 15, 14)).toBe(within);
  });
});

describe('measureAt', () => {
  afterEach(() => vi.restoreAllMocks());

  it('keeps the widths it measured until a face finishes loading', () => {
    const fonts = new EventTarget();
    // The faces must be in place before the first measuring, since the module attaches its
    // listener once, at the first call that finds `document.fonts`.
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    let perSign = 10;
    const measureText = vi.fn((text: string) => ({ width: text.length * perSign }));
    // Bound before the spy replaces it, so that tags other than canvas reach the real method and
    // not the mock again.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation((tag: string) =>
      tag === 'canvas' ? ({ getContext: () => ({ font: '', measureText }) } as unknown as HTMLCanvasElement) : create(tag),
    );
    const measure = measureAt(13);
    expect(measure('abc')).toBe(30);
    perSign = 12;
    // The canvas would now answer 36; 30 shows that the kept width was used.
    expect(measure('abc')).toBe(30);
    expect(measureText).toHaveBeenCalledTimes(1);
    fonts.dispatchEvent(new Event('loadingdone'));
    // The event empties the widths but not the canvas context, so the text is measured anew: 3
    // signs × 12.
    expect(measure('abc')).toBe(36);
  });
});
