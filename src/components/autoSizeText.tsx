import { useLayoutEffect, useRef, useState } from 'react';

/** What one measurement of a line at a size tells. */
export interface LineMeasure {
  fits: boolean;
  /** The width the line has over the width it takes at this size. */
  room: number;
}

/**
 * The search for the largest font size from `max` down to `min` in steps of 1 at which a line
 * fits, or `min` when none does: the answer of trying every step from the top, found in a few
 * measurements. It yields the sizes to measure and is sent back what each measurement gave. A
 * line that fits at one size fits at every smaller one, so the steps can be halved; the width
 * at the largest size names the step to try next (a line's width grows about in proportion to
 * its size), and its neighbour is tried after it, so a good guess settles in three measurements.
 */
export function* fontSizeSearch(max: number, min: number): Generator<number, number, LineMeasure> {
  if (max <= min) return max;
  const largest = yield max;
  if (largest.fits) return max;
  // The answer lies in [lo, hi): hi is known not to fit, lo is the floor.
  let lo = min;
  let hi = max;
  if (hi - lo > 1) {
    const guess = Math.min(hi - 1, Math.max(lo + 1, Math.floor(max * largest.room)));
    if ((yield guess).fits) lo = guess;
    else hi = guess;
    const next = lo === guess ? guess + 1 : guess - 1;
    if (next > lo && next < hi) {
      if ((yield next).fits) lo = next;
      else hi = next;
    }
  }
  while (hi - lo > 1) {
    const mid = Math.floor((lo + hi) / 2);
    if ((yield mid).fits) lo = mid;
    else hi = mid;
  }
  return lo;
}

/** Runs the search with `measure`, one size at a time. */
export function fitFontSize(max: number, min: number, measure: (size: number) => LineMeasure): number {
  const search = fontSizeSearch(max, min);
  let step = search.next();
  while (!step.done) step = search.next(measure(step.value));
  return step.value;
}

interface SizeJob {
  el: HTMLElement;
  /** The text and its range. */
  textKey: string;
  max: number;
  search: Generator<number, number, LineMeasure>;
  size: number;
  done: (size: number) => void;
}

let queued: SizeJob[] = [];

/**
 * The sizes found, by text, range, face and the width the line has at its largest size (a box
 * that grows with its text is as wide then as it lets it be): the same line in the same box at
 * the same face fits at the same size, so a screen opened again takes its sizes without
 * measuring (each try is a layout of the page, and each new size a new font instance for the
 * browser). A face that arrives later changes the widths, so it forgets them all.
 */
const fitted = new Map<string, number>();
const fittedLimit = 500;
let watchingFaces = false;

/** Forgets every size found, as a newly loaded face does. */
export function forgetFittedSizes(): void {
  fitted.clear();
}

function watchFaces(): void {
  if (watchingFaces || typeof document === 'undefined' || !('fonts' in document)) return;
  watchingFaces = true;
  document.fonts.addEventListener('loadingdone', forgetFittedSizes);
}

function remember(key: string, size: number): void {
  if (fitted.size >= fittedLimit) forgetFittedSizes();
  fitted.set(key, size);
}

/** The key of a job's line as it is laid out now: its face, its width, its text and range. */
function fitKey(job: SizeJob): string {
  const style = getComputedStyle(job.el);
  return `${style.fontStyle} ${style.fontWeight} ${style.fontFamily} ${style.letterSpacing} ${job.el.clientWidth} ${job.textKey}`;
}

/**
 * Sizes every text of one commit together: each round sets the size to try on all of them and
 * then reads all their widths, so the page is laid out once a round, not once a measurement.
 * Lines of one key (the same text in boxes alike, as the date of every card of a page) share
 * one search, and take its size together at its end.
 */
function sizeQueued(): void {
  // A box not laid out (a hidden page) keeps its size. Read here, after every layout effect of
  // the commit has changed what it changes, so the page is laid out once for all of them.
  const jobs = queued.filter(({ el }) => (el.parentElement?.clientWidth ?? 0) > 0);
  queued = [];
  // Every line is keyed as it lies at its largest size, where a search starts too (a line just
  // built is at that size already, so this lays nothing out again).
  for (const job of jobs) job.el.style.fontSize = `${job.max}px`;
  // All keys read before any size found is set: a set between two reads would lay the page out again.
  const keys = jobs.map(fitKey);
  const alike = new Map<string, SizeJob[]>();
  for (const [i, job] of jobs.entries()) {
    const key = keys[i];
    const known = fitted.get(key);
    if (known !== undefined) {
      job.el.style.fontSize = `${known}px`;
      job.done(known);
    } else alike.set(key, [...(alike.get(key) ?? []), job]);
  }
  const settle = (key: string, size: number) => {
    remember(key, size);
    for (const job of alike.get(key)!) {
      job.el.style.fontSize = `${size}px`;
      job.done(size);
    }
  };
  let open = [...alike].flatMap(([key, [job]]) => {
    const step = job.search.next();
    if (step.done) {
      settle(key, step.value);
      return [];
    }
    job.size = step.value;
    return [{ key, job }];
  });
  while (open.length > 0) {
    for (const { job } of open) job.el.style.fontSize = `${job.size}px`;
    const measures = open.map(({ job: { el } }) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    open = open.filter(({ key, job }, i) => {
      const { scroll, client } = measures[i];
      const step = job.search.next({ fits: scroll <= client, room: scroll > 0 ? client / scroll : 1 });
      if (step.done) settle(key, step.value);
      else job.size = step.value;
      return !step.done;
    });
  }
}

/**
 * One line of text at the largest font size, from `maxFontSize` down to `minFontSize` in steps
 * of 1, at which it fits the width it is given.
 */
export function AutoSizeText({ text, maxFontSize, minFontSize }: { text: string; maxFontSize: number; minFontSize: number }) {
  const ref = useRef<HTMLSpanElement>(null);
  const textKey = `${maxFontSize} ${minFontSize} ${text}`;
  const [size, setSize] = useState(maxFontSize);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    let live = true;
    watchFaces();
    // After the other layout effects of this commit, before the frame is drawn.
    if (queued.length === 0) queueMicrotask(sizeQueued);
    queued.push({ el, textKey, max: maxFontSize, search: fontSizeSearch(maxFontSize, minFontSize), size: maxFontSize, done: (s) => live && setSize(s) });
    return () => {
      live = false;
    };
  }, [textKey, maxFontSize, minFontSize]);
  return (
    <span ref={ref} style={{ fontSize: size, whiteSpace: 'nowrap', overflow: 'hidden', display: 'block', minWidth: 0, flex: 1 }}>
      {text}
    </span>
  );
}
