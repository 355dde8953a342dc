import { useEffect, useRef, useState } from 'react';
import { runTween } from '../components/frame';

/**
 * A list of numbers that moves linearly to each new `target` over `duration` ms, from where it
 * stood. A list of another length is taken at once (there is nothing to move from).
 */
export function useTweenedValues(target: readonly number[], duration = 150): readonly number[] {
  const [shown, setShown] = useState<readonly number[]>(target);
  const latest = useRef({ target, shown });
  useEffect(() => {
    latest.current = { target, shown };
  });
  const key = target.join(',');
  useEffect(() => {
    const { target: to, shown: from } = latest.current;
    if (from.length !== to.length) {
      setShown(to);
      return;
    }
    const tween = runTween(duration, (t) => setShown(to.map((x, i) => from[i] + (x - from[i]) * t)));
    return () => tween.cancel();
  }, [key, duration]);
  return shown.length === target.length ? shown : target;
}
