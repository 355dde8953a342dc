/**
 * The Korean slices of the app's face are many unicode-range rules, which keep the style engine
 * busy for a while when their sheet arrives, and every slice that then comes in lays the screen
 * out again. So they load after the first screen's first frame: a first screen in Korean shows
 * in the stand-in face for that moment (as it would until the slices arrived anyway) and swaps
 * to the app's face as they come; any other first screen waits longer, until the browser is
 * idle, for the Korean that a plan name or a board post may hold.
 */
export function loadKoreanFaces(): void {
  import('./koreanFaces').catch((error: unknown) => console.warn('the Korean faces could not be loaded', error));
}

/**
 * Runs `work` a moment after the first screen was handed to React, once the browser is idle (or
 * two seconds later at the latest). Idle alone comes too early: the first screen may still wait
 * for its code (the help pages are fetched when first shown), and that wait looks idle.
 */
export function afterFirstScreen(work: () => void): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
    else work();
  }, firstScreenMoment);
}

const firstScreenMoment = 1000;

/** Runs `work` once the frame after the next one has been drawn. */
export function afterFirstFrame(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(work, 0)));
}
