/*
 * Checks the shape of every catalogue module the glob finds: its name, its exact keys and their
 * order, and whether each entry is a text or a template. The Korean templates serve as the
 * reference for how many arguments a key takes.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueModule } from './catalogue';
import { koreanTexts } from './koreanTexts';
import {
  messageKeys,
  templateKeys,
  unshownMessageKeys,
  type MessageArg,
  type TemplateKey,
} from './messageKeys';
import { catalogueLocaleNames } from './messagesAll';

// Every catalogue module present, the ones still to come included as they land.
const modules = import.meta.glob<CatalogueModule>(['./messages_*.ts', '!./**/*.test.ts'], { eager: true });

const firstHalf = ['ar', 'de', 'es', 'fa', 'fr', 'id', 'it', 'ja'];

/**
 * These languages also map the unshown keys. The default sort compares code units, which is ASCII
 * order, and works on a copy, so the shared list keeps its order. The other branch returns
 * `messageKeys` unsorted and so relies on that list being in order already.
 */
function expectedKeysOf(localeName: string): string[] {
  if (firstHalf.includes(localeName)) return [...messageKeys, ...unshownMessageKeys].sort();
  return [...messageKeys];
}

const present = Object.entries(modules).map(([file, module]) => [file, module.messages] as const);

describe.each(present)('catalogue %s', (file, catalogue) => {
  it('is named as its file and known to the registry', () => {
    expect(file).toBe(`./messages_${catalogue.localeName.toLowerCase()}.ts`);
    expect(catalogueLocaleNames).toContain(catalogue.localeName);
  });

  it('maps exactly the key set of its language, each once, in ASCII order', () => {
    // `Object.keys` gives names in the order they were written, so a misplaced key fails just like
    // a missing or extra one.
    const keys = Object.keys(catalogue.messages);
    expect(keys).toEqual(expectedKeysOf(catalogue.localeName));
  });

  it('holds templates for the keys with arguments, each showing every argument once', () => {
    const templates: readonly string[] = templateKeys;
    for (const [key, entry] of Object.entries(catalogue.messages)) {
      if (!templates.includes(key)) {
        expect(typeof entry, key).toBe('string');
        continue;
      }
      expect(typeof entry, key).toBe('function');
      // The Korean templates spell out their parameters, so they tell how many a key takes.
      const count = (koreanTexts[key as TemplateKey] as (...args: MessageArg[]) => string).length;
      // With a count of 0 the loop over the sentinels would check nothing and pass.
      expect(count, key).toBeGreaterThan(0);
      const sentinels = Array.from({ length: count }, (_, i) => `⟨${i}⟩`);
      const text = (entry as (...args: MessageArg[]) => string)(...sentinels);
      for (const sentinel of sentinels) expect(text.split(sentinel).length - 1, `${key} ${sentinel}`).toBe(1);
    }
  });
});

// Fails when the glob finds no files, a case in which the groups above would have no catalogue to
// run on.
it('English and Korean are among the catalogues present', () => {
  expect(present.map(([, catalogue]) => catalogue.localeName)).toEqual(expect.arrayContaining(['en', 'ko']));
});
