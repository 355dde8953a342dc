import { ChangeNotifier } from '../platform/changeNotifier';
import { evaluateEntry, type MessageLookup } from './catalogue';
import type { MessageArg } from './messageKeys';

/**
 * The process-wide message lookup: the catalogues registered so far, keyed by locale name, and
 * the current locale. Until the first catalogue is registered every lookup gives its default.
 */

/**
 * A locale name in its canonical form: "zh-tw" and "zh_tw" become "zh_TW", "pt-br" "pt_BR";
 * a rest of four or more characters keeps its case ("zh_Hant"); names shorter than five
 * characters, or without "-" or "_" in third place, stay as they are.
 */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.substring(3);
  return `${name.substring(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

/**
 * The first of the name as given, its canonical form and its first two letters in lower case
 * that passes `exists`; `undefined` when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  const candidates = [name, canonicalizedLocale(name), name.substring(0, 2).toLowerCase()];
  return candidates.find((candidate) => exists(candidate));
}

export type CatalogueFinder = (localeName: string) => MessageLookup | undefined;

/** Told whenever the current locale is replaced, so views can fetch their texts again. */
export const localeNotifier = new ChangeNotifier();

class CompositeMessageLookup {
  private readonly _available = new Map<string, MessageLookup>();
  private _lastLocale: string | undefined;
  private _lastCatalogue: MessageLookup | undefined;

  get isEmpty(): boolean {
    return this._available.size === 0;
  }

  has(localeName: string): boolean {
    return this._available.has(localeName);
  }

  /**
   * Registers the catalogue that `findLocale` gives for the canonical form of `localeName`,
   * under both names. A name already held keeps its catalogue; a finder that gives none
   * registers nothing, so a later call may try again.
   */
  addLocale(localeName: string, findLocale: CatalogueFinder): void {
    if (this._available.has(localeName)) return;
    const canonical = canonicalizedLocale(localeName);
    const catalogue = findLocale(canonical);
    if (catalogue === undefined) return;
    this._available.set(localeName, catalogue);
    this._available.set(canonical, catalogue);
    this._lastLocale = undefined;
  }

  /** Whether some registered catalogue maps `key`. */
  maps(key: string): boolean {
    for (const catalogue of this._available.values()) if (Object.hasOwn(catalogue.messages, key)) return true;
    return false;
  }

  lookupMessage(defaultText: string, locale: string, key: string, args: readonly MessageArg[]): string {
    if (this._available.size === 0) return defaultText;
    const catalogue = this._catalogueFor(locale);
    if (catalogue === undefined) return defaultText;
    return evaluateEntry(catalogue, key, args) ?? defaultText;
  }

  private _catalogueFor(locale: string): MessageLookup | undefined {
    if (this._lastLocale !== locale) {
      const verified = verifiedLocale(locale, (name) => this._available.has(name));
      this._lastCatalogue = verified === undefined ? undefined : this._available.get(verified);
      this._lastLocale = locale;
    }
    return this._lastCatalogue;
  }

  clear(): void {
    this._available.clear();
    this._lastLocale = undefined;
    this._lastCatalogue = undefined;
  }
}

const lookup = new CompositeMessageLookup();
let currentLocale: string | undefined;

/** The locale name that message lookup follows; `undefined` before the first language load. */
export function getCurrentLocale(): string | undefined {
  return currentLocale;
}

export function setCurrentLocale(localeName: string): void {
  const changed = localeName !== currentLocale;
  currentLocale = localeName;
  if (changed) localeNotifier.notifyListeners();
}

export function registerLocale(localeName: string, findLocale: CatalogueFinder): void {
  lookup.addLocale(localeName, findLocale);
}

/** Whether a registered catalogue maps `key`: the registered texts name every key the app asks for. */
export function catalogueMaps(key: string): boolean {
  return lookup.maps(key);
}

export function isLocaleRegistered(localeName: string): boolean {
  return lookup.has(localeName);
}

/**
 * The current locale's text for `key` with `args`, or `defaultText` when no catalogue is
 * registered, none matches the current locale, or the matching one lacks the key.
 */
export function lookupMessage(defaultText: string, key: string, args: readonly MessageArg[]): string {
  return lookup.lookupMessage(defaultText, currentLocale ?? '', key, args);
}

/** Back to the state before the first load; for tests only. */
export function resetMessageLookupForTests(): void {
  lookup.clear();
  currentLocale = undefined;
}
