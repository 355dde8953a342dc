/**
 * Makes the fonts a screen is about to draw ready ahead of its drawing, in idle moments: the
 * bold face is fetched, and the browser makes each weight and size of the document's font stack
 * (`fonts`, as "700 16px"), which costs it many ms apiece on a slow phone the first time a
 * screen draws it and would otherwise fall in the middle of that drawing. A canvas measure
 * makes one at a time; once made, every later text of that weight and size finds it.
 */
export function prepareFonts(fonts: readonly string[]): void {
  if (typeof document === 'undefined' || !('fonts' in document) || typeof requestIdleCallback !== 'function') return;
  const family = getComputedStyle(document.documentElement).fontFamily;
  const first = family.split(',')[0].trim();
  const context = first === '' ? null : document.createElement('canvas').getContext('2d');
  if (!context) return;
  const queue = [...fonts];
  const next = () => {
    const font = queue.shift();
    if (font === undefined) return;
    context.font = `${font} ${family}`;
    context.measureText('0');
    requestIdleCallback(next);
  };
  // Made before the bold face has arrived, the bold sizes would be made again once it has.
  document.fonts.load(`700 16px ${first}`, '0').then(
    () => requestIdleCallback(next),
    () => undefined,
  );
}
