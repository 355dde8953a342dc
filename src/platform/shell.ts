/**
 * Which shell the app runs in, read from what the native shells put on the page before any script
 * runs (the signs the Capacitor bridge itself reads), so that a browser need not load the bridge.
 */
interface ShellSigns {
  CapacitorCustomPlatform?: { name: string } | null;
  androidBridge?: unknown;
  webkit?: { messageHandlers?: { bridge?: unknown } };
}

/** "android", "ios", a custom platform's name, or "web" in a browser. */
export function shellPlatform(): string {
  const signs = globalThis as ShellSigns;
  if (signs.CapacitorCustomPlatform) return signs.CapacitorCustomPlatform.name;
  if (signs.androidBridge) return 'android';
  if (signs.webkit?.messageHandlers?.bridge) return 'ios';
  return 'web';
}

export function isNativeShell(): boolean {
  return shellPlatform() !== 'web';
}
