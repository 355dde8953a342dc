/*
 * Checks the texts of the catalogues in two ways. The first loads each translated language as the
 * app does and reads every key through `msg`, so a key that falls back to Korean shows up as
 * Hangul. The second takes each catalogue module directly and calls its templates with markers and
 * numbers to see that arguments appear once, in the expected order and unformatted. The number of
 * arguments comes from the Korean templates throughout.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguage } from './appLocalizations';
import type { CatalogueModule, MessageLookup } from './catalogue';
import { resetDateLocaleForTests } from './dateFormat';
import { koreanTexts } from './koreanTexts';
import { messageKeys, templateKeys, type MessageArg, type TemplateKey } from './messageKeys';
import { resetMessageLookupForTests } from './messageLookup';
import { msg } from './messages';
import { resetLoadedCataloguesForTests, supportedLanguageCodes } from './messagesAll';

// The texts every catalogue present must hold, checked through the registry the app uses.

const modules = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./**/*.test.ts'], { eager: true });
/**
 * File names are in lower case, so "zh_TW" looks up `./messages_zh_tw.ts`. A code without a module
 * gives undefined.
 */
const moduleOf = (code: string): MessageLookup | undefined => modules[`./messages_${code.toLowerCase()}.ts`]?.messages;


/**
 * A language without a module is left out here, so it fails the one test on the language list
 * instead of breaking the groups below while they are set up.
 */
const present = supportedLanguageCodes.filter((code) => moduleOf(code) !== undefined);
/**
 * Korean is left out because its own texts would match the Hangul check.
 */
const translated = present.filter((code) => code !== 'ko');

/**
 * Covers the Hangul Jamo, Hangul Compatibility Jamo and Hangul Syllables blocks.
 */
const hangul = /[\u1100-\u11ff\u3130-\u318f\uac00-\ud7af]/;

/** How many arguments each key takes: the Korean templates name them all. */
const arityOf = (key: TemplateKey): number => (koreanTexts[key] as (...args: MessageArg[]) => string).length;

/**
 * Members of `msg` are plain strings or functions; the arguments are ignored for a string.
 */
function accessorText(key: string, args: MessageArg[]): string {
  const accessor = (msg as unknown as Record<string, string | ((...values: MessageArg[]) => string)>)[key];
  return typeof accessor === 'function' ? accessor(...args) : accessor;
}

beforeEach(() => {
  resetMessageLookupForTests();
  resetLoadedCataloguesForTests();
});

afterAll(() => {
  resetMessageLookupForTests();
  resetDateLocaleForTests();
});

it('every language of the language list has its catalogue module', () => {
  for (const code of supportedLanguageCodes) expect(moduleOf(code), code).toBeDefined();
});

describe.each(translated)('through the registry, %s', (code) => {
  it('answers every key of the screens without a Korean text', async () => {
    await loadLanguage(code);
    for (const key of messageKeys) {
      // Templates get one marker per argument, such as ⟨0⟩ and ⟨1⟩, which contain no Hangul and so
      // cannot trip the check themselves.
      const args = (templateKeys as readonly string[]).includes(key)
        ? Array.from({ length: arityOf(key as TemplateKey) }, (_, i) => `⟨${i}⟩`)
        : [];
      const text = accessorText(key, args);
      expect(text, key).not.toMatch(hangul);
      expect(text, key).not.toBe('');
    }
  });
});

/** Templates whose language puts the arguments in another order than the key list. */
const reorderedTemplates: Readonly<Record<string, readonly TemplateKey[]>> = {
  en: ['yearMonthText'],
  id: ['yearMonthText'],
};

describe.each(present)('catalogue %s', (code) => {
  const catalogue = moduleOf(code)!;
  const entries = Object.entries(catalogue.messages);

  it('shows each template argument once, in the order of the key list', () => {
    for (const key of templateKeys) {
      const template = catalogue.messages[key] as (...args: MessageArg[]) => string;
      const markers = Array.from({ length: arityOf(key) }, (_, i) => `⟨${i}⟩`);
      const text = template(...markers);
      const positions = markers.map((marker) => text.indexOf(marker));
      for (const [i, marker] of markers.entries()) {
        // Splitting at a marker that occurs once gives two parts, so parts minus one is the number
        // of occurrences.
        expect(text.split(marker).length - 1, `${key} ${marker}`).toBe(1);
        expect(positions[i], `${key} ${marker}`).toBeGreaterThanOrEqual(0);
      }
      const ordered = positions.every((position, i) => i === 0 || position > positions[i - 1]);
      // Works both ways: an unlisted template must keep the order, and a listed one must break it,
      // so an outdated entry in `reorderedTemplates` fails too.
      expect(ordered, key).toBe(!(reorderedTemplates[code] ?? []).includes(key));
    }
  });

  it('shows a text argument unchanged and a number as plain ASCII digits', () => {
    for (const key of templateKeys) {
      const template = catalogue.messages[key] as (...args: MessageArg[]) => string;
      const arity = arityOf(key);
      expect(template(...Array<MessageArg>(arity).fill('1,234')), key).toContain('1,234');
      const withNumber = template(...Array<MessageArg>(arity).fill(1234));
      expect(withNumber, key).toContain('1234');
      // Rejects grouping such as "1,234" or "1.234", also with the Arabic separator or a no-break
      // space, as well as Arabic-Indic and Persian digits.
      expect(withNumber, key).not.toMatch(/1[,.\u066c\u00a0]234|[\u0660-\u0669\u06f0-\u06f9]/);
    }
  });

  it('holds no placeholder or program value in a plain text, and no empty one', () => {
    // The word boundaries let ordinary words that merely contain "null" pass.
    const leftovers = /\{\d\}|\$\{|%s|\{\{|\\n|\bnull\b|\bNaN\b|\bundefined\b/;
    for (const [key, entry] of entries) {
      if (typeof entry !== 'string') continue;
      // The Japanese sentence needs nothing before the plan's name.
      if (!(code === 'ja' && key === 'planHasRecordPrefix')) expect(entry, key).not.toBe('');
      // This key is exempt from the leftover check only; it must still not be empty.
      if (key !== 'planHasRecordSuffix2') expect(entry, key).not.toMatch(leftovers);
    }
  });
});
