/** The remote configuration; this system reads one value from it, "debug_mode_enabled_uids". */
export type RemoteConfigValue = string | number | boolean | string[];

export interface RemoteConfig {
  setDefaults(defaults: Record<string, RemoteConfigValue>): Promise<void>;
  /** Fetches values without making them active. */
  fetch(): Promise<void>;
  /** Fetches and activates; true when the active values changed. */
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
export class LocalRemoteConfig implements RemoteConfig {
  private _defaults = new Map<string, string>();
  private _active = new Map<string, string>();
  private _fetched: Map<string, string> | undefined;

  constructor(private readonly _served: Record<string, RemoteConfigValue> = {}) {}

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
