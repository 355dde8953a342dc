import { useEffect, useRef, useState } from 'react';
import { runTween } from '../components/frame';

/**
 * A list of numbers that moves linearly to each new `target` over `duration` ms, from where it
 * stood: at first from `from` (by default the first target itself, so nothing moves). A list of
 * another length is taken at once (there is nothing to move from).
 */
export function useTweenedValues(target: readonly number[], duration = 150, from?: () => readonly number[]): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(from ?? target);
  const latest = useRef({ target, shown });
  useEffect(() => {
    latest.current = { target, shown };
  });
  const key = target.join(',');
  useEffect(() => {
    const { target: to, shown: at } = latest.current;
    if (at.length !== to.length) {
      setShown(to);
      return;
    }
    // Standing at the target already, there is nothing to draw again.
    if (at.every((x, i) => x === to[i])) return;
    const tween = runTween(duration, (t) => setShown(to.map((x, i) => at[i] + (x - at[i]) * t)));
    return () => tween.cancel();
  }, [key, duration]);
  return shown.length === target.length ? shown : target;
}
