import { messageOf, PreferencesError, TextPreferences, type RawPreferenceStore } from '../preferences';

/** Keeps our keys apart from anything else the origin stores. */
export const webPreferencePrefix = 'kivo.pref.';

/**
 * localStorage; a full quota or a blocked store surfaces as a failed write. A browser that refuses
 * storage altogether (some private modes throw on merely reading `localStorage`) fails each call,
 * not the construction, so the other ports stay usable to tell the user.
 */
export class WebPreferenceStore implements RawPreferenceStore {
  constructor(
    private readonly _given?: Storage,
    private readonly _prefix = webPreferencePrefix,
  ) {}

  private get _storage(): Storage {
    if (this._given) return this._given;
    try {
      const storage = globalThis.localStorage;
      if (storage) return storage;
    } catch (error) {
      throw new PreferencesError(`local storage is not available: ${messageOf(error)}`, { cause: error });
    }
    throw new PreferencesError('local storage is not available');
  }

  async read(key: string): Promise<string | null> {
    return this._storage.getItem(this._prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this._storage.setItem(this._prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(this._prefix + key);
  }

  async keys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this._storage.length; i++) {
      const key = this._storage.key(i);
      if (key?.startsWith(this._prefix)) keys.push(key.slice(this._prefix.length));
    }
    return keys.sort();
  }
}

export function webPreferences(storage?: Storage): TextPreferences {
  return new TextPreferences(new WebPreferenceStore(storage));
}
