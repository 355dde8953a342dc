/** Animation frames and their clock, with a timer fallback where frames are not available. */
export type FrameScheduler = (callback: () => void) => () => void;

export const scheduleFrame: FrameScheduler = (callback) => {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => callback());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
};

export const frameNow = (): number => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Runs `step(t)` with t going from 0 to 1 over `duration` ms, one call per frame; resolves after
 * the call with 1. The returned `cancel` stops it and resolves at once.
 */
export function runTween(
  duration: number,
  step: (t: number) => void,
  schedule: FrameScheduler = scheduleFrame,
): { done: Promise<void>; cancel: () => void } {
  let cancelFrame: (() => void) | undefined;
  let settle: () => void = () => {};
  const start = frameNow();
  const done = new Promise<void>((resolve) => {
    settle = resolve;
    const tick = () => {
      const t = Math.min(1, (frameNow() - start) / duration);
      step(t);
      if (t >= 1) {
        cancelFrame = undefined;
        resolve();
        return;
      }
      cancelFrame = schedule(tick);
    };
    cancelFrame = schedule(tick);
  });
  return {
    done,
    cancel: () => {
      cancelFrame?.();
      cancelFrame = undefined;
      settle();
    },
  };
}

/** The usual "fast out, slow in" ease: a cubic Bézier (0.4, 0, 0.2, 1), solved for x. */
export function fastOutSlowIn(t: number): number {
  const bezier = (a: number, b: number, s: number) => 3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i++) {
    const middle = (low + high) / 2;
    if (bezier(0.4, 0.2, middle) < t) low = middle;
    else high = middle;
  }
  return bezier(0, 1, (low + high) / 2);
}

/**
 * Scrolls `box` to its end in `duration` ms along `curve`: a browser's smooth scroll has neither.
 * The end is read again every frame, so content that arrives meanwhile is still reached; a touch
 * or the wheel stops it, as a finger stops a fling. Returns the stop.
 */
export function animateScrollToEnd(box: HTMLElement, duration: number, curve: (t: number) => number, schedule: FrameScheduler = scheduleFrame): () => void {
  const from = box.scrollTop;
  const tween = runTween(
    duration,
    (t) => {
      const end = Math.max(0, box.scrollHeight - box.clientHeight);
      box.scrollTop = from + (end - from) * curve(t);
    },
    schedule,
  );
  const detach = () => {
    box.removeEventListener('pointerdown', stop);
    box.removeEventListener('wheel', stop);
  };
  const stop = () => {
    tween.cancel();
    detach();
  };
  box.addEventListener('pointerdown', stop, { passive: true });
  box.addEventListener('wheel', stop, { passive: true });
  void tween.done.then(detach);
  return stop;
}
