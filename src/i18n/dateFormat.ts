import { format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { ko } from 'date-fns/locale/ko';
import { verifiedLocale } from './messageLookup';
import type { LanguageCode } from './messagesAll';

/**
 * Dates in the language of the messages. Korean is built in, like the message defaults; the
 * other date-fns locales are fetched with their language, each as its own chunk.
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
  ko: async () => ko,
  ms: () => import('date-fns/locale/ms').then((m) => m.ms),
  pt: () => import('date-fns/locale/pt').then((m) => m.pt),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  th: () => import('date-fns/locale/th').then((m) => m.th),
  tr: () => import('date-fns/locale/tr').then((m) => m.tr),
  vi: () => import('date-fns/locale/vi').then((m) => m.vi),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
  zh_TW: () => import('date-fns/locale/zh-TW').then((m) => m.zhTW),
};

let current: { language: LanguageCode; locale: Locale } = { language: 'ko', locale: ko };

function dateLanguageOf(localeName: string): LanguageCode {
  const verified = verifiedLocale(localeName, (name) => Object.hasOwn(dateLocaleLoaders, name));
  return (verified as LanguageCode | undefined) ?? 'ko';
}

/**
 * Makes the date locale of `localeName` current (by the same matching as the messages:
 * as given, canonical, language alone); a name without one falls back to Korean, as the texts do.
 */
export async function loadDateLocale(localeName: string): Promise<void> {
  const language = dateLanguageOf(localeName);
  let locale: Locale;
  try {
    locale = await dateLocaleLoaders[language]();
  } catch (error) {
    console.error(`date locale "${language}" failed to load`, error);
    current = { language: 'ko', locale: ko };
    return;
  }
  current = { language, locale };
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

/** Back to the built-in Korean; for tests only. */
export function resetDateLocaleForTests(): void {
  current = { language: 'ko', locale: ko };
}
