/*
 * Checks the texts of eight language catalogues from three sides. The first group compares each
 * catalogue's plain texts with the English and Korean ones: leftover English, line breaks, numbers
 * and blanks at the ends. The second looks at the spelling of Arabic and Persian, and both of
 * these groups read the imported catalogue objects directly, without loading a language. The last
 * group goes the way a screen does, awaiting `loadLanguage` and then reading `msg`, so its tests
 * share the module-wide current language and restore it at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { loadLanguage } from './appLocalizations';
import type { FirstHalfCatalogue } from './catalogue';
import { resetDateLocaleForTests } from './dateFormat';
import { koreanTexts } from './koreanTexts';
import { messageKeys, type MessageKey } from './messageKeys';
import { resetMessageLookupForTests } from './messageLookup';
import { msg } from './messages';
import { messages as ar } from './messages_ar';
import { messages as de } from './messages_de';
import { messages as en } from './messages_en';
import { messages as es } from './messages_es';
import { messages as fa } from './messages_fa';
import { messages as fr } from './messages_fr';
import { messages as id } from './messages_id';
import { messages as it_ } from './messages_it';
import { messages as ja } from './messages_ja';

/**
 * The key is the test title, the code given to `loadLanguage` and the index into `englishCopies`
 * and `ownLayout`, so a language added here needs an entry in both tables. English is left out
 * because it is what the others are compared with. The Italian import is called `it_` since `it`
 * is the test function.
 */
const catalogues: Record<string, FirstHalfCatalogue> = { ar, de, es, fa, fr, id, it: it_, ja };

/**
 * All eight languages keep these in English, so each list in `englishCopies` spreads them in.
 */
const shortMonths = [
  'januaryShort', 'februaryShort', 'marchShort', 'aprilShort', 'mayShort', 'juneShort',
  'julyShort', 'augustShort', 'septemberShort', 'octoberShort', 'novemberShort', 'decemberShort',
] as const;
/**
 * Only Arabic keeps the whole set in English; German shares just `mondayShort`, which it lists by
 * itself.
 */
const shortWeekdays = [
  'sundayShort', 'mondayShort', 'tuesdayShort', 'wednesdayShort', 'thursdayShort', 'fridayShort', 'saturdayShort',
] as const;

/**
 * The screen texts each language keeps in English, as the English catalogue has them. Any
 * other text equal to the English one would be an English stand-in for a missing translation.
 */
const englishCopies: Record<string, readonly MessageKey[]> = {
  ar: [...shortMonths, ...shortWeekdays, 'more', 'premiumFeatures'],
  de: [
    ...shortMonths, 'alarm', 'app', 'appInfo', 'appInfoTitleName', 'appVersion', 'mondayShort', 'more',
    'premiumFeatures', 'timerTitleName',
    // The same word in German.
    'confirm', 'homepage', 'rankTitleName', 'vibration',
  ],
  es: [
    ...shortMonths, 'app', 'color', 'more', 'no', 'premiumFeatures', 'total',
    // The same word in Spanish.
    'tutorial',
  ],
  fa: [...shortMonths],
  fr: [
    ...shortMonths, 'date', 'more', 'premiumFeatures', 'vibration',
    // The same word in French.
    'confirm', 'email',
  ],
  id: [
    ...shortMonths, 'edit', 'more', 'premiumFeatures', 'total',
    // The same word in Indonesian.
    'confirm',
  ],
  it: [
    ...shortMonths, 'app', 'email', 'more', 'no', 'timerTitleName', 'tutorial',
    // The same word in Italian.
    'confirm',
  ],
  ja: [...shortMonths, 'more', 'premiumFeatures'],
};

/** Where a language's own text breaks its lines, pads its ends or counts otherwise than its source. */
const ownLayout: Record<string, readonly MessageKey[]> = {
  ar: ['focus10MinutesToGetCoin'],
  de: ['donateCoinToUnderprivileged', 'socialLogin2', 'warning'],
  es: [],
  fa: ['donateCoinToUnderprivileged', 'getCoinByUsingKivotimer', 'socialLogin2'],
  fr: ['donateHelpText', 'getCoinByUsingKivotimer'],
  id: [],
  it: [],
  ja: [],
};

