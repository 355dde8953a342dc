import type { NativeAdapters } from './native/adapters';
import { isNativeShell } from './shell';

let loaded: NativeAdapters | undefined;

/**
 * Fetches the native adapters once on a phone; does nothing in a browser. Start-up awaits it
 * before any port is chosen. A failed fetch rejects, and the next call tries again.
 */
export async function loadNativeAdapters(): Promise<void> {
  if (!isNativeShell() || loaded !== undefined) return;
  loaded = (await import('./native/adapters')).nativeAdapters;
}

/** The native adapters that start-up has loaded; only code running on a phone asks. */
export function loadedNativeAdapters(): NativeAdapters {
  if (loaded === undefined) throw new Error('the native adapters were asked for before start-up loaded them');
  return loaded;
}
