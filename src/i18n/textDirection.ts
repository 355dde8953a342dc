import { getCurrentLocale, verifiedLocale } from './messageLookup';
import { findExact, isSupportedLanguageCode, type LanguageCode } from './messagesAll';

/** Languages written from right to left; their screens are laid out mirrored. */
const rightToLeftLanguages: readonly LanguageCode[] = ['ar', 'fa'];

export type TextDirection = 'ltr' | 'rtl';

/**
 * The language whose texts are on screen for a locale name: its catalogue's language (as given,
 * canonical or its language alone), else Korean, which every lookup then falls back to.
 */
export function displayedLanguageOf(localeName: string | undefined): LanguageCode {
  if (localeName === undefined) return 'ko';
  const language = verifiedLocale(localeName, (name) => isSupportedLanguageCode(name) && findExact(name) !== undefined);
  return language !== undefined && isSupportedLanguageCode(language) ? language : 'ko';
}

/**
 * The BCP 47 tag of a language for the document: browsers pick the Chinese and Japanese faces
 * by it, so Simplified Chinese is named with its region as Traditional Chinese is.
 */
export function documentLanguageTag(language: LanguageCode): string {
  if (language === 'zh') return 'zh-CN';
  return language.replace('_', '-');
}

export function textDirectionOf(language: LanguageCode): TextDirection {
  return rightToLeftLanguages.includes(language) ? 'rtl' : 'ltr';
}

/** The reading direction of the texts on screen now. */
export function currentTextDirection(): TextDirection {
  return textDirectionOf(displayedLanguageOf(getCurrentLocale()));
}

/**
 * Tells the document the language and direction of the current texts: the browser then
 * shapes, mirrors and picks faces for them. Called when a language load has finished.
 */
export function applyDocumentLanguage(root: HTMLElement = document.documentElement): void {
  const language = displayedLanguageOf(getCurrentLocale());
  root.lang = documentLanguageTag(language);
  root.dir = textDirectionOf(language);
}