/**
 * Templates are functions and drop out here; the type guard lets callers treat the rest as key and
 * string pairs.
 */
const plainTexts = (catalogue: FirstHalfCatalogue) =>
  Object.entries(catalogue.messages).filter((entry): entry is [string, string] => typeof entry[1] === 'string');

/**
 * First-half catalogues also map keys that `messageKeys` does not list. Those are filtered out
 * before a text is compared with its source.
 */
const isShownKey = (key: string): key is MessageKey => (messageKeys as readonly string[]).includes(key);

/**
 * Splitting gives one part more than there are breaks: "a\nb" has two parts and so one break.
 */
const lineBreaks = (text: string) => text.split('\n').length - 1;
/**
 * Each digit stands at the index of its own value, which `numbersIn` relies on.
 */
const persianDigits = '۰۱۲۳۴۵۶۷۸۹';
/**
 * `\d` matches ASCII digits only, so Persian digits are converted first: "۱۰" becomes "10".
 * Sorting lets a translation name its numbers in another order, and a text without numbers gives
 * an empty list instead of the `null` of `match`.
 */
const numbersIn = (text: string) =>
  (text.replace(/[۰-۹]/g, (digit) => String(persianDigits.indexOf(digit))).match(/\d+/g) ?? []).sort();
/**
 * Whether the text starts and ends with a blank, in that order. `\s` covers line breaks too, so a
 * trailing "\n" counts.
 */
const padding = (text: string) => [/^\s/.test(text), /\s$/.test(text)];

// This body runs while the tests are collected, so a code without an entry in `ownLayout` already
// throws here, before any test starts.
describe.each(Object.keys(catalogues))('catalogue %s', (code) => {
  const catalogue = catalogues[code];
  const shown = plainTexts(catalogue).filter(([key]) => isShownKey(key)) as [MessageKey, string][];
  // Texts with a layout of their own skip the checks of breaks, numbers and blanks, but they stay
  // in `shown` and are still checked for leftover English.
  const sourced = shown.filter(([key]) => !ownLayout[code].includes(key));

  it('keeps only its own few words in English', () => {
    // The lists must match both ways: an unlisted English text fails, and so does a listed key
    // whose text has since been translated. Both sides are sorted because the lists are grouped by
    // reason, not by order.
    const copies = shown.filter(([key, text]) => text === en.messages[key]).map(([key]) => key);
    expect(copies.sort()).toEqual([...englishCopies[code]].sort());
  });

  it('breaks its lines where the English or the Korean text does', () => {
    for (const [key, text] of sourced) {
      // The English and Korean texts may differ in their number of breaks, and either number will
      // do: with sources of 1 and 0, a translation may have 0 or 1 but not 2.
      const sources = [en.messages[key] as string, koreanTexts[key] as string].map(lineBreaks);
      expect(sources, key).toContain(lineBreaks(text));
    }
  });

  it('keeps the numbers of the English text', () => {
    for (const [key, text] of sourced) expect(numbersIn(text), key).toEqual(numbersIn(en.messages[key] as string));
  });

  it('adds no blank at either end that its source lacks', () => {
    for (const [key, text] of sourced) {
      const [leading, trailing] = padding(text);
      const sources = [en.messages[key] as string, koreanTexts[key] as string].map(padding);
      // The check runs one way only: a translation may drop a blank of its source, but one it has
      // must occur at the same end of the English or the Korean text.
      if (leading) expect(sources.some(([start]) => start), `${key} starts with a blank`).toBe(true);
      if (trailing) expect(sources.some(([, end]) => end), `${key} ends with a blank`).toBe(true);
    }
  });
});

/** A text of any entry: a template with blank arguments shows its own words only. */
const wordsOf = (entry: unknown): string =>
  typeof entry === 'string' ? entry : (entry as (...args: string[]) => string)('', '', '', '');

