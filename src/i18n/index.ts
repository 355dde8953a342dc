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
  initializeMessages,
  isSupportedLanguageCode,
  supportedLanguageCodes,
  type LanguageCode,
} from './messagesAll';
export { canonicalizedLocale, getCurrentLocale, localeNotifier } from './messageLookup';
export { currentDateLocale, currentLanguageTag, formatDate, monthNames, weekdayNames } from './dateFormat';
export { useCurrentLocale, useMessages } from './useMessages';
export type { MessageArg, MessageKey, TemplateKey } from './messageKeys';
export { LocalizationScope } from './LocalizationScope';
