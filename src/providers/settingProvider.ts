import { Messages } from '../i18n/messages';
import { goalPreferenceKey, todoPreferenceKey } from '../models/timerPageModel';
import type { Preferences } from '../platform/preferences';
import { ChangeNotifier } from '../platform/changeNotifier';
import { nowDate } from '../platform/clock';
import { shiftedByDayStart, startingDateTime, timeOffsetKey } from '../util/time';

/**
 * Every preference key of the program. The palette slots are "color" followed by 0 to 19
 * (`todoColorKey` of the palette).
 */
export const preferenceKeys = {
  themeMode: 'themeMode',
  vibrate: 'vibrate',
  todoAutoSelect: 'todoAutoSelect',
  lang: 'lang',
  timeOffset: timeOffsetKey,
  first: 'first',
  touchStartTime: 'touchStartTime',
  todoChartUp: 'todoChartUp',
  statisticsColor: 'statistics_color',
  singleColorMode: 'singleColorMode',
  goal: goalPreferenceKey,
  todo: todoPreferenceKey,
  lastTodo: 'lastTodo',
  lastGoal: 'lastGoal',
  v2LastTodo: 'v2LastTodo',
  v2LastGoal: 'v2LastGoal',
  isBackupDataLoad: 'isBackupDataLoad',
} as const;

/** Stored as the index: 0 follows the system, 1 light, 2 dark. */
export const themeModes = ['system', 'light', 'dark'] as const;
export type ThemeMode = (typeof themeModes)[number];

export function themeModeFromIndex(index: number): ThemeMode {
  const mode = themeModes[index];
  // Only this app writes the key; a value it never writes is read as the default.
  return mode ?? 'system';
}

export interface SettingValues {
  themeMode?: ThemeMode;
  vibrate?: boolean;
  language?: string;
  todoAutoSelect?: boolean;
  timeOffset?: number;
  isFirst: boolean;
  touchStartTime: number;
  todoChartUp?: boolean;
}

/**
 * The user's settings, kept in memory for the whole run. A setter changes the value at once,
 * then writes it, then notifies: a failed write leaves the new value in memory, unnotified, and
 * the stored value as it was.
 */
export class SettingProvider extends ChangeNotifier {
  private _themeMode: ThemeMode;
  private _vibrate: boolean;
  /** The chosen language code; undefined while the device language is followed. */
  language: string | undefined;
  private _todoAutoSelect: boolean;
  private _autoAvailable = true;
  private _timeOffset: number;
  private _isFirst: boolean;
  private _touchStartTime: number;
  private _todoChartUp: boolean;

  constructor(
    private readonly _preferences: Preferences,
    values: SettingValues,
  ) {
    super();
    this._themeMode = values.themeMode ?? 'system';
    this._vibrate = values.vibrate ?? true;
    this.language = values.language;
    this._todoAutoSelect = values.todoAutoSelect ?? false;
    this._timeOffset = values.timeOffset ?? 0;
    this._isFirst = values.isFirst;
    this._touchStartTime = values.touchStartTime;
    this._todoChartUp = values.todoChartUp ?? false;
  }

  get themeMode(): ThemeMode {
    return this._themeMode;
  }
  get vibrate(): boolean {
    return this._vibrate;
  }
  get todoAutoSelect(): boolean {
    return this._todoAutoSelect;
  }
  /** True while a session starts by laying the phone face down; false in touch mode. */
  get autoAvailable(): boolean {
    return this._autoAvailable;
  }
  /** The day-start hour. */
  get timeOffset(): number {
    return this._timeOffset;
  }
  get isFirst(): boolean {
    return this._isFirst;
  }
  get touchStartTime(): number {
    return this._touchStartTime;
  }
  get todoChartUp(): boolean {
    return this._todoChartUp;
  }

  setThemeMode(mode: ThemeMode): Promise<void> {
    this._themeMode = mode;
    return this._writeThenNotify((p) => p.setInt(preferenceKeys.themeMode, themeModes.indexOf(mode)));
  }

  setVibrateMode(on: boolean): Promise<void> {
    this._vibrate = on;
    return this._writeThenNotify((p) => p.setBool(preferenceKeys.vibrate, on));
  }

