/** Where credentials (the backend login token, `jwt`) are kept. */
export interface SecureStore {
  /** `undefined` when nothing is stored under the name. */
  get(name: string): Promise<string | undefined>;
  set(name: string, value: string): Promise<void>;
  remove(name: string): Promise<void>;
}

/**
 * Keeps credentials in this page's memory only: a browser has no store that is safe from other
 * scripts of the origin, so a web session simply does not survive a reload. Also the test fake.
 */
export class MemorySecureStore implements SecureStore {
  private readonly _values = new Map<string, string>();

  async get(name: string): Promise<string | undefined> {
    return this._values.get(name);
  }

  async set(name: string, value: string): Promise<void> {
    if (!name) throw new Error('a credential needs a name');
    if (typeof value !== 'string') throw new Error(`credential ${name} must be text`);
    this._values.set(name, value);
  }

  async remove(name: string): Promise<void> {
    this._values.delete(name);
  }
}
