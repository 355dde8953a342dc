import { TextPreferences, type RawPreferenceStore } from './preferences';

/** In-memory preferences for tests; `failWrites` makes every write fail as a full disk would. */
export class FakePreferenceStore implements RawPreferenceStore {
  readonly values = new Map<string, string>();
  failWrites = false;

  async read(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write refused by the test');
    this.values.delete(key);
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()].sort();
  }
}

export class FakePreferences extends TextPreferences {
  constructor(readonly store = new FakePreferenceStore()) {
    super(store);
  }
}
