import { loadDateLocale } from './dateFormat';
import { loadKoreanDefaults } from './koreanDefaults';
import { canonicalizedLocale, setCurrentLocale } from './messageLookup';
import { coversEveryKey, initializeMessages, isSupportedLanguageCode } from './messagesAll';

/** The preference that holds the chosen language code. */
export const languagePreferenceKey = 'lang';

/** The few calls of the preferences store that the language choice needs (`Preferences` fits). */
export interface LanguagePreferenceStore {
  /** `null` or `undefined` when the key is absent. */
  getString(key: string): Promise<string | null | undefined>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The languages the view tree is localised for, English first as the fallback; four of them
 * (az, hi, hu, mn) have no catalogue of their own.
 */
export const viewLocaleLanguages: readonly string[] = [
  'en', 'ko', 'ja', 'id', 'ms', 'th', 'vi', 'zh', 'ar', 'az', 'de',
  'es', 'fa', 'fr', 'hi', 'hu', 'it', 'mn', 'pt', 'ru', 'tr',
];

/** Language subtags that devices still report in their withdrawn form. */
const replacedLanguageSubtags: ReadonlyMap<string, string> = new Map([
  ['in', 'id'],
  ['iw', 'he'],
  ['ji', 'yi'],
  ['jw', 'jv'],
]);

/** The language part of a device locale tag ("zh-Hant-TW" → "zh", "in_ID" → "id"), lower case. */
export function languageOf(tag: string): string {
  let language: string;
  try {
    language = new Intl.Locale(tag.replace(/_/g, '-')).language;
  } catch {
    language = tag.split(/[-_]/)[0];
  }
  language = language.toLowerCase();
  return replacedLanguageSubtags.get(language) ?? language;
}

/**
 * The language the view tree resolves from the device's preferred locales: the first whose
 * language it is localised for, else English.
 */
export function resolveViewLanguage(deviceLocales: readonly string[]): string {
  for (const tag of deviceLocales) {
    const language = languageOf(tag);
    if (viewLocaleLanguages.includes(language)) return language;
  }
  return 'en';
}

/**
 * The language code to use: the stored choice whatever it holds; otherwise the device's
 * language when it has a catalogue, else English. Only the language part of the device
 * locale counts, so Traditional Chinese devices get "zh"; "zh_TW" comes only from the settings.
 */
export function chooseLanguageCode(stored: string | null | undefined, deviceLocales: readonly string[]): string {
  if (typeof stored === 'string') return stored;
  const language = resolveViewLanguage(deviceLocales);
  return isSupportedLanguageCode(language) ? language : 'en';
}

/**
 * Makes `code` the language of every message and locale-dependent date text: loads its
 * catalogue when it has one and its date locale, then sets the current locale, also when none
 * matched. The Korean defaults are fetched too unless the catalogue maps every key; when they
 * are needed and cannot be fetched, the load fails rather than show keys for texts.
 */
export async function loadLanguage(code: string): Promise<void> {
  const localeName = canonicalizedLocale(code);
  const texts = async () => {
    await initializeMessages(localeName);
    if (!coversEveryKey(localeName)) await loadKoreanDefaults();
  };
  await Promise.all([texts(), loadDateLocale(localeName)]);
  setCurrentLocale(localeName);
}

/** The first load, started beside start-up, and its result once it has finished well. */
interface EarlyLoad {
  readonly promise: Promise<AppLocalizations>;
  done?: AppLocalizations;
}

let early: EarlyLoad | undefined;

/** Marks a finished language load; made by each load of the view tree's localisation scope. */
export class AppLocalizations {
  constructor(readonly languageCode: string) {}

  /**
   * Chooses, stores and activates the language when the view tree is built: reads `lang`,
   * falls back to the device's locales, writes the code back (every time, also when unchanged)
   * and loads it. Store failures are not caught: they reject the returned promise.
   */
  static async load(store: LanguagePreferenceStore, deviceLocales: readonly string[]): Promise<AppLocalizations> {
    const started = early;
    early = undefined;
    if (started) return started.promise;
    return AppLocalizations._load(store, deviceLocales);
  }

  /**
   * Starts the first load now, beside the rest of start-up; the first `load` then takes this
   * one instead of starting its own. A failure is reported to that `load`.
   */
  static preload(store: LanguagePreferenceStore, deviceLocales: readonly string[]): void {
    const started: EarlyLoad = { promise: AppLocalizations._load(store, deviceLocales) };
    started.promise.then(
      (done) => (started.done = done),
      () => undefined,
    );
    early = started;
  }

  /**
   * The started first load when it has already finished well, so the view tree can show its
   * texts in its first render instead of a render later; it is still the first `load`'s to take.
   */
  static get preloaded(): AppLocalizations | undefined {
    return early?.done;
  }

  /** Settles when the started first load has finished, well or not; at once when none runs. */
  static preloadSettled(): Promise<void> {
    return early ? early.promise.then(
      () => undefined,
      () => undefined,
    ) : Promise.resolve();
  }

  private static async _load(store: LanguagePreferenceStore, deviceLocales: readonly string[]): Promise<AppLocalizations> {
    const code = chooseLanguageCode(await store.getString(languagePreferenceKey), deviceLocales);
    await store.setString(languagePreferenceKey, code);
    await loadLanguage(code);
    return new AppLocalizations(code);
  }
}

/** The device's preferred locales as the browser or web view reports them. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
