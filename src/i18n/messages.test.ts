/*
 * Checks the message accessors from end to end: a read of `msg` goes through `messageText` to the
 * registry, and the result is compared with literal texts or with the catalogue entry evaluated
 * directly. The tests cover the state before any load, arguments, language switches, the proxy
 * behind the accessors, and the fallback to Korean. The current locale is shared by the whole
 * module, so the order of `loadLanguage` calls within a test decides which language each read
 * gives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage } from './appLocalizations';
import { evaluateEntry, type MessageLookup } from './catalogue';
import { koreanTexts } from './koreanTexts';
import { messageKeys, templateKeys, type MessageArg, type MessageKey, type TemplateKey } from './messageKeys';
import { getCurrentLocale, registerLocale, resetMessageLookupForTests, setCurrentLocale } from './messageLookup';
import { Messages, messageText, msg } from './messages';
import { messages as en } from './messages_en';
import { messages as ko } from './messages_ko';
import { supportedLanguageCodes } from './messagesAll';

/**
 * Without the eager option the glob yields loader functions keyed by path and imports nothing;
 * only the paths are used, to see which languages have a module.
 */
const catalogueFiles = import.meta.glob(['./messages_*.ts', '!./**/*.test.ts']);

/** Every accessor's text, called with `argsFor` where the key takes arguments. */
function allTexts(argsFor: (key: TemplateKey) => MessageArg[] = sampleArgs): Record<MessageKey, string> {
  const accessors = msg as unknown as Record<string, string | ((...args: MessageArg[]) => string)>;
  return Object.fromEntries(
    messageKeys.map((key) => {
      // Reading a plain key runs its getter at once, so the result is a snapshot of strings in the
      // language current at this moment; a later switch does not alter it.
      const accessor = accessors[key];
      return [key, typeof accessor === 'function' ? accessor(...argsFor(key as TemplateKey)) : accessor];
    }),
  ) as Record<MessageKey, string>;
}

/**
 * The non-null assertion relies on `argumentCases` having a row for every key with arguments,
 * which a test below enforces. A new template key without a row makes this throw.
 */
function sampleArgs(key: TemplateKey): MessageArg[] {
  return argumentCases.find(([caseKey]) => caseKey === key)![1];
}

/** Every key with arguments: the arguments, then the English and the Korean text. */
const argumentCases: [TemplateKey, MessageArg[], string, string][] = [
  ['alarmRemindTime', [10], '10 minutes before', '10분 전'],
  ['amountCoinsDonated', [50], '50 coins have been donated', '50개의 코인이 기부되었습니다.'],
  ['coinAmount', ['1,234'], '1,234 coin(s)', '1,234코인'],
  ['dayText', [7], '7', '7일'],
  ['daysAfter', [2], 'After 2 days', '2일후'],
  ['daysAgo', [3], '3 days ago', '3일전'],
  ['earnedSomeCoin', [4], 'You earned 4 coins', '4 코인을 획득했습니다'],
  [
    'flipInTimeToKeepRecord',
    [9],
    'If you flip it again in 9 seconds\nyour activity will be continuously recorded',
    '9초 내로 다시 뒤집으면\n계속 이어서 기록됩니다.',
  ],
  ['hourMinuteText', [1, 5], '1 hours 5 minutes', '1시간 5분'],
  ['inPlan', ['Essay'], 'plan Essay have', 'Essay 계획에'],
  ['maxRecord', [10], 'Can record up to 10 hours at a time', '한 번에 최대 10시간 기록할 수 있어요'],
  ['minuteText', [5], '5 minutes', '5분'],
  ['monthText', [3], '3', '3월'],
  ['monthsAfter', [2], 'After 2 months', '2달후'],
  ['monthsAgo', [6], '6 months ago', '6달전'],
  ['notEnoughCoin', [30], "You have 30 coins You don't have enough coins ", '코인이 30개 있습니다 코인이 부족합니다'],
  ['rankString', [12], '#12', '12위'],
  [
    'rankingWillUpdateAtTime',
    ['00:00'],
    'The total ranking is updated daily at 00:00.',
    '전체 랭킹은 매일 00:00에 업데이트 됩니다.',
  ],
  ['recordTooShort', [15], 'Records less than 15 seconds will not be saved.', '15초 이하의 기록은 저장되지 않습니다'],
  ['recordsLeft', ['1 hours 5 minutes'], '1 hours 5 minutes of records today', '1 hours 5 minutes 의 기록이 남아 있어요'],
  ['sendCodeByEmail', ['a@b.kr'], 'A verification code has been sent to a@b.kr', 'a@b.kr로 인증번호를 전송했습니다.'],
  ['startTimeOfDayText', ['05'], "05 o'clock", '05시'],
  ['totalCoinDonated', [1200], 'Total 1200 coins donated', '총 1200 코인 기부'],
  ['yearMonthDayText', [2021, '03', '05'], '2021. 03. 05.', '2021. 03. 05.'],
  ['yearMonthDayWeekdayText', [2021, '03', '05', 'Fri'], '2021. 03. 05. Fri', '2021. 03. 05. Fri'],
  ['yearMonthText', [2021, 3], '3, 2021', '2021년 3월'],
  ['yearText', [2021], '2021', '2021년'],
  ['yearsAgo', [2], '2 years ago', '2년전'],
];