describe('the letters of Arabic and Persian', () => {
  // Unlike the checks above, this takes in templates and the keys no screen shows.
  const texts = (catalogue: FirstHalfCatalogue) => Object.values(catalogue.messages).map(wordsOf);

  // The two alphabets have separate code points for letters that look nearly alike, so a wrong one
  // is hard to spot by eye.
  it('writes Persian with its own yeh and keheh and Arabic with its own', () => {
    for (const text of texts(fa)) expect(text).not.toMatch(/[يك]/);
    for (const text of texts(ar)) expect(text).not.toMatch(/[یک]/);
  });

  it('separates the parts of Persian words with the zero-width non-joiner', () => {
    // Each pair is a key and a word its text must contain; a key may appear more than once.
    const joined = [
      ['maxRecord', 'می‌توانید'],
      ['notEnoughCoin', 'سکه‌های'],
      ['rankingWillUpdateAtTime', 'رتبه‌بندی'],
      ['rankingWillUpdateAtTime', 'به‌روز'],
      ['appName', 'زمان‌سنج'],
      ['contributePurpose', 'کمک‌های'],
      ['contributePurpose', 'به‌شکل'],
      ['contributePurpose', 'کتاب‌های'],
      ['contributePurpose', 'برنامه‌ریزی'],
      ['donateCoinToUnderprivileged', 'دانش‌آموزان'],
      ['donateCoinToUnderprivileged', 'بی‌بضاعت'],
      ['toUseCameraNeedsToGuaranteeThePermission', 'ذخیره‌سازی'],
      ['introduceKoreanCharity', 'کره‌ای'],
      ['recordTooShort', 'کوتاه‌تر'],
      ['iosVersionCheck', 'پایین‌تر'],
      ['saveCurrentData', 'داده‌های'],
      ['donateHelpText', 'آن‌ها'],
    ] as const;
    for (const [key, word] of joined) {
      // The joiner is invisible, and an editor could drop it from the list above unnoticed. This
      // guards the expected word itself before the text is searched for it.
      expect(word, word).toContain('\u200c');
      expect(wordsOf(fa.messages[key]), key).toContain(word);
    }
    // Templates are not covered here. The pattern looks at the start of each word: "می" followed
    // by a joiner or a blank passes, followed directly by a letter it fails.
    const written = plainTexts(fa).map(([, text]) => text);
    // The prefix of the continuous tense never runs into its verb.
    for (const text of written) expect(text).not.toMatch(/(^|\s)(نمی|می)[^\s\u200c]/);
  });

  it('joins the Persian ezafe to a final he as ۀ, one spelling throughout', () => {
    // The catalogue writes سکۀ and دربارۀ; a "ه‌ی" before a blank would be the other spelling of it.
    expect(wordsOf(fa.messages.introduceKoreanCharity)).toContain('دربارۀ');
    // The lookahead limits the ban to the end of a word, before a blank, punctuation or the end of
    // the text; the same letters inside a longer word are allowed.
    for (const text of texts(fa)) expect(text).not.toMatch(/ه\u200cی(?=[\s،.؟!]|$)/);
  });

  it('begins the Persian note of the extra coins with a right-to-left mark', () => {
    // The mark is invisible, so it is written as an escape. As a strong right-to-left character,
    // it settles the direction where that is taken from the start of the text.
    expect(fa.messages.another100CoinWillBeDonated.startsWith('\u200f')).toBe(true);
  });
});

