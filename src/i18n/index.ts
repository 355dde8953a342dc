/**
 * Localisation: the language choice, the message accessors and the catalogue registry.
 *
 * Screens read texts through `msg` (or `useMessages()` where a view must follow a change
 * without a restart) and never keep them. The root view wraps the tree in `LocalizationScope`;
 * the restart wrapper remounts it to apply a language the settings stored under `lang`.
 *
 * A catalogue is a module `messages_<code>.ts` (lower case, so "zh_TW" is `messages_zh_tw.ts`)
 * exporting `messages`, typed `BaseCatalogue`, `FirstHalfCatalogue` or `SecondHalfCatalogue`
 * by its language's key set; the registry finds it by that file name and fetches it as its
 * own chunk when its language is chosen. Until a language's module exists it shows Korean.
 */
export { Messages, msg, messageText } from './messages';
export {
  chooseLanguageCode,
  deviceLocales,
  languageOf,
  languagePreferenceKey,
  AppLocalizations,
  loadLanguage,
  resolveViewLanguage,
  viewLocaleLanguages,
  type LanguagePreferenceStore,
} from './appLocalizations';
export {
  cyrillicLanguageCodes,
  hanLanguageCodes,
  initializeMessages,
  isSupportedLanguageCode,
  supportedLanguageCodes,
  type LanguageCode,
} from './messagesAll';
export { canonicalizedLocale, getCurrentLocale, localeNotifier } from './messageLookup';
export { currentLanguageTag, dateFields, monthNames, weekdayDateText, weekdayNames } from './dateFormat';
export { useCurrentLocale, useMessages } from './useMessages';
export type { BaseCatalogue, FirstHalfCatalogue, MessageLookup, SecondHalfCatalogue } from './catalogue';
export type { MessageArg, MessageKey, TemplateKey } from './messageKeys';
export { LocalizationScope } from './LocalizationScope';
export { currentTextDirection, type TextDirection } from './textDirection';
