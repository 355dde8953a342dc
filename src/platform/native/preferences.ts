/*
 * Backs `TextPreferences` with the Capacitor preferences plugin, passing each text value through
 * under its key unchanged.
 */
import { Preferences as CapacitorPreferences } from '@capacitor/preferences';
import { TextPreferences, type RawPreferenceStore } from '../preferences';

/** @capacitor/preferences: SharedPreferences on Android, UserDefaults on iOS. */
class NativePreferenceStore implements RawPreferenceStore {
  async read(key: string): Promise<string | null> {
    // A key that was never written gives null.
    return (await CapacitorPreferences.get({ key })).value;
  }

  async write(key: string, value: string): Promise<void> {
    await CapacitorPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    // Sorted, so callers get the same order whatever order the platform's store lists them in.
    return (await CapacitorPreferences.keys()).keys.sort();
  }
}

export function nativePreferences(): TextPreferences {
  return new TextPreferences(new NativePreferenceStore());
}
