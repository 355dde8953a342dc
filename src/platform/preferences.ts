/**
 * The persistent key-value store for settings. Values are kept as text so the same file reads
 * alike on every platform; the typed getters say what a key holds and refuse text that is not of
 * that type instead of guessing.
 */
export interface Preferences {
  /** `undefined` when the key is absent. */
  getString(key: string): Promise<string | undefined>;
  /** `undefined` when absent; a `PreferencesError` when the stored text is not an integer. */
  getInt(key: string): Promise<number | undefined>;
  /** `undefined` when absent; a `PreferencesError` when the stored text is not a boolean. */
  getBool(key: string): Promise<boolean | undefined>;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

export class PreferencesError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PreferencesError';
  }
}

/** What a backend must do; everything typed is shared in `TextPreferences`. */
export interface RawPreferenceStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): Promise<string[]>;
}

const integerText = /^-?(0|[1-9][0-9]*)$/;

function checkKey(key: string): string {
  if (typeof key !== 'string' || key.length === 0) throw new PreferencesError('a preference key must not be empty');
  return key;
}

export class TextPreferences implements Preferences {
  constructor(private readonly _store: RawPreferenceStore) {}

  async getString(key: string): Promise<string | undefined> {
    const text = await this._read(key);
    return text ?? undefined;
  }

  async getInt(key: string): Promise<number | undefined> {
    const text = await this._read(key);
    if (text === null) return undefined;
    const value = Number(text);
    if (!integerText.test(text) || !Number.isSafeInteger(value)) {
      throw new PreferencesError(`preference ${key} is not an integer: ${JSON.stringify(text)}`);
    }
    return value;
  }

  async getBool(key: string): Promise<boolean | undefined> {
    const text = await this._read(key);
    if (text === null) return undefined;
    if (text === 'true') return true;
    if (text === 'false') return false;
    throw new PreferencesError(`preference ${key} is not a boolean: ${JSON.stringify(text)}`);
  }

  setString(key: string, value: string): Promise<void> {
    if (typeof value !== 'string') return Promise.reject(new PreferencesError(`preference ${key} needs a string`));
    return this._write(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new PreferencesError(`preference ${key} needs an integer, not ${value}`));
    }
    return this._write(key, String(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    if (typeof value !== 'boolean') return Promise.reject(new PreferencesError(`preference ${key} needs a boolean`));
    return this._write(key, value ? 'true' : 'false');
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this._read(key)) !== null;
  }

  async remove(key: string): Promise<void> {
    checkKey(key);
    try {
      await this._store.remove(key);
    } catch (error) {
      throw new PreferencesError(`preference ${key} could not be removed: ${messageOf(error)}`, { cause: error });
    }
  }

  async keys(): Promise<string[]> {
    try {
      return await this._store.keys();
    } catch (error) {
      if (error instanceof PreferencesError) throw error;
      throw new PreferencesError(`the preference keys could not be read: ${messageOf(error)}`, { cause: error });
    }
  }

  private async _read(key: string): Promise<string | null> {
    checkKey(key);
    try {
      return await this._store.read(key);
    } catch (error) {
      if (error instanceof PreferencesError) throw error;
      throw new PreferencesError(`preference ${key} could not be read: ${messageOf(error)}`, { cause: error });
    }
  }

  private async _write(key: string, text: string): Promise<void> {
    checkKey(key);
    try {
      await this._store.write(key, text);
    } catch (error) {
      throw new PreferencesError(`preference ${key} could not be written: ${messageOf(error)}`, { cause: error });
    }
  }
}

export function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  // DOMExceptions are not Errors in every runtime.
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}
