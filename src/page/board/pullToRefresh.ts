import { type RefObject, useEffect, useRef, useState } from 'react';

/** How far the finger moves for one pixel of pull: the list resists as it is pulled. */
export const pullResistance = 0.5;

/** At the top a finger moving down is ours (a pull); one moving up still scrolls the view. */
export const touchActionAtTop = 'pan-x pan-down';

/**
 * The pull beyond the top of a scroll view. A browser has no offsets above the top, so the pull
 * is read from Pointer Events that start while the view is at its top: touch and mouse alike.
 * `onPull` gets the offset p (negative, after resistance) on every move with `dragging` true, and
 * once more with `dragging` false when the pointer is lifted. Returns the pull distance to show.
 */
export function usePullToRefresh(scrollRef: RefObject<HTMLElement | null>, onPull: (p: number, dragging: boolean) => void): number {
  const [distance, setDistance] = useState(0);
  const onPullRef = useRef(onPull);
  onPullRef.current = onPull;

  useEffect(() => {
    const view = scrollRef.current;
    if (!view) return;
    let pull: { pointerId: number; startY: number; p: number } | null = null;
    // The touch-action must sit on the scroll view itself: a scroll container does not take its
    // ancestors' panning limits, so set higher up the browser would take the finger's pull as
    // an over-scroll and cancel our pointer.
    const followTop = () => {
      view.style.touchAction = view.scrollTop <= 0 ? touchActionAtTop : 'auto';
    };
    const down = (event: PointerEvent) => {
      if (!event.isPrimary || view.scrollTop > 0) return;
      pull = { pointerId: event.pointerId, startY: event.clientY, p: 0 };
    };
    const move = (event: PointerEvent) => {
      if (!pull || event.pointerId !== pull.pointerId) return;
      const p = -Math.max(0, (event.clientY - pull.startY) * pullResistance);
      pull.p = p;
      setDistance(-p);
      onPullRef.current(p, true);
    };
    const end = (event: PointerEvent) => {
      if (!pull || event.pointerId !== pull.pointerId) return;
      const { p } = pull;
      pull = null;
      setDistance(0);
      if (p < 0) onPullRef.current(p, false);
    };
    followTop();
    view.addEventListener('scroll', followTop, { passive: true });
    view.addEventListener('pointerdown', down);
    view.addEventListener('pointermove', move);
    for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) view.addEventListener(type, end);
    return () => {
      view.removeEventListener('scroll', followTop);
      view.removeEventListener('pointerdown', down);
      view.removeEventListener('pointermove', move);
      for (const type of ['pointerup', 'pointercancel', 'pointerleave'] as const) view.removeEventListener(type, end);
    };
  }, [scrollRef]);

  return distance;
}
