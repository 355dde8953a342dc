/*
 * Checks how a language code is chosen from the stored value and the device tags, and how a load
 * then stores and activates it. Most load tests go through an in-memory store whose write log and
 * failure switches show what a load did and where it stopped. The current locale and the date
 * names are shared module state, so both are reset before each test. The later groups check that
 * date texts follow the loaded language and that `TextPreferences` can serve as the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  AppLocalizations,
  chooseLanguageCode,
  languageOf,
  loadLanguage,
  type LanguagePreferenceStore,
} from './appLocalizations';
import { currentLanguageTag, monthNames, resetDateLocaleForTests, weekdayDateText, weekdayNames } from './dateFormat';
import { getCurrentLocale, resetMessageLookupForTests } from './messageLookup';
import { TextPreferences } from '../platform/preferences';
import { msg } from './messages';

/**
 * Logs writes in order and can be told to fail. The switches are read on each call, so a test can
 * flip them between two loads of the same store.
 */
class MemoryStore implements LanguagePreferenceStore {
  readonly writes: [string, string][] = [];
  failRead = false;
  failWrite = false;
  constructor(private readonly values: Record<string, string> = {}) {}

  async getString(key: string): Promise<string | null> {
    if (this.failRead) throw new Error('read failed');
    return this.values[key] ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Throws before anything is recorded, so a failed write leaves both the log and the values as
    // they were.
    if (this.failWrite) throw new Error('write failed');
    this.writes.push([key, value]);
    this.values[key] = value;
  }
}

beforeEach(() => {
  resetMessageLookupForTests();
  resetDateLocaleForTests();
});

describe('chooseLanguageCode', () => {
  // Each row is the stored code, the device tags and the expected code. "hi-IN" before "ko-KR"
  // gives "en" because the search stops at "hi", a view language, which then proves to have no
  // catalogue; "sw-KE" is no view language, so the search goes on to "ko". `Intl.Locale` rejects
  // "not a tag!" and "constructor", and the fallback split leaves them whole, so they match
  // nothing.
  it.each<[string | null, string[], string]>([
    // A stored choice wins, whatever it holds.
    ['ko', ['en-US'], 'ko'],
    ['zh_TW', ['en-US'], 'zh_TW'],
    ['xx', ['ko-KR'], 'xx'],
    // Otherwise the device language, when it has a catalogue.
    [null, ['ko-KR'], 'ko'],
    [null, ['ja'], 'ja'],
    [null, ['pt-BR'], 'pt'],
    [null, ['es-419'], 'es'],
    [null, ['in-ID'], 'id'],
    [null, ['in'], 'id'],
    [null, ['in_ID'], 'id'],
    // Chinese of any script or region is Simplified Chinese; Traditional only by choice.
    [null, ['zh-TW'], 'zh'],
    [null, ['zh-Hant-TW'], 'zh'],
    [null, ['zh-Hant-HK'], 'zh'],
    [null, ['zh-Hans-CN'], 'zh'],
    // Languages the view tree is localised for but that have no catalogue.
    [null, ['az-AZ'], 'en'],
    [null, ['hi-IN'], 'en'],
    [null, ['hu'], 'en'],
    [null, ['mn'], 'en'],
    // Languages not listed at all are passed over; none left means English.
    [null, ['sw-KE'], 'en'],
    [null, ['sw-KE', 'ko-KR'], 'ko'],
    [null, ['hi-IN', 'ko-KR'], 'en'],
    [null, [], 'en'],
    [null, ['not a tag!'], 'en'],
    [null, ['constructor'], 'en'],
  ])('stored %s, device %j → %s', (stored, device, code) => {
    expect(chooseLanguageCode(stored, device)).toBe(code);
  });

  it('treats an absent stored value like null', () => {
    // The choice tests for a string, so null and undefined both fall through to the device tags.
    expect(chooseLanguageCode(undefined, ['ko'])).toBe('ko');
  });

  it('reads the language of a tag with the withdrawn codes replaced', () => {
    // The underscore in "EN_us" becomes a hyphen before `Intl.Locale` parses the tag, and the
    // result is lower case.
    expect(['iw-IL', 'EN_us', 'zh-Hant-TW'].map(languageOf)).toEqual(['he', 'en', 'zh']);
  });
});

