import type {
  CatalogueMessages,
  FirstHalfMessageKey,
  MessageArg,
  MessageKey,
  SecondHalfMessageKey,
} from './messageKeys';

/**
 * One language's catalogue: its locale name and the text of every key it maps. A catalogue is
 * built from constant texts when its module is first loaded and never changes afterwards.
 */
export interface MessageLookup<K extends string = string> {
  readonly localeName: string;
  readonly messages: CatalogueMessages<K>;
}

/** English and Korean: exactly the keys the app asks for. */
export type BaseCatalogue = MessageLookup<MessageKey>;
/** Arabic, German, Spanish, Persian, French, Indonesian, Italian, Japanese. */
export type FirstHalfCatalogue = MessageLookup<FirstHalfMessageKey>;
/** Malay, Portuguese, Russian, Thai, Turkish, Vietnamese, Simplified and Traditional Chinese. */
export type SecondHalfCatalogue = MessageLookup<SecondHalfMessageKey>;

/** What a catalogue module exports; the registry reads nothing else from it. */
export interface CatalogueModule {
  readonly messages: MessageLookup;
}

type AnyEntry = string | ((...args: MessageArg[]) => string);

/**
 * The entry of `key` evaluated with `args`: a plain text as it stands whatever the arguments,
 * a template called with them. `undefined` when the catalogue does not map the key.
 */
export function evaluateEntry(
  catalogue: MessageLookup,
  key: string,
  args: readonly MessageArg[],
): string | undefined {
  const table = catalogue.messages as Readonly<Record<string, AnyEntry>>;
  if (!Object.hasOwn(table, key)) return undefined;
  const entry = table[key];
  return typeof entry === 'function' ? entry(...args) : entry;
}

/** The full-date forms, the same in every catalogue. */
export const yearMonthDayText = (year: MessageArg, month: MessageArg, day: MessageArg): string =>
  `${year}. ${month}. ${day}.`;
export const yearMonthDayWeekdayText = (
  year: MessageArg,
  month: MessageArg,
  day: MessageArg,
  weekday: MessageArg,
): string => `${year}. ${month}. ${day}. ${weekday}`;
