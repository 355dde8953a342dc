import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './changeNotifier';

/**
 * Subscribes the calling component to a holder; the component re-renders on every
 * `notifyListeners`. Returns the holder itself so callers read its current fields.
 */
export function useNotifier<T extends Pick<ChangeNotifier, 'addListener' | 'removeListener' | 'version'>>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Subscribes the calling component to what `select` reads of a holder; the component re-renders
 * only when that value changes, not on every `notifyListeners`. `select` returns a primitive.
 */
export function useNotifierSelect<T extends ChangeNotifier, V extends string | number | boolean | null>(
  notifier: T,
  select: (holder: T) => V,
): V {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  return useSyncExternalStore(
    subscribe,
    () => select(notifier),
    () => select(notifier),
  );
}
