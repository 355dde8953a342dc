// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AutoSizeText, fitFontSize, forgetFittedSizes, type LineMeasure } from './autoSizeText';

/** The rule as first written: one size down at a time until the text fits. */
function stepByStep(max: number, min: number, fits: (size: number) => boolean): number {
  let s = max;
  while (s > min && !fits(s)) s -= 1;
  return s;
}

// Advances as a face gives them: rounded to whole pixels per glyph, so not quite in proportion.
const advance = (ch: string) => (/[\u3131-\uD79D]/.test(ch) ? 1 : /\d/.test(ch) ? 0.58 : ch === ' ' ? 0.27 : 0.53);
const lineWidth = (text: string, size: number) => [...text].reduce((w, ch) => w + Math.round(size * advance(ch)), 0);

const texts = ['최근', 'Recent days', '2025', 'Derniers jours', 'Последние дни', '2026.01.01 ~ 2026.12.31', 'Jan 1, 2026 – Dec 31, 2026', ''];
const boxes = [1, 24, 41, 60, 75, 90, 118, 160, 240, 400];
const ranges: [number, number][] = [
  [30, 12],
  [20, 18],
  [12, 12],
];
const cases = texts.flatMap((text) => boxes.flatMap((box) => ranges.map(([max, min]) => ({ text, box, max, min }))));

/** A measurement of `text` at a size in a box, its room told `skew` times too large. */
const measuring = (text: string, box: number, skew = 1) => (s: number): LineMeasure => {
  const width = lineWidth(text, s);
  return { fits: width <= box, room: width > 0 ? (skew * box) / width : 1 };
};

describe('fitFontSize', () => {
  it('picks the size the step-by-step rule picks, for every text, box and range', () => {
    for (const { text, box, max, min } of cases) {
      const expected = stepByStep(max, min, (s) => lineWidth(text, s) <= box);
      // A guess from the largest size's width, however far off, changes only the tries.
      for (const skew of [1, 0.3, 0.9, 1.1, 4]) {
        expect(fitFontSize(max, min, measuring(text, box, skew)), `${text} in ${box}, skew ${skew}`).toBe(expected);
      }
    }
  });

  it('measures a few times where the old rule measured once a step', () => {
    let most = 0;
    for (const { text, box, max, min } of cases) {
      let tries = 0;
      const measure = measuring(text, box);
      fitFontSize(max, min, (s) => {
        tries += 1;
        return measure(s);
      });
      most = Math.max(most, tries);
    }
    // 30 down to 12 is 18 steps: the largest size, a guess and its neighbour, then halvings.
    expect(most).toBeLessThanOrEqual(8);
  });
});

