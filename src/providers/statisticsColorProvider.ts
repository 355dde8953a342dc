import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../platform/changeNotifier';

/** The part of the preferences port the colour holders use. */
export type PreferencesStore = Pick<Preferences, 'getInt' | 'getBool' | 'setInt' | 'setBool'>;

export const statisticsColorKey = 'statistics_color';
export const singleColorModeKey = 'singleColorMode';
/** "GREEN", the theme of a first start. */
export const defaultStatisticsColor = 6;

/** The statistics colour theme and the single-colour mode, persisted under their keys. */
export class StatisticsColorProvider extends ChangeNotifier {
  colorCheck = defaultStatisticsColor;
  singleColorMode = false;
  prefs: PreferencesStore | undefined;

  /** Writes of the mode are chained so that overlapping toggles apply one after the other. */
  private _modeChain: Promise<void> = Promise.resolve();

  constructor(private readonly _obtainPrefs: () => PreferencesStore | Promise<PreferencesStore>) {
    super();
  }

  /** Reads both values from the store; does not notify. */
  async loadPrefs(): Promise<void> {
    const prefs = await this._obtainPrefs();
    this.prefs = prefs;
    const [color, single] = await Promise.all([prefs.getInt(statisticsColorKey), prefs.getBool(singleColorModeKey)]);
    this.colorCheck = color ?? defaultStatisticsColor;
    this.singleColorMode = single ?? false;
  }

  /** Memory first; a failed write keeps the new value, rejects and does not notify. */
  async changeColor(index: number): Promise<void> {
    this.colorCheck = index;
    const prefs = await this._store();
    await prefs.setInt(statisticsColorKey, index);
    this.notifyListeners();
  }

  /** Writes the negated mode first and flips memory only once the write has succeeded. */
  changeColorMode(): Promise<void> {
    const run = this._modeChain.then(async () => {
      const next = !this.singleColorMode;
      const prefs = await this._store();
      await prefs.setBool(singleColorModeKey, next);
      this.singleColorMode = next;
      this.notifyListeners();
    });
    this._modeChain = run.catch(() => undefined);
    return run;
  }

  private async _store(): Promise<PreferencesStore> {
    if (!this.prefs) this.prefs = await this._obtainPrefs();
    return this.prefs;
  }
}
