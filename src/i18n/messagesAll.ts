import type { MessageLookup } from './catalogue';
import { languageModuleFile, loadLanguageModule } from './languageModules';
import { registerLocale, verifiedLocale } from './messageLookup';

/** The languages that have a catalogue, in the order the language dialog lists them. */
export const supportedLanguageCodes = [
  'ar', 'de', 'en', 'es', 'fa', 'fr', 'id', 'it', 'ja',
  'ko', 'ms', 'pt', 'ru', 'th', 'tr', 'vi', 'zh', 'zh_TW',
] as const;

export type LanguageCode = (typeof supportedLanguageCodes)[number];

/** Languages the root view draws with the Latin-and-Cyrillic font instead of the Korean one. */
export const cyrillicLanguageCodes: readonly string[] = ['id', 'ru', 'tr', 'vi'] satisfies LanguageCode[];

/**
 * Languages written with Han characters or kana. The bundled Korean face holds only some of
 * them, so these are drawn by the system's face for the document's language instead.
 */
export const hanLanguageCodes: readonly string[] = ['ja', 'zh', 'zh_TW'] satisfies LanguageCode[];

export function isSupportedLanguageCode(code: string): code is LanguageCode {
  return (supportedLanguageCodes as readonly string[]).includes(code);
}

/** The locale names the registry knows, in the order it compares them. */
export const catalogueLocaleNames: readonly LanguageCode[] = [
  'ko', 'en', 'id', 'ja', 'ms', 'th', 'vi', 'zh', 'zh_TW',
  'ar', 'de', 'es', 'fa', 'fr', 'it', 'pt', 'ru', 'tr',
];

const loadedCatalogues = new Map<LanguageCode, MessageLookup>();

/**
 * Fetches the catalogue of `localeName` once, with its language's module (./languageModules); a
 * language whose module is not there yet loads nothing and shows the Korean defaults.
 */
async function loadLibrary(localeName: LanguageCode): Promise<void> {
  if (loadedCatalogues.has(localeName)) return;
  const loading = loadLanguageModule(localeName);
  if (loading === undefined) return;
  try {
    const { messages } = await loading;
    if (messages.localeName !== localeName) {
      throw new Error(`catalogue ${languageModuleFile(localeName)} names itself "${messages.localeName}"`);
    }
    loadedCatalogues.set(localeName, messages);
  } catch (error) {
    // A chunk that cannot be fetched must not keep the app from starting: the language
    // then shows the Korean defaults, as a language without catalogue does.
    console.error(`message catalogue "${localeName}" failed to load`, error);
  }
}

export const deferredLibraries: Readonly<Record<LanguageCode, () => Promise<void>>> = Object.fromEntries(
  catalogueLocaleNames.map((name) => [name, () => loadLibrary(name)]),
) as Record<LanguageCode, () => Promise<void>>;

function isCatalogueLocaleName(name: string): name is LanguageCode {
  return Object.hasOwn(deferredLibraries, name);
}

/** The loaded catalogue whose name equals `localeName` exactly. */
export function findExact(localeName: string): MessageLookup | undefined {
  return isCatalogueLocaleName(localeName) ? loadedCatalogues.get(localeName) : undefined;
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

/**
 * Loads and registers the catalogue for `localeName` (as given, canonical, or its language
 * alone). False, with nothing registered, when the registry knows no such name; true otherwise,
 * also when the known language has no catalogue module yet.
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const availableLocale = verifiedLocale(localeName, isCatalogueLocaleName);
  if (availableLocale === undefined || !isCatalogueLocaleName(availableLocale)) return false;
  await deferredLibraries[availableLocale]();
  registerLocale(availableLocale, findGeneratedMessagesFor);
  return true;
}

/**
 * Whether a loaded catalogue serves `localeName` (by the lookup's own matching), so that no text
 * of that language falls back to Korean: every shipped catalogue maps every key the app asks
 * for, which its type demands and the catalogue tests check, so the key list need not be
 * shipped to check it again here.
 */
export function coversEveryKey(localeName: string): boolean {
  return findGeneratedMessagesFor(localeName) !== undefined;
}

/** Forgets the loaded catalogues; for tests only. */
export function resetLoadedCataloguesForTests(): void {
  loadedCatalogues.clear();
}
