import { TextPreferences, type RawPreferenceStore } from '../preferences';

/** Keeps our keys apart from anything else the origin stores. */
export const webPreferencePrefix = 'kivo.pref.';

/** localStorage; a full quota or a blocked store surfaces as a failed write. */
export class WebPreferenceStore implements RawPreferenceStore {
  constructor(
    private readonly _storage: Storage = globalThis.localStorage,
    private readonly _prefix = webPreferencePrefix,
  ) {}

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