describe('AppLocalizations.load', () => {
  it('on a first run in Korean stores "ko" and shows Korean', async () => {
    const store = new MemoryStore();
    const loaded = await AppLocalizations.load(store, ['ko-KR']);
    expect(loaded.languageCode).toBe('ko');
    expect(store.writes).toEqual([['lang', 'ko']]);
    expect(getCurrentLocale()).toBe('ko');
    expect(msg.settings).toBe('설정');
  });

  it('on a first run on a device reporting the old Indonesian code stores "id"', async () => {
    const store = new MemoryStore();
    await AppLocalizations.load(store, ['in-ID']);
    // The replaced code is what gets stored, so later loads read "id" and never see "in".
    expect(store.writes).toEqual([['lang', 'id']]);
    expect(getCurrentLocale()).toBe('id');
  });

  it('writes the stored choice back even when it does not change', async () => {
    const store = new MemoryStore({ lang: 'en' });
    await AppLocalizations.load(store, ['ko-KR']);
    // The second load finds the "en" the first one wrote back and writes it again, which gives two
    // equal entries.
    await AppLocalizations.load(store, ['ko-KR']);
    expect(store.writes).toEqual([
      ['lang', 'en'],
      ['lang', 'en'],
    ]);
    expect(msg.settings).toBe('Settings');
  });

  it('makes a stored Traditional Chinese current whatever the device speaks', async () => {
    await AppLocalizations.load(new MemoryStore({ lang: 'zh_TW' }), ['en-US']);
    expect(getCurrentLocale()).toBe('zh_TW');
    // The tag uses a hyphen where the code has an underscore, and its `ca-gregory` extension fixes
    // the Gregorian calendar.
    expect(currentLanguageTag()).toBe('zh-TW-u-ca-gregory');
  });

  it('a stored code without a catalogue becomes current and shows the Korean defaults', async () => {
    await AppLocalizations.load(new MemoryStore({ lang: 'xx' }), ['en-US']);
    expect(getCurrentLocale()).toBe('xx');
    // "xx" has no catalogue to cover the keys, so the Korean defaults are fetched and their
    // template is called with 5.
    expect(msg.minuteText(5)).toBe('5분');
  });

  it('a load started early is what the first load gets; the next one loads anew', async () => {
    const early = new MemoryStore({ lang: 'en' });
    // Not awaited on purpose: `load` must also hand over an early load that is still running.
    AppLocalizations.preload(early, ['ko-KR']);
    const later = new MemoryStore({ lang: 'de' });
    expect((await AppLocalizations.load(later, ['ko-KR'])).languageCode).toBe('en');
    // The empty log shows that the first call ignored its own store. That call also cleared the
    // early load, so the next one reads "de" from `later`.
    expect(later.writes).toEqual([]);
    expect((await AppLocalizations.load(later, ['ko-KR'])).languageCode).toBe('de');
  });

  it('an early load that fails is reported to the first load, and the next one tries again', async () => {
    const store = new MemoryStore({ lang: 'en' });
    // Must be set before `preload`, which calls `getString` at once.
    store.failRead = true;
    AppLocalizations.preload(store, ['ko-KR']);
    // `load` drops the early load before returning its promise, so the failure is reported once
    // and the next call reads the store anew.
    await expect(AppLocalizations.load(store, ['ko-KR'])).rejects.toThrow();
    store.failRead = false;
    expect((await AppLocalizations.load(store, ['ko-KR'])).languageCode).toBe('en');
  });

  // Reading and writing both come before `loadLanguage`, so a failure in either leaves the English
  // loaded here in force.
  it.each(['failRead', 'failWrite'] as const)('fails when the store does (%s) and keeps the language', async (fault) => {
    await loadLanguage('en');
    const store = new MemoryStore({ lang: 'ko' });
    store[fault] = true;
    await expect(AppLocalizations.load(store, ['ko-KR'])).rejects.toThrow();
    expect(getCurrentLocale()).toBe('en');
    expect(msg.settings).toBe('Settings');
  });
});

describe('locale-dependent dates', () => {
  // Months count from 0, so 2 is March. This day is a Friday.
  const fifthOfMarch = new Date(2021, 2, 5, 12);

  it.each([
    ['en', '2021. 03. 05. Fri'],
    ['ko', '2021. 03. 05. 금'],
    ['en_US', '2021. 03. 05. Fri'],
    ['xx', '2021. 03. 05. 금'],
  ])('"yyyy. MM. dd. E" in %s gives %s', async (code, text) => {
    await loadLanguage(code);
    expect(weekdayDateText(fifthOfMarch)).toBe(text);
  });

  it('follow the language of every load, other languages included', async () => {
    await loadLanguage('ja');
    expect(weekdayDateText(fifthOfMarch)).toBe('2021. 03. 05. 金');
    await loadLanguage('zh_TW');
    // Weekdays count from Sunday as 0, so index 5 is Friday.
    expect(weekdayNames('wide')[5]).toBe('星期五');
  });

  it('name the months from January and the weekdays from Sunday', async () => {
    // Nothing has been loaded since the reset, and the names are then Korean.
    expect(weekdayNames()).toEqual(['일', '월', '화', '수', '목', '금', '토']);
    await loadLanguage('en');
    expect(weekdayNames()).toEqual(['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']);
    expect(monthNames('abbreviated').slice(0, 3)).toEqual(['Jan', 'Feb', 'Mar']);
    expect(monthNames()[11]).toBe('December');
  });
});

describe('the app preferences store', () => {
  it('serves as the language store', async () => {
    const values = new Map<string, string>();
    // A backend of four async calls over a map. `get` gives undefined for an absent key, hence the
    // `?? null`, and `void` drops the results of `set` and `delete`.
    const preferences = new TextPreferences({
      read: async (key) => values.get(key) ?? null,
      write: async (key, value) => void values.set(key, value),
      remove: async (key) => void values.delete(key),
      keys: async () => [...values.keys()],
    });
    await AppLocalizations.load(preferences, ['en-GB']);
    // The code arrives under the plain key "lang", so the preferences add no prefix of their own.
    expect(values.get('lang')).toBe('en');
  });
});
