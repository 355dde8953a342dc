import { useCallback, useEffect, useRef, useState } from 'react';
import { BackKeyLayer, useBackKey } from './backKey';

export interface SingleAction {
  /** True from the start of an action until it has settled. */
  readonly busy: boolean;
  /** Runs `action` unless one is still running, in which case the call is ignored. */
  run(action: () => unknown): Promise<void>;
}

/**
 * One action at a time for a page's buttons: a second tap while a save runs is ignored, and the
 * back key is held (taken and dropped) until it has settled, so the page under is never closed
 * by a key meant for this one. The guard is a ref, so two taps inside one frame are caught too.
 */
export function useSingleAction(): SingleAction {
  const running = useRef(false);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useBackKey(() => true, BackKeyLayer.overlay, busy);
  const run = useCallback(async (action: () => unknown) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  return { busy, run };
}