/**
 * Evaluates the Korean catalogue without the registry or the current locale, so the expected text
 * does not depend on the lookup under test.
 */
function koreanEntryText(key: MessageKey, args: MessageArg[]): string {
  return evaluateEntry(ko, key, args)!;
}

// Clears the catalogues and the current locale only. Accessors already defined on the shared
// prototype survive, which does no harm because each read looks its text up again.
beforeEach(() => {
  resetMessageLookupForTests();
});

describe('before any language has loaded', () => {
  it('every accessor gives its Korean text, arguments in place', () => {
    expect(getCurrentLocale()).toBeUndefined();
    const texts = allTexts();
    for (const key of messageKeys) {
      const args = templateKeys.includes(key as TemplateKey) ? sampleArgs(key as TemplateKey) : [];
      expect(texts[key], key).toBe(koreanEntryText(key, args));
    }
    expect(msg.minuteText(5)).toBe('5분');
    expect(msg.appName).toBe('키보타이머');
  });
});

describe('arguments', () => {
  it('covers every key with arguments once', () => {
    // The comparison is ordered, so a missing, repeated or misplaced row fails. A new row belongs
    // where its key stands in `messageKeys`.
    expect(argumentCases.map(([key]) => key)).toEqual(templateKeys);
  });

  it.each(argumentCases)('%s in English and Korean', async (key, args, english, korean) => {
    const call = messageText as (key: MessageKey, ...args: MessageArg[]) => string;
    await loadLanguage('en');
    expect(call(key, ...args)).toBe(english);
    // Switching inside one test also exercises the lookup's remembered catalogue, which must be
    // resolved again when the locale name changes.
    await loadLanguage('ko');
    expect(call(key, ...args)).toBe(korean);
  });

  it('show numbers as plain digits and texts unchanged, with no plural forms', async () => {
    await loadLanguage('en');
    // Digit grouping is the caller's job: the number 1234 stays "1234", while the text "1,234"
    // keeps its comma.
    expect(msg.coinAmount(1234)).toBe('1234 coin(s)');
    expect(msg.coinAmount('1,234')).toBe('1,234 coin(s)');
    expect(msg.minuteText(1)).toBe('1 minutes');
    expect(msg.daysAgo(-1)).toBe('-1 days ago');
    // An empty argument is still put in place, which leaves the two spaces around it.
    expect(msg.inPlan('')).toBe('plan  have');
    expect([msg.dayText(1), msg.dayText(2)]).toEqual(['1', '2']);
  });

  it('maxRecord shows the ten-hour limit when its caller passes nothing', async () => {
    // The default of 10 is set in the accessor, not in the catalogues, so it holds before any load
    // and in each language.
    expect(msg.maxRecord()).toBe('한 번에 최대 10시간 기록할 수 있어요');
    await loadLanguage('en');
    expect(msg.maxRecord()).toBe('Can record up to 10 hours at a time');
  });

  it('a plain text ignores the arguments it is given', () => {
    expect(evaluateEntry(en, 'appName', [1, 2])).toBe('Kivo timer');
  });
});

describe('switching the language', () => {
  it('changes every text of the next call, since accessors keep nothing', async () => {
    // Created before the first load on purpose: the same instance must follow both later switches.
    const instance = new Messages();
    await loadLanguage('en');
    const english = allTexts();
    expect(instance.appName).toBe('Kivo timer');
    await loadLanguage('ko');
    const korean = allTexts();
    expect(instance.appName).toBe('키보타이머');
    await loadLanguage('en');
    expect(allTexts()).toEqual(english);

    for (const key of messageKeys) {
      expect(english[key], key).toBe(
        evaluateEntry(en, key, templateKeys.includes(key as TemplateKey) ? sampleArgs(key as TemplateKey) : []),
      );
    }
    // The texts both catalogues share: the month abbreviations, the feature name and the
    // full-date forms. Everything else must read differently in the two languages.
    const shared = messageKeys.filter((key) => english[key] === korean[key]);
    // The list is in `messageKeys` order. A key whose texts become equal in both languages has to
    // be added here. `yearMonthDayWeekdayText` matches because the weekday "Fri" comes from the
    // sample arguments, not from a catalogue.
    expect(shared).toEqual([
      'aprilShort', 'augustShort', 'decemberShort', 'februaryShort', 'januaryShort', 'julyShort',
      'juneShort', 'marchShort', 'mayShort', 'novemberShort', 'octoberShort', 'premiumFeatures',
      'septemberShort', 'yearMonthDayText', 'yearMonthDayWeekdayText',
    ]);
  });

  it('the English catalogue holds no Korean and the Korean one names the app in Korean', () => {
    // The range covers the composed Hangul syllables; single letters outside it would not be
    // noticed.
    const hangul = /[\uac00-\ud7a3]/;
    // Templates are functions and are left out here; their English texts are pinned by
    // `argumentCases`.
    const english = Object.entries(en.messages).filter(([, entry]) => typeof entry === 'string');
    expect(english.filter(([, text]) => hangul.test(text as string)).map(([key]) => key)).toEqual([]);
    // These texts spell out the app name, so a change to `appName` must be carried into them in
    // both languages.
    for (const key of ['contributeKivotimer', 'introHelpText', 'toUseCameraNeedsToGuaranteeThePermission'] as const) {
      expect(koreanTexts[key], key).toContain(koreanTexts.appName);
      expect(en.messages[key], key).toContain(en.messages.appName);
    }
  });
});

