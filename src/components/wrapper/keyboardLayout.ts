/**
 * The bottom padding that keeps a box of `height` whose top edge is at `top` (screen
 * coordinates) above `visibleBottom`; a box that starts below what can be seen keeps `current`.
 */
export function keyboardOverlap(top: number, height: number, visibleBottom: number, current: number): number {
  if (top > visibleBottom) return current;
  return Math.max(0, top + height - visibleBottom);
}

/**
 * The scroll offset that brings a field's bottom edge (in content coordinates) to the bottom of
 * the scrolling view plus `focusPadding`; undefined when that is not below the present offset
 * (the view never scrolls back up).
 */
export function revealOffset(fieldBottom: number, viewportHeight: number, currentOffset: number, focusPadding: number): number | undefined {
  const offset = fieldBottom - viewportHeight + focusPadding;
  return offset > currentOffset ? offset : undefined;
}

/** The height the on-screen keyboard takes from the bottom of the window, from the visual viewport. */
export function keyboardInset(win: Window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, Math.round(win.innerHeight - (vv.height + vv.offsetTop)));
}
