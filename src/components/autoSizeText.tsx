import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The largest font size from `max` down to `min` in steps of 1 at which `fits` holds, or `min`
 * when none does: the answer of trying every step from the top, found in a few tries. A text
 * that fits at one size fits at every smaller one, so the steps can be halved; `guess`, asked
 * once the largest size has failed, names the step to try first, and its neighbour is tried
 * next, so a good guess settles the size in three measurements.
 */
export function fitFontSize(max: number, min: number, fits: (size: number) => boolean, guess?: () => number): number {
  if (max <= min || fits(max)) return max;
  // The answer lies in [lo, hi): hi is known not to fit, lo is the floor.
  let lo = min;
  let hi = max;
  const tryStep = (size: number) => {
    if (fits(size)) lo = size;
    else hi = size;
  };
  if (guess && hi - lo > 1) {
    const first = Math.min(hi - 1, Math.max(lo + 1, Math.floor(guess())));
    tryStep(first);
    const next = lo === first ? first + 1 : first - 1;
    if (next > lo && next < hi) tryStep(next);
  }
  while (hi - lo > 1) tryStep(Math.floor((lo + hi) / 2));
  return lo;
}

/**
 * One line of text at the largest font size, from `maxFontSize` down to `minFontSize` in steps
 * of 1, at which it fits the width it is given.
 */
export function AutoSizeText({ text, maxFontSize, minFontSize }: { text: string; maxFontSize: number; minFontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    const parent = el?.parentElement;
    if (!el || !parent || parent.clientWidth === 0) return;
    let scroll = 0;
    let client = 0;
    const fits = (s: number) => {
      el.style.fontSize = `${s}px`;
      scroll = el.scrollWidth;
      client = el.clientWidth;
      return scroll <= client;
    };
    // The width of a line grows about in proportion to its font size.
    const s = fitFontSize(maxFontSize, minFontSize, fits, () => (maxFontSize * client) / scroll);
    el.style.fontSize = `${s}px`;
    setSize(s);
  }, [text, maxFontSize, minFontSize]);
  return (
    <span ref={ref} style={{ fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', minWidth: 0, flex: 1 }}>
      {text}
    </span>
  );
}
