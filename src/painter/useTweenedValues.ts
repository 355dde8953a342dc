import { useEffect, useReducer, useRef, useState } from 'react';
import { runTween } from '../components/frame';

/**
 * A list of numbers that moves linearly to each new `target` over `duration` ms, from where it
 * stood: at first from `from` (by default the first target itself, so nothing moves). A list of
 * another length is taken at once (there is nothing to move from).
 *
 * Each frame of a move renders the component again, unless `onFrame` is given: it is then handed
 * the values of every frame to set on the drawing itself, and a render draws the values of the
 * frame it falls in.
 */
export function useTweenedValues(
  target: readonly number[],
  duration = 150,
  from?: () => readonly number[],
  onFrame?: (values: readonly number[]) => void,
): readonly number[] {
  // The values of a move under way that renders its frames; none while the values drawn stand still.
  const [moving, setMoving] = useState<readonly number[] | null>(() => (from && !onFrame ? from() : null));
  // The values last drawn, where the next move starts. Kept outside the state, so that taking a
  // new list at once, or ending a move on the values the target already gives, draws nothing again.
  const drawn = useRef<readonly number[] | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  drawn.current ??= moving ?? from?.() ?? target;
  const isMoving = useRef(moving !== null);
  const latest = useRef({ target, onFrame });
  useEffect(() => {
    latest.current = { target, onFrame };
  });
  const key = target.join(',');
  useEffect(() => {
    const to = latest.current.target;
    const at = drawn.current ?? to;
    if (at.length !== to.length || at.every((x, i) => x === to[i])) {
      drawn.current = to;
      if (isMoving.current) setMoving(null);
      isMoving.current = false;
      return;
    }
    const tween = runTween(duration, (t) => {
      const values = t >= 1 ? to : to.map((x, i) => at[i] + (x - at[i]) * t);
      drawn.current = values;
      const draw = latest.current.onFrame;
      if (draw) {
        draw(values);
        return;
      }
      const wasMoving = isMoving.current;
      isMoving.current = t < 1;
      if (t < 1) setMoving(values);
      else if (wasMoving) setMoving(null);
      // A first frame that comes after the whole duration (a busy main thread) ends the move
      // at once; with no frame drawn in between, the state is already null and would not
      // render the target.
      else redraw();
    });
    return () => tween.cancel();
  }, [key, duration]);
  if (moving && moving.length === target.length) return moving;
  // Until a move to a new target has begun, the values drawn stay where they stood.
  const standing = drawn.current;
  return standing.length === target.length ? standing : target;
}