describe('edge cases of the eight languages', () => {
  // The last case leaves its language current. `resetDateLocaleForTests` throws if the Korean date
  // names were never loaded, so the test set-up must have done that.
  afterAll(() => {
    resetMessageLookupForTests();
    resetDateLocaleForTests();
  });

  // The text is a function so that `msg` is read only after the case's language has loaded; a
  // plain string would be built while this table is. Expected texts are compared to the letter,
  // down to the blank that ends "Le plan Lire a ".
  const cases: [code: string, what: string, text: () => string, expected: string][] = [
    ['ar', 'full date', () => msg.yearMonthDayWeekdayText(2024, '03', '05', msg.tuesdayShort), '2024. 03. 05. Tue'],
    ['ar', 'day start', () => msg.startTimeOfDayText('05'), 'الساعة 05'],
    ['ar', 'day', () => msg.dayText(5), '5 يوم'],
    ['ar', 'rank', () => msg.rankString(3), '#3'],
    ['de', 'days ago', () => msg.daysAgo(3), '3 vor Tagen'],
    ['de', 'days after', () => msg.daysAfter(3), '3 Tage später'],
    ['de', 'plan', () => msg.inPlan('Lesen'), 'Der Lesen-Plan hat'],
    ['de', 'duration', () => msg.hourMinuteText(2, 5), '2 Stunde 5 Minute'],
    ['de', 'flip again', () => msg.flipInTimeToKeepRecord(7), 'Drehen Sie das Gerät innerhalb von 7 Sekunden \n, um die Aufzeichnung fortzusetzen.'],
    ['de', 'full date', () => msg.yearMonthDayWeekdayText(2024, '03', '05', msg.tuesdayShort), '2024. 03. 05. Die'],
    ['es', 'minutes', () => msg.minuteText(1), '1 minutos(s)'],
    ['es', 'duration', () => msg.hourMinuteText(1, 1), '1 hora(s) 1 minuto(s)'],
    ['es', 'month', () => msg.yearMonthText(2024, 3), '2024 año(s) 3 mes(es)'],
    ['es', 'day start', () => msg.startTimeOfDayText('05'), '05 en punto'],
    ['es', 'days ago', () => msg.daysAgo(0), 'Hace 0 día(s)'],
    ['fa', 'day', () => msg.dayText(5), '5'],
    ['fa', 'day start', () => msg.startTimeOfDayText('05'), '05'],
    ['fa', 'month', () => msg.yearMonthText(2024, 3), '2024, 3'],
    ['fa', 'full date', () => msg.yearMonthDayWeekdayText(2024, '03', '04', msg.mondayShort), '2024. 03. 04. د'],
    ['fr', 'plan', () => msg.inPlan('Lire'), 'Le plan Lire a '],
    ['fr', 'minutes', () => msg.minuteText(0), '0 minute'],
    ['fr', 'days ago', () => msg.daysAgo(2), 'Il y a 2 jours'],
    ['fr', 'full date', () => msg.yearMonthDayWeekdayText(2024, '03', '04', msg.mondayShort), '2024. 03. 04. Lun'],
    ['id', 'month', () => msg.yearMonthText(2024, 3), 'bulan 3 tahun 2024'],
    ['id', 'weekday', () => msg.mondayShort, 'Senin'],
    ['id', 'day start', () => msg.startTimeOfDayText('05'), 'Jam 05'],
    ['id', 'days after', () => msg.daysAfter(3), '3 hari kemudian.'],
    ['it', 'days ago', () => msg.daysAgo(3), "3 giorni fa'"],
    ['it', 'duration', () => msg.hourMinuteText(1, 0), '1 ora 0 minuto'],
    ['it', 'day start', () => msg.startTimeOfDayText('05'), '05 in punto'],
    ['ja', 'duration', () => msg.hourMinuteText(1, 5), '1時間5分'],
    ['ja', 'months', () => `${msg.monthsAfter(2)} ${msg.monthsAgo(2)}`, '2か月後 2ヶ月前'],
    ['ja', 'full date', () => msg.yearMonthDayText(2024, '03', '05'), '2024. 03. 05.'],
    ['ja', 'rank', () => msg.rankString(3), '#3'],
  ];

  it.each(cases)('%s, %s', async (code, _what, text, expected) => {
    await loadLanguage(code);
    expect(text()).toBe(expected);
  });

  it.each([
    ['de', 'Minuten vorher'],
    ['es', 'minutos antes'],
    ['fr', 'minutes avant'],
    ['id', 'menit sebelumnya'],
    ['it', 'minuti prima'],
  ])('%s: a reminder comes minutes before the plan, not after it', async (code, words) => {
    await loadLanguage(code);
    expect(msg.alarmRemindTime(5)).toBe(`5 ${words}`);
  });

  it.each(Object.keys(catalogues))('%s: the record limit always shows 10 hours', async (code) => {
    await loadLanguage(code);
    // The digits must be ASCII, in Persian too: a text with "۱۰" would fail.
    expect(msg.maxRecord()).toContain('10');
    // Rules out the Korean fallback, which would contain the 10 as well. The Korean template takes
    // the hours as an argument, while the accessor is called without one.
    expect(msg.maxRecord()).not.toBe(koreanTexts.maxRecord(10));
  });
});