describe('AutoSizeText', () => {
  const proto = HTMLElement.prototype;
  const saved = ['scrollWidth', 'clientWidth'].map((key) => [key, Object.getOwnPropertyDescriptor(proto, key)] as const);
  afterEach(() => {
    for (const [key, descriptor] of saved) if (descriptor) Object.defineProperty(proto, key, descriptor);
    forgetFittedSizes();
  });

  /** Lays every element out as `lineWidth` would, in a parent `box` wide; counts the line measurements. */
  function layOut(box: number) {
    const count = { measures: 0 };
    Object.defineProperty(proto, 'clientWidth', { configurable: true, get: () => box });
    Object.defineProperty(proto, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        count.measures += 1;
        return lineWidth(this.textContent ?? '', parseFloat(this.style.fontSize));
      },
    });
    return count;
  }

  it('shows the text at the step-by-step size in a few measurements, three where the guess is right', async () => {
    const rows = cases.filter((c) => c.box > 1 && c.max === 30);
    const tries: number[] = [];
    for (const { text, box, max, min } of rows) {
      const count = layOut(box);
      const { unmount } = render(
        <div>
          <AutoSizeText text={text} maxFontSize={max} minFontSize={min} />
        </div>,
      );
      // Sized once the commit's effects have run.
      await act(async () => undefined);
      const expected = stepByStep(max, min, (s) => lineWidth(text, s) <= box);
      const span = text === '' ? document.querySelector('span')! : screen.getByText(text);
      expect(span.style.fontSize, `${text} in ${box}`).toBe(`${expected}px`);
      tries.push(count.measures);
      unmount();
      forgetFittedSizes();
    }
    // The step-by-step rule measured up to 19 times; a guess off by more than one costs halvings.
    expect(Math.max(...tries)).toBeLessThanOrEqual(8);
    expect(tries.filter((n) => n <= 3).length).toBeGreaterThan(tries.length / 2);
  });

  it('sizes the texts of one commit together, laying the page out once a round', async () => {
    const count = layOut(60);
    const scroll = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollWidth')!;
    // A read after any size was set lays the page out; reads in a row share one layout.
    let layouts = 0;
    let seen = '';
    Object.defineProperty(HTMLElement.prototype, 'scrollWidth', {
      configurable: true,
      get(this: HTMLElement) {
        const sizes = [...document.querySelectorAll('span')].map((span) => span.style.fontSize).join();
        if (sizes !== seen) layouts += 1;
        seen = sizes;
        return scroll.get!.call(this);
      },
    });
    const labels = ['Recent days', '2025', '2024', '2023', 'Derniers jours', 'Последние дни'];
    render(
      <div>
        {labels.map((text) => (
          <div key={text}>
            <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
          </div>
        ))}
      </div>,
    );
    await act(async () => undefined);
    for (const text of labels) {
      expect(screen.getByText(text).style.fontSize).toBe(`${stepByStep(30, 12, (s) => lineWidth(text, s) <= 60)}px`);
    }
    expect(count.measures).toBeGreaterThan(labels.length);
    // The largest size, a guess and its neighbour, and what halving is left: rounds, not measurements.
    expect(layouts).toBeLessThanOrEqual(6);
  });

  it('takes a size found before for the same text, box and face without measuring, and measures again after a face arrives or in another box', async () => {
    const text = 'Jan 1, 2026 – Dec 31, 2026';
    const open = async (box: number) => {
      const count = layOut(box);
      const { unmount } = render(
        <div>
          <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
        </div>,
      );
      await act(async () => undefined);
      const size = screen.getByText(text).style.fontSize;
      unmount();
      return { size, measures: count.measures };
    };
    const expected = (box: number) => `${stepByStep(30, 12, (s) => lineWidth(text, s) <= box)}px`;
    // The document's faces, which tell when one has arrived.
    const faces = new EventTarget();
    Object.defineProperty(document, 'fonts', { configurable: true, value: faces });
    const first = await open(118);
    expect(first).toEqual({ size: expected(118), measures: expect.any(Number) });
    expect(first.measures).toBeGreaterThan(0);
    expect(await open(118)).toEqual({ size: expected(118), measures: 0 });
    // Another box: the width it was built at is no answer there.
    const other = await open(160);
    expect(other.size).toBe(expected(160));
    expect(other.measures).toBeGreaterThan(0);
    // A line given a new text and then its old one again, in the box its size was found in.
    const count = layOut(118);
    const { rerender, unmount, container } = render(
      <div>
        <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
      </div>,
    );
    await act(async () => undefined);
    rerender(
      <div>
        <AutoSizeText text="2025" maxFontSize={30} minFontSize={12} />
      </div>,
    );
    await act(async () => undefined);
    expect(container.querySelector('span')!.style.fontSize).toBe(`${stepByStep(30, 12, (s) => lineWidth('2025', s) <= 118)}px`);
    rerender(
      <div>
        <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
      </div>,
    );
    await act(async () => undefined);
    expect(container.querySelector('span')!.style.fontSize).toBe(expected(118));
    unmount();
    expect(count.measures).toBe(1);
    faces.dispatchEvent(new Event('loadingdone'));
    const again = await open(118);
    expect(again.size).toBe(expected(118));
    expect(again.measures).toBeGreaterThan(0);
  });

  it('measures the same text in boxes alike once in a commit, and sizes every one of them', async () => {
    const text = 'Jan 1, 2026 – Dec 31, 2026';
    const lines = async (count: number) => {
      const measured = layOut(118);
      const { container, unmount } = render(
        <div>
          {Array.from({ length: count }, (_, i) => (
            <div key={i}>
              <AutoSizeText text={text} maxFontSize={30} minFontSize={12} />
            </div>
          ))}
        </div>,
      );
      await act(async () => undefined);
      const sizes = [...container.querySelectorAll('span')].map((span) => span.style.fontSize);
      unmount();
      forgetFittedSizes();
      return { sizes, measures: measured.measures };
    };
    const one = await lines(1);
    const five = await lines(5);
    expect(five.sizes).toEqual(Array(5).fill(`${stepByStep(30, 12, (s) => lineWidth(text, s) <= 118)}px`));
    expect(five.measures).toBe(one.measures);
  });
});