  setTodoAutoSelectMode(on: boolean): Promise<void> {
    this._todoAutoSelect = on;
    return this._writeThenNotify((p) => p.setBool(preferenceKeys.todoAutoSelect, on));
  }

  setDayStartTime(hours: number): Promise<void> {
    this._timeOffset = hours;
    return this._writeThenNotify((p) => p.setInt(preferenceKeys.timeOffset, hours));
  }

  setTouchStartTime(epochMs: number): Promise<void> {
    this._touchStartTime = epochMs;
    return this._writeThenNotify((p) => p.setInt(preferenceKeys.touchStartTime, epochMs));
  }

  setTodoChartUp(up: boolean): Promise<void> {
    this._todoChartUp = up;
    return this._writeThenNotify((p) => p.setBool(preferenceKeys.todoChartUp, up));
  }

  /** Unlike the other setters, a failed write is printed and the change is announced anyway. */
  async setLanguage(code: string): Promise<void> {
    this.language = code;
    try {
      await this._preferences.setString(preferenceKeys.lang, code);
    } catch (error) {
      console.error(error);
    }
    this.notifyListeners();
  }

  /** Marks the first run as over, without rebuilding anything. */
  async setIsFirst(): Promise<void> {
    this._isFirst = false;
    await this._preferences.setBool(preferenceKeys.first, false);
  }

  setAutoAvailable(): void {
    this._autoAvailable = true;
    this.notifyListeners();
  }

  setNonAutoAvailable(): void {
    this._autoAvailable = false;
    this.notifyListeners();
  }

  /** The settings list's label of the theme mode. */
  get modeString(): string {
    const msg = new Messages();
    if (this._themeMode === 'dark') return msg.turnOn;
    if (this._themeMode === 'light') return msg.turnOff;
    return msg.useSystemSettings;
  }

  /** Now, moved back by the in-memory day-start hour; its date is the logical today. */
  get dateFixedByDayStartTime(): Date {
    return shiftedByDayStart(nowDate(), this._timeOffset);
  }

  /** The start of the logical day that contains now. */
  get startingDateTimeFixedByTimeOffset(): Date {
    return startingDateTime(nowDate(), this._timeOffset);
  }

  private async _writeThenNotify(write: (preferences: Preferences) => Promise<void>): Promise<void> {
    await write(this._preferences);
    this.notifyListeners();
  }
}

/**
 * Reads the settings at start-up and writes the first-run values of the keys that are missing.
 * The run that finds `first` absent or true is the first run: it writes false, yet the holder it
 * builds still reports the first run.
 */
export async function loadSettingProvider(preferences: Preferences): Promise<SettingProvider> {
  const storedThemeMode = await preferences.getInt(preferenceKeys.themeMode);
  if (storedThemeMode === undefined) await preferences.setInt(preferenceKeys.themeMode, 0);

  const vibrate = await preferences.getBool(preferenceKeys.vibrate);
  if (vibrate === undefined) await preferences.setBool(preferenceKeys.vibrate, true);

  const todoAutoSelect = await preferences.getBool(preferenceKeys.todoAutoSelect);
  if (todoAutoSelect === undefined) await preferences.setBool(preferenceKeys.todoAutoSelect, false);

  const language = await preferences.getString(preferenceKeys.lang);

  let timeOffset = await preferences.getInt(preferenceKeys.timeOffset);
  if (timeOffset === undefined) {
    timeOffset = 5;
    await preferences.setInt(preferenceKeys.timeOffset, timeOffset);
  }

  const isFirst = (await preferences.getBool(preferenceKeys.first)) ?? true;
  if (isFirst) await preferences.setBool(preferenceKeys.first, false);

  const touchStartTime = (await preferences.getInt(preferenceKeys.touchStartTime)) ?? 0;
  const todoChartUp = await preferences.getBool(preferenceKeys.todoChartUp);

  return new SettingProvider(preferences, {
    themeMode: storedThemeMode === undefined ? undefined : themeModeFromIndex(storedThemeMode),
    vibrate,
    language,
    todoAutoSelect,
    timeOffset,
    isFirst,
    touchStartTime,
    todoChartUp,
  });
}
