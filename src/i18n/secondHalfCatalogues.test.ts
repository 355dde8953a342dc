/*
 * Guards the catalogues of nine locales against lost translations and lost details of spelling,
 * blanks and Unicode form. Most tests read the catalogue objects directly through `text`, which
 * hides whether an entry is a plain string or a function. The last group goes the whole way
 * instead: it chooses a code, loads that language, and reads both the shown text and the
 * document's language tag.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { chooseLanguageCode, loadLanguage } from './appLocalizations';
import type { SecondHalfCatalogue } from './catalogue';
import { resetDateLocaleForTests } from './dateFormat';
import type { MessageKey } from './messageKeys';
import { resetMessageLookupForTests } from './messageLookup';
import { msg } from './messages';
import { messages as en } from './messages_en';
import { messages as ms } from './messages_ms';
import { messages as pt } from './messages_pt';
import { messages as ru } from './messages_ru';
import { messages as th } from './messages_th';
import { messages as tr } from './messages_tr';
import { messages as vi } from './messages_vi';
import { messages as zh } from './messages_zh';
import { messages as zhTw } from './messages_zh_tw';
import { applyDocumentLanguage } from './textDirection';

/**
 * The keys are locale names and must match those of `englishCopies`. `vi` is the Vietnamese
 * catalogue here, not the vitest helper of that name, which is not imported.
 */
const catalogues: Record<string, SecondHalfCatalogue> = { ms, pt, ru, th, tr, vi, zh, zh_TW: zhTw };

const shortMonths = [
  'januaryShort', 'februaryShort', 'marchShort', 'aprilShort', 'mayShort', 'juneShort',
  'julyShort', 'augustShort', 'septemberShort', 'octoberShort', 'novemberShort', 'decemberShort',
] as const;
const shortWeekdays = [
  'sundayShort', 'mondayShort', 'tuesdayShort', 'wednesdayShort', 'thursdayShort', 'fridayShort', 'saturdayShort',
] as const;

/**
 * The plain texts each language shares with the English catalogue. Anything else equal to the
 * English text would be an English stand-in for a missing translation.
 */
const englishCopies: Record<string, readonly MessageKey[]> = {
  ms: [...shortMonths, ...shortWeekdays, 'more',
    // The same words in Malay.
    'edit', 'premiumFeatures'],
  pt: [...shortMonths, 'more',
    // The same words in Portuguese.
    'email', 'total', 'tutorial'],
  ru: [...shortMonths, 'high', 'low', 'more'],
  th: [...shortMonths, ...shortWeekdays, 'more', 'premiumFeatures'],
  tr: [...shortMonths, ...shortWeekdays, 'more'],
  vi: [...shortMonths, 'more', 'premiumFeatures'],
  zh: [...shortMonths, ...shortWeekdays, 'more', 'premiumFeatures'],
  zh_TW: [...shortMonths, ...shortWeekdays, 'more', 'premiumFeatures'],
};

/**
 * Arguments given for a plain string entry are ignored, so the caller must know which keys take
 * values.
 */
const text = (catalogue: SecondHalfCatalogue, key: MessageKey, ...args: (string | number)[]): string => {
  const entry = catalogue.messages[key] as string | ((...values: (string | number)[]) => string);
  return typeof entry === 'function' ? entry(...args) : entry;
};

// Only the tests that choose a language register one, and each of them loads its own first, so a
// single reset at the end is enough.
afterAll(() => {
  resetMessageLookupForTests();
  resetDateLocaleForTests();
});

describe.each(Object.keys(catalogues))('%s', (code) => {
  const catalogue = catalogues[code];

  it('shares with English only the texts the language keeps in English', () => {
    const english = en.messages as Record<string, unknown>;
    // Entries that are functions are left out: comparing them would compare function objects, not
    // the texts they build.
    const same = Object.entries(catalogue.messages)
      .filter(([key, entry]) => typeof entry === 'string' && entry === english[key])
      .map(([key]) => key);
    // The comparison works both ways: an untranslated text fails, and so does a listed key that
    // has since been translated. The expected list is copied before sorting because `sort`
    // reorders in place.
    expect(same.sort()).toEqual([...englishCopies[code]].sort());
  });

  it('says a reminder comes before the plan, not after it', () => {
    // The pattern holds the words for "ago" in Malay, Portuguese, Russian and Thai.
    expect(text(catalogue, 'alarmRemindTime', 5)).not.toMatch(/yang lalu|atrás|назад|ที่แล้ว/);
  });
});

