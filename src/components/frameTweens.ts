import { type FrameScheduler, runTween, scheduleFrame } from './frame';

// The ease and the scroll that later screens animate with, apart from the frames themselves,
// which the first screen's overlays run on.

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
