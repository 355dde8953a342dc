/*
 * Checks that the page's language and direction follow the texts really shown, and that dates keep
 * the Gregorian year. Most tests load a language for real and then read the state it leaves, so
 * the lookup and the loaded catalogues are emptied before each one.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage } from './appLocalizations';
import { currentLanguageTag, resetDateLocaleForTests } from './dateFormat';
import { resetMessageLookupForTests } from './messageLookup';
import { resetLoadedCataloguesForTests, type LanguageCode } from './messagesAll';
import { applyDocumentLanguage, currentTextDirection, documentLanguageTag, textDirectionOf } from './textDirection';

/** Stands in for the document element: only the two properties the app sets. */
const fakeRoot = () => ({ lang: '', dir: '' }) as HTMLElement;

beforeEach(() => {
  resetMessageLookupForTests();
  resetLoadedCataloguesForTests();
});

afterAll(() => {
  resetMessageLookupForTests();
  resetDateLocaleForTests();
});

describe('the document language', () => {
  it.each([
    ['ar', 'ar', 'rtl'],
    ['fa', 'fa', 'rtl'],
    ['de', 'de', 'ltr'],
    ['ja', 'ja', 'ltr'],
    ['en-US', 'en', 'ltr'],
    // No catalogue: the Korean defaults show, so the page is Korean.
    ['xx', 'ko', 'ltr'],
  ])('after loading %s is lang="%s" dir="%s"', async (code, lang, dir) => {
    await loadLanguage(code);
    const root = fakeRoot();
    applyDocumentLanguage(root);
    expect([root.lang, root.dir]).toEqual([lang, dir]);
    expect(currentTextDirection()).toBe(dir);
  });

  // These functions work on the code alone, so no catalogue has to be loaded first.
  it.each([
    ['zh', 'zh-CN', 'ltr'],
    ['zh_TW', 'zh-TW', 'ltr'],
    ['pt', 'pt', 'ltr'],
    ['fa', 'fa', 'rtl'],
  ] as [LanguageCode, string, string][])('names %s "%s", %s', (language, tag, dir) => {
    expect(documentLanguageTag(language)).toBe(tag);
    expect(textDirectionOf(language)).toBe(dir);
  });
});

describe('dates through Intl', () => {
  // By their own calendars Thai would show the year 2567 and Persian 1402. The language tag has to
  // ask for the Gregorian one.
  it.each(['th', 'fa', 'ar', 'ja'])('count 5 March 2024 in the Gregorian year in %s', async (code) => {
    await loadLanguage(code);
    const text = new Intl.DateTimeFormat(currentLanguageTag(), { year: 'numeric', month: 'numeric', day: 'numeric' })
      .format(new Date(2024, 2, 5, 12));
    // Persian and Arabic digits are replaced by their position in the digit string, so ۲۰۲۴
    // becomes 2024.
    const digits = text.replace(/[۰-۹]/g, (d) => String('۰۱۲۳۴۵۶۷۸۹'.indexOf(d))).replace(/[٠-٩]/g, (d) => String('٠١٢٣٤٥٦٧٨٩'.indexOf(d)));
    expect(digits).toContain('2024');
  });
});
