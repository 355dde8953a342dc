/**
 * The Korean slices of the app's face are many unicode-range rules, which keep the style engine
 * busy for a while when their sheet arrives. A first screen in Korean draws them, so they load
 * as soon as the language is known; any other first screen goes first, and they load when the
 * browser is idle, for the Korean that a plan name or a board post may hold.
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