describe('texts whose form is easy to lose', () => {
  // The texts are computed while this table is built, so the test only compares two values. The
  // comparison is exact, which makes blanks at the end count.
  it.each([
    ['pt dayText(5)', text(pt, 'dayText', 5), 'dia 5'],
    ['pt yearText ends in a blank', text(pt, 'yearText', 2024).at(-1), ' '],
    ['pt timerTitleName ends in two blanks', text(pt, 'timerTitleName').slice(-3), 'r  '],
    ['th daysAfter(3) has no blank', /\s/.test(text(th, 'daysAfter', 3)), false],
    ['th startTimeOfDayText puts the hour before the word', text(th, 'startTimeOfDayText', '05'), '05 นาฬิกา'],
    ['tr contributeKivotimer ends in a blank', text(tr, 'contributeKivotimer'), 'Desteği Kivotimer '],
    ['zh alarmRemindTime keeps its blank', text(zh, 'alarmRemindTime', 5), '5 分钟前'],
    ['zh app', text(zh, 'app'), 'APP'],
    ['ms startTimeOfDayText holds the hour', text(ms, 'startTimeOfDayText', '05'), 'Pukul 05'],
    ['vi mondayShort is a full name', text(vi, 'mondayShort'), 'Thứ Hai'],
    ['zh_TW realTime in traditional characters', text(zhTw, 'realTime'), '實時'],
    ['zh_TW customizeStatColor in traditional characters', text(zhTw, 'customizeStatColor'), '整體顏色變更'],
  ])('%s', (_name, actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The two words differ only in s against ş, so evening out the spelling of either text would
  // fail here.
  it('Turkish keeps two texts that differ in one letter apart', () => {
    const a = text(tr, 'socialLogin2');
    const b = text(tr, 'donateCoinToUnderprivileged');
    expect(a).not.toBe(b);
    expect(a).toContain('bağıslamak');
    expect(b).toContain('bağışlamak');
  });

  it('Turkish dotted and dotless i come back as stored', () => {
    for (const key of ['cancel', 'statisticsTitleName', 'addRecord'] as const) {
      expect(text(tr, key), key).toMatch(/[İı]/);
    }
  });

  it('Vietnamese keeps its one decomposed text and writes every other one precomposed', () => {
    const invalid = text(vi, 'invalidInput');
    // U+0323 is the combining dot below. NFC merges it into the letter before it, so this text
    // must change when normalized.
    expect(invalid).toContain('\u0323');
    expect(invalid).not.toBe(invalid.normalize('NFC'));
    for (const [key, entry] of Object.entries(vi.messages)) {
      if (key === 'invalidInput' || typeof entry !== 'string') continue;
      expect(entry, key).toBe(entry.normalize('NFC'));
    }
  });

  it('Russian is written without ё', () => {
    for (const [key, entry] of Object.entries(ru.messages)) {
      // Function entries are called with four texts. JavaScript drops surplus arguments, so one
      // call serves entries that take fewer.
      const shown = typeof entry === 'string' ? entry : (entry as (...a: string[]) => string)('1', '2', '3', '4');
      expect(shown, key).not.toMatch(/[ёЁ]/);
    }
  });

  it('the keys the screens added later read in the language, with its own terms', () => {
    expect(text(ms, 'todoDeleted')).toContain('Untuk dibuat');
    expect(text(ru, 'failedGetCoins')).toContain('монет');
    expect(text(tr, 'todoDeleted')).toContain('Yapılacak İş');
    expect(text(zh, 'todoDeleted')).toContain('待办事项');
    expect(text(zhTw, 'todoDeleted')).toContain('待辦事項');
    expect(text(zhTw, 'failedGetCoins')).toContain('金幣');
  });
});

describe('choosing the language', () => {
  // By these rows a device's zh-TW is cut to `zh` and gives simplified Chinese, while a stored
  // code is kept whole. The stored `pt_BR` has no catalogue of its own and shows the Portuguese
  // one, hence the tag `pt`.
  it.each([
    ['a device in zh-TW', null, ['zh-TW'], 'zh', 'zh-CN', '选择待办事项'],
    ['a stored zh_TW', 'zh_TW', ['en-US'], 'zh_TW', 'zh-TW', '選擇待辦事項'],
    ['a stored pt_BR', 'pt_BR', ['en-US'], 'pt_BR', 'pt', pt.messages.selectTodo],
    ['a device in ms-MY', null, ['ms-MY'], 'ms', 'ms', ms.messages.selectTodo],
  ])('%s', async (_name, stored, device, code, tag, selectTodo) => {
    const chosen = chooseLanguageCode(stored, device);
    expect(chosen).toBe(code);
    await loadLanguage(chosen);
    expect(msg.selectTodo).toBe(selectTodo);
    const root = { lang: '', dir: '' };
    // This must follow the load, because the tag is worked out from the current locale and the
    // catalogues loaded by then.
    applyDocumentLanguage(root as HTMLElement);
    expect(root.lang).toBe(tag);
  });
});
