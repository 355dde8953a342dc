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
