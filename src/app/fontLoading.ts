/**
 * The Korean slices of the app's face are many unicode-range rules, which keep the style engine
 * busy for a while when their sheet arrives. A first screen in Korean draws them, so they load
 * as soon as the language is known; any other first screen goes first, and they load when the
 * browser is idle, for the Korean that a plan name or a board post may hold.
 */
export function loadKoreanFaces(): void {
  import('./koreanFaces').catch((error: unknown) => console.warn('the Korean faces could not be loaded', error));
}

/** Runs `work` when the browser is idle (within two seconds at the latest), or after a moment where it cannot tell. */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 200);
}
