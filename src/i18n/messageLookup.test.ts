/*
 * Checks how locale names are normalised and matched, and how catalogues enter the process-wide
 * registry. The name tests call pure functions; the registry tests load languages through
 * `initializeMessages` or register small hand-made catalogues, then read the result back by name
 * or through a lookup. Registrations and the current locale are module state, so they are cleared
 * before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { MessageLookup } from './catalogue';
import { findExact, initializeMessages, supportedLanguageCodes, catalogueLocaleNames } from './messagesAll';
import {
  canonicalizedLocale,
  isLocaleRegistered,
  lookupMessage,
  registerLocale,
  resetMessageLookupForTests,
  setCurrentLocale,
  verifiedLocale,
} from './messageLookup';

beforeEach(() => {
  resetMessageLookupForTests();
});

describe('canonicalizedLocale', () => {
  // "zh-t" has four characters, one short of the minimum, and "eng-US" has "g" in third place, so
  // both stay as given. In "zh_Hant_TW" the rest has seven characters and keeps its case.
  it.each([
    ['zh-tw', 'zh_TW'],
    ['zh_tw', 'zh_TW'],
    ['zh_TW', 'zh_TW'],
    ['pt-br', 'pt_BR'],
    ['es-419', 'es_419'],
    ['zh-Hant', 'zh_Hant'],
    ['zh_Hant_TW', 'zh_Hant_TW'],
    ['en', 'en'],
    ['zh-t', 'zh-t'],
    ['eng-US', 'eng-US'],
    ['', ''],
  ])('%s → %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });
});

describe('verifiedLocale', () => {
  const known = new Set(['en', 'pt', 'zh_TW']);
  // The set lacks "zh", so "zh-tw" can pass only in its canonical form. "PT-BR" fails as given and
  // as "PT_BR", then passes as "pt", because only the two-letter candidate is lower-cased.
  it.each([
    ['en', 'en'],
    ['zh-tw', 'zh_TW'],
    ['PT-BR', 'pt'],
    ['pt_BR', 'pt'],
    ['xx_YY', undefined],
  ])('%s → %s', (name, verified) => {
    expect(verifiedLocale(name, (candidate) => known.has(candidate))).toBe(verified);
  });
});

describe('the registry', () => {
  it('knows the 18 languages, listed and compared in their own orders', () => {
    expect(supportedLanguageCodes).toEqual([
      'ar', 'de', 'en', 'es', 'fa', 'fr', 'id', 'it', 'ja', 'ko', 'ms', 'pt', 'ru', 'th', 'tr', 'vi', 'zh', 'zh_TW',
    ]);
    expect(catalogueLocaleNames).toEqual([
      'ko', 'en', 'id', 'ja', 'ms', 'th', 'vi', 'zh', 'zh_TW', 'ar', 'de', 'es', 'fa', 'fr', 'it', 'pt', 'ru', 'tr',
    ]);
  });

  it('a name that matches no language, not even by its first two letters, registers nothing', async () => {
    expect(await initializeMessages('xx_YY')).toBe(false);
    expect(isLocaleRegistered('xx_YY')).toBe(false);
    expect(isLocaleRegistered('xx')).toBe(false);
  });

  it('a name with a region registers its language catalogue under the language', async () => {
    expect(await initializeMessages('en_US')).toBe(true);
    expect(isLocaleRegistered('en')).toBe(true);
    // The full name needs no entry of its own: a lookup for "en_US" reaches "en" through the
    // two-letter candidate.
    expect(isLocaleRegistered('en_US')).toBe(false);
    expect(findExact('en')?.localeName).toBe('en');
  });

  it('a known language with a region registers the language catalogue', async () => {
    expect(await initializeMessages('pt_BR')).toBe(true);
    expect(isLocaleRegistered('pt')).toBe(true);
    expect(findExact('pt')?.localeName).toBe('pt');
  });

  it('each catalogue module present names itself as the registry knows it, and loads once', async () => {
    for (const name of catalogueLocaleNames) await initializeMessages(name);
    // The loop ignores the load results, so a language that gave no catalogue drops out here; only
    // Korean and English must be present.
    const loaded = catalogueLocaleNames.filter((name) => findExact(name) !== undefined);
    expect(loaded).toEqual(expect.arrayContaining(['ko', 'en']));
    for (const name of loaded) expect(findExact(name)!.localeName).toBe(name);
    const english = findExact('en');
    await initializeMessages('en');
    // `toBe` compares identity, so an equal but rebuilt catalogue would fail.
    expect(findExact('en')).toBe(english);
  });

  it('a name already registered keeps its catalogue', () => {
    const first: MessageLookup = { localeName: 'fx', messages: { appName: 'first' } };
    const second: MessageLookup = { localeName: 'fx', messages: { appName: 'second' } };
    registerLocale('fx', () => first);
    // This finder is never called, since `addLocale` returns once the name is held.
    registerLocale('fx', () => second);
    setCurrentLocale('fx');
    expect(lookupMessage('default', 'appName', [])).toBe('first');
  });

  it('a finder that finds nothing leaves the name free for a later try', () => {
    registerLocale('fx', () => undefined);
    expect(isLocaleRegistered('fx')).toBe(false);
    registerLocale('fx', () => ({ localeName: 'fx', messages: { appName: 'found' } }));
    setCurrentLocale('fx');
    expect(lookupMessage('default', 'appName', [])).toBe('found');
  });
});
