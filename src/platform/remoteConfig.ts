import { ChangeNotifier, type Listener } from './changeNotifier';

/** The remote configuration; this system reads one value from it, "debug_mode_enabled_uids". */
export type RemoteConfigValue = string | number | boolean | string[];

/**
 * Views that decide on an active value (the settings page's developer section) listen to the
 * handle: every fetch-and-activate notifies them, whether or not a value changed.
 */
export interface RemoteConfig {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
  /** Bumped on every notification. */
  readonly version: number;
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** Fetches values without making them active. */
  fetch(): Promise<void>;
  /** Fetches and activates, then notifies the listeners; true when the active values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value as text ("" when unknown); lists are JSON text. */
  getString(key: string): string;
  /** The active value read as a list of texts; `[]` when unknown or not a list. */
  getStringList(key: string): string[];
}

export const debugModeEnabledUidsKey = 'debug_mode_enabled_uids';

function asText(value: RemoteConfigValue): string {
  return Array.isArray(value) ? JSON.stringify(value) : String(value);
}

/**
 * Serves the configuration from this machine: defaults, overlaid on fetch by the values it was
 * built with (none unless a build supplies them). Fetching always succeeds.
 */
export class LocalRemoteConfig extends ChangeNotifier implements RemoteConfig {
  private _defaults = new Map<string, string>();
  private _active = new Map<string, string>();
  private _fetched: Map<string, string> | undefined;

  constructor(protected _served: Record<string, RemoteConfigValue> = {}) {
    super();
  }

  async setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void> {
    this._defaults = new Map(Object.entries(defaults).map(([k, v]) => [k, asText(v)]));
  }

  async fetch(): Promise<void> {
    this._fetched = new Map(Object.entries(this._served).map(([k, v]) => [k, asText(v)]));
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    const next = this._fetched!;
    const changed = next.size !== this._active.size || [...next].some(([k, v]) => this._active.get(k) !== v);
    this._active = next;
    this.notifyListeners();
    return changed;
  }

  getString(key: string): string {
    return this._active.get(key) ?? this._defaults.get(key) ?? '';
  }

  getStringList(key: string): string[] {
    try {
      const value: unknown = JSON.parse(this.getString(key));
      return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];
    } catch {
      return [];
    }
  }
}
