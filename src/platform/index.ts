import { Capacitor } from '@capacitor/core';
import { nativePreferences } from './native/preferences';
import type { Preferences } from './preferences';
import { webPreferences } from './web/preferences';

/**
 * The ports to the device and to cloud services, chosen once from the platform. Code asks
 * `platform()` for them; tests replace any of them with `setPlatform` and put the real choice
 * back with `resetPlatform`.
 */
export interface PlatformPorts {
  preferences: Preferences;
}

export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

export function choosePorts(native: boolean): PlatformPorts {
  return native ? { preferences: nativePreferences() } : { preferences: webPreferences() };
}

let current: PlatformPorts | undefined;

export function platform(): PlatformPorts {
  current ??= choosePorts(isNativePlatform());
  return current;
}

/** For tests and start-up: replaces the named ports, keeping (or choosing) the others. */
export function setPlatform(overrides: Partial<PlatformPorts>): PlatformPorts {
  current = { ...platform(), ...overrides };
  return current;
}

export function resetPlatform(): void {
  current = undefined;
}
