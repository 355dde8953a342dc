import type { Locale } from 'date-fns';
import { verifiedLocale } from './messageLookup';
import type { LanguageCode } from './messagesAll';

/**
 * Dates in the language of the messages. Each language's date names, English and Korean too, are
 * fetched with its language as their own chunk; the first screen waits for the language load. The
 * app's dated texts are fixed numeric patterns with at most a weekday name, so they are written
 * here from the locale's names instead of by date-fns `format`, which would bring its whole
 * pattern engine and its built-in English (parsing tables included) into the first load. For the
 * same reason only each locale's names are fetched (its `localize` part, which the build reaches
 * under the path below), not the whole locale with its parsing patterns and relative phrases.
 */
const dateLocaleLoaders: Readonly<Record<LanguageCode, () => Promise<DateNames>>> = {
  ar: () => import('date-fns/locale/ar/_lib/localize').then((m) => m.localize),
  de: () => import('date-fns/locale/de/_lib/localize').then((m) => m.localize),
  en: () => import('date-fns/locale/en-US/_lib/localize').then((m) => m.localize),
  es: () => import('date-fns/locale/es/_lib/localize').then((m) => m.localize),
  fa: () => import('date-fns/locale/fa-IR/_lib/localize').then((m) => m.localize),
  fr: () => import('date-fns/locale/fr/_lib/localize').then((m) => m.localize),
  id: () => import('date-fns/locale/id/_lib/localize').then((m) => m.localize),
  it: () => import('date-fns/locale/it/_lib/localize').then((m) => m.localize),
  ja: () => import('date-fns/locale/ja/_lib/localize').then((m) => m.localize),
  ko: () => import('date-fns/locale/ko/_lib/localize').then((m) => m.localize),
  ms: () => import('date-fns/locale/ms/_lib/localize').then((m) => m.localize),
  pt: () => import('date-fns/locale/pt/_lib/localize').then((m) => m.localize),
  ru: () => import('date-fns/locale/ru/_lib/localize').then((m) => m.localize),
  th: () => import('date-fns/locale/th/_lib/localize').then((m) => m.localize),
  tr: () => import('date-fns/locale/tr/_lib/localize').then((m) => m.localize),
  vi: () => import('date-fns/locale/vi/_lib/localize').then((m) => m.localize),
  zh: () => import('date-fns/locale/zh-CN/_lib/localize').then((m) => m.localize),
  zh_TW: () => import('date-fns/locale/zh-TW/_lib/localize').then((m) => m.localize),
};

/** The part of a date-fns locale the date texts read: its month and weekday names. */
type DateNames = Pick<Locale['localize'], 'day' | 'month'>;

type DateLanguage = { language: LanguageCode; names: DateNames };

const englishWidths = { narrow: 'narrow', short: 'short', abbreviated: 'short', wide: 'long' } as const;

function englishName(field: 'weekday' | 'month', width: string | undefined) {
  const style = englishWidths[width as keyof typeof englishWidths] ?? 'long';
  return new Intl.DateTimeFormat('en-US', { [field]: style, timeZone: 'UTC' });
}

// Only the last resort when no locale can be fetched (and the state before the first load):
// English names from the browser's own data, so dates stay readable without any chunk.
const builtIn: DateLanguage = {
  language: 'en',
  names: {
    // 1 January 2023 was a Sunday.
    day: (day, options) => englishName('weekday', options?.width).format(Date.UTC(2023, 0, 1 + day)),
    month: (month, options) => englishName('month', options?.width).format(Date.UTC(2023, month, 1)),
  },
};
let current: DateLanguage = builtIn;
/** Korean once it has loaded: the fallback of a language whose locale cannot be fetched. */
let korean: DateLanguage | undefined;

async function fetchLocale(language: LanguageCode): Promise<DateLanguage> {
  const loaded = { language, names: await dateLocaleLoaders[language]() };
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
 * A locale that cannot be fetched falls back to Korean too, and to built-in English names when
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

/**
 * The BCP 47 tag of the current date language for `Intl` formatters ("zh_TW" → "zh-TW"), with
 * the Gregorian calendar named: Thai and Persian would otherwise count years in their own
 * calendars, while every date the app shows is Gregorian.
 */
export function currentLanguageTag(): string {
  return `${current.language.replace('_', '-')}-u-ca-gregory`;
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/** The fields of a local calendar date, padded as the date patterns write them. */
export interface DateFields {
  /** "yyyy" (or "yy" when asked for two digits): year 0 is 1 BC, as date-fns counts. */
  readonly year: string;
  /** "MM", 01 to 12. */
  readonly month: string;
  /** "dd", 01 to 31. */
  readonly day: string;
  /** 0 (Sunday) to 6. */
  readonly weekday: number;
}

/** The local date fields of `date`; an invalid date throws the `RangeError` date-fns `format` throws. */
export function dateFields(date: Date | number, yearDigits: 2 | 4 = 4): DateFields {
  const at = new Date(typeof date === 'number' ? date : date.getTime());
  if (Number.isNaN(at.getTime())) throw new RangeError('Invalid time value');
  const signedYear = at.getFullYear();
  const year = signedYear > 0 ? signedYear : 1 - signedYear;
  return {
    year: pad(yearDigits === 2 ? year % 100 : year, yearDigits),
    month: pad(at.getMonth() + 1, 2),
    day: pad(at.getDate(), 2),
    weekday: at.getDay(),
  };
}

/** `date` as "yyyy. MM. dd. E" (2021. 03. 05. Fri) with the short weekday name of the current language. */
export function weekdayDateText(date: Date | number): string {
  const { year, month, day, weekday } = dateFields(date);
  const name = current.names.day(weekday as never, { width: 'abbreviated', context: 'formatting' });
  return `${year}. ${month}. ${day}. ${name}`;
}

export type NameWidth = 'narrow' | 'abbreviated' | 'wide';

/** The twelve month names of the current language, January first. */
export function monthNames(width: NameWidth = 'wide'): string[] {
  const { names } = current;
  return Array.from({ length: 12 }, (_, month) => names.month(month as never, { width }));
}

/** The seven weekday names of the current language, Sunday first. */
export function weekdayNames(width: NameWidth = 'abbreviated'): string[] {
  const { names } = current;
  return Array.from({ length: 7 }, (_, day) => names.day(day as never, { width }));
}

/** Back to Korean, which the test set-up has loaded; for tests only. */
export function resetDateLocaleForTests(): void {
  if (korean === undefined) throw new Error('the Korean date locale has not been loaded');
  current = korean;
}
