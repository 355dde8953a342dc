import type { Locale } from 'date-fns';
import { loadLanguageModule } from './languageModules';
import { verifiedLocale } from './messageLookup';
import { isSupportedLanguageCode, type LanguageCode } from './messagesAll';

/**
 * Dates in the language of the messages. Each language's date names, English and Korean too, come
 * with its texts in the language's module (./languageModules); the first screen waits for the
 * language load. The app's dated texts are fixed numeric patterns with at most a weekday name, so
 * they are written here from the locale's names instead of by date-fns `format`, which would bring
 * its whole pattern engine and its built-in English (parsing tables included) into the first
 * load; and only a locale's names are fetched, not its parsing patterns and relative phrases.
 */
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
  const module = loadLanguageModule(language);
  if (module === undefined) throw new Error(`no module of the language "${language}"`);
  const loaded = { language, names: (await module).dateNames };
  if (language === 'ko') korean = loaded;
  return loaded;
}

function dateLanguageOf(localeName: string): LanguageCode {
  const verified = verifiedLocale(localeName, isSupportedLanguageCode);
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
