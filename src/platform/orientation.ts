import { isNativeShell } from './shell';

type Lockable = { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** What decides whether the page may ask for the orientation lock. */
export interface OrientationLockEnv {
  /** The shells fix the orientation in their own settings, which allow portrait only. */
  nativeShell: boolean;
  orientation: Lockable | undefined;
  /** A browser lets a page lock the orientation only in full screen or as an installed app. */
  fullScreenOrInstalled: boolean;
}

function browserEnv(): OrientationLockEnv {
  const installed = globalThis.matchMedia?.('(display-mode: fullscreen), (display-mode: standalone)').matches ?? false;
  return {
    nativeShell: isNativeShell(),
    orientation: globalThis.screen?.orientation as Lockable | undefined,
    fullScreenOrInstalled: installed || Boolean(globalThis.document?.fullscreenElement),
  };
}

/**
 * Holds the app in its one orientation, portrait, where the page itself can: elsewhere a
 * browser refuses the lock (an error on every start), and the shells need no lock. True when
 * the lock was asked for.
 */
export async function lockPortrait(env: OrientationLockEnv = browserEnv()): Promise<boolean> {
  if (env.nativeShell || !env.orientation?.lock || !env.fullScreenOrInstalled) return false;
  await env.orientation.lock('portrait-primary');
  return true;
}