describe('the accessor object', () => {
  it('answers every key and nothing else, so it can be awaited, printed and spread', async () => {
    const accessors = new Messages() as unknown as Record<PropertyKey, unknown>;
    // `in` is true for a key not read yet as well, because the proxy's `has` answers by the loaded
    // texts and not by the accessors defined so far.
    for (const key of messageKeys) expect(key in accessors, key).toBe(true);
    for (const name of ['then', 'toJSON', '$$typeof', 'asymmetricMatch', 'nodeType', 'notAKey']) {
      expect(accessors[name], name).toBeUndefined();
      expect(name in accessors, name).toBe(false);
    }
    // Symbol keys skip the accessor branch of the proxy and read from its empty target.
    expect(accessors[Symbol.iterator]).toBeUndefined();
    // A thenable would never settle: the accessors must come back as themselves.
    expect(await Promise.resolve(accessors)).toBe(accessors);
    // `toString` is inherited from `Object.prototype` through the proxy's target, so the instance
    // prints like a plain object.
    expect(String(accessors)).toBe('[object Object]');
    // The accessors sit on the prototype, so an instance has no keys of its own and spreading it
    // gives an empty object.
    expect(Object.keys(accessors)).toEqual([]);
    expect(accessors.appName).toBe('키보타이머');
    expect(typeof accessors.minuteText).toBe('function');
  });
});

describe('fallbacks', () => {
  // Only while some language of the list still lacks its module.
  const withoutModule = supportedLanguageCodes.find(
    (code) => !Object.hasOwn(catalogueFiles, `./messages_${code.toLowerCase()}.ts`),
  );
  // `find` gives `undefined` once every listed language has its module, and the test is then
  // skipped. Module names are in lower case, so "zh_TW" is sought as "messages_zh_tw.ts".
  it.runIf(withoutModule)('a language without a catalogue module gives the Korean texts with their arguments', async () => {
    await loadLanguage(withoutModule!);
    expect(getCurrentLocale()).toBe(withoutModule);
    expect(msg.appName).toBe('키보타이머');
    expect(msg.yearMonthText(2021, 3)).toBe('2021년 3월');
  });

  it('an unknown locale gives the Korean texts, also after another language was registered', async () => {
    await loadLanguage('en');
    await loadLanguage('xx');
    // The requested name becomes current although nothing matches it; the lookup must then give
    // Korean and not the English catalogue that is still registered.
    expect(getCurrentLocale()).toBe('xx');
    expect(msg.rankString(12)).toBe('12위');
    expect(msg.today).toBe('오늘');
  });

  it('a key the current catalogue lacks gives its Korean default', () => {
    const partial: MessageLookup = {
      localeName: 'fx',
      messages: { appName: 'Fixture', minuteText: (minutes: MessageArg) => `${minutes} min` },
    };
    // With a catalogue registered and matching, the default can now come only from the missing
    // key, not from an empty registry.
    registerLocale('fx', () => partial);
    setCurrentLocale('fx');
    expect(msg.appName).toBe('Fixture');
    expect(msg.minuteText(5)).toBe('5 min');
    expect(msg.today).toBe('오늘');
    // The default text is built with its arguments before the lookup, so a missing template still
    // shows 2 and 30 in place.
    expect(msg.hourMinuteText(2, 30)).toBe('2시간 30분');
  });

  it('a locale with a region finds its language catalogue', async () => {
    await loadLanguage('en-US');
    // The current locale keeps its region in canonical form, while the texts come from "en", found
    // by the first two letters.
    expect(getCurrentLocale()).toBe('en_US');
    expect(msg.yearMonthText(2021, 3)).toBe('3, 2021');
  });
});
