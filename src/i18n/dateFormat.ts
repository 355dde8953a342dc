import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { verifiedLocale } from './messageLookup';
import type { LanguageCode } from './messagesAll';

/**
 * Dates in the language of the messages. Each date-fns locale, Korean too, is fetched with its
 * language as its own chunk; the first screen waits for the language load.
 */
const dateLocaleLoaders: Readonly<Record<LanguageCode, () => Promise<Locale>>> = {
  ar: () => import('date-fns/locale/ar').then((m) => m.ar),
  de: () => import('date-fns/locale/de').then((m) => m.de),
  // date-fns builds English in as its own default, so a separate chunk would gain nothing.
  en: async () => enUS,
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fa: () => import('date-fns/locale/fa-IR').then((m) => m.faIR),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  id: () => import('date-fns/locale/id').then((m) => m.id),
  it: () => import('date-fns/locale/it').then((m) => m.it),
  ja: () => import('date-fns/locale/ja').then((m) => m.ja),
  ko: () => import('date-fns/locale/ko').then((m) => m.ko),
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_TW: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

type DateLanguage = { language: LanguageCode; locale: Locale };

// Until the first load only the locale date-fns builds in is at hand.
const builtIn: DateLanguage = { language: 'en', locale: enUS };
let current: DateLanguage = builtIn;
/** Korean once it has loaded: the fallback of a language whose locale cannot be fetched. */
let korean: DateLanguage | undefined;

async function fetchLocale(language: LanguageCode): Promise<DateLanguage> {
  const locale = await dateLocaleLoaders[language]();
  const loaded = { language, locale };
  if (language === 'ko') korean = loaded;
  return loaded;
}

function dateLanguageOf(localeName: string): LanguageCode {
  const verified = verifiedLocale(localeName, (name) => Object.hasOwn(dateLocaleLoaders, name));
  return (verified as LanguageCode | undefined) ?? 'ko';
}

/**
 * Makes the date locale of `localeName` current (by the same matching as the messages:
 * as given, canonical, language alone); a name without one falls back to Korean, as the texts do.
 * A locale that cannot be fetched falls back to Korean too, and to the built-in English when
 * Korean cannot be fetched either: dates are then still shown, in a language they can be read in.
 */
export async function loadDateLocale(localeName: string): Promise<void> {
  const language = dateLanguageOf(localeName);
  try {
    current = await fetchLocale(language);
    return;
  } catch (error) {
    console.error(`date locale "${language}" failed to load`, error);
  }
  try {
    current = korean ?? (language === 'ko' ? builtIn : await fetchLocale('ko'));
  } catch (error) {
    console.error('date locale "ko" failed to load', error);
    current = builtIn;
  }
}

/** The date-fns locale that locale-dependent date texts use now. */
export function currentDateLocale(): Locale {
  return current.locale;
}

/**
 * The BCP 47 tag of the current date language for `Intl` formatters ("zh_TW" → "zh-TW"), with
 * the Gregorian calendar named: Thai and Persian would otherwise count years in their own
 * calendars, while every date the app shows is Gregorian.
 */
export function currentLanguageTag(): string {
  return `${current.language.replace('_', '-')}-u-ca-gregory`;
}

/** `date` in a date-fns pattern ("yyyy. MM. dd. E") in the current language. */
export function formatDate(date: Date | number, pattern: string): string {
  return format(date, pattern, { locale: current.locale });
}

export type NameWidth = 'narrow' | 'abbreviated' | 'wide';

/** The twelve month names of the current language, January first. */
export function monthNames(width: NameWidth = 'wide'): string[] {
  const { localize } = current.locale;
  return Array.from({ length: 12 }, (_, month) => localize.month(month as never, { width }));
}

/** The seven weekday names of the current language, Sunday first. */
export function weekdayNames(width: NameWidth = 'abbreviated'): string[] {
  const { localize } = current.locale;
  return Array.from({ length: 7 }, (_, day) => localize.day(day as never, { width }));
}

/** Back to Korean, which the test set-up has loaded; for tests only. */
export function resetDateLocaleForTests(): void {
  if (korean === undefined) throw new Error('the Korean date locale has not been loaded');
  current = korean;
}
