import type {
  CatalogueMessages,
  FirstHalfMessageKey,
  MessageArg,
  MessageKey,
  SecondHalfMessageKey,
} from './messageKeys';

type AnyEntry = string | ((...args: never) => string);

/**
 * One language's catalogue: its locale name and the text of every key it maps. A catalogue is
 * built from constant texts when its module is first loaded and never changes afterwards.
 */
export interface MessageLookup {
  readonly localeName: string;
  readonly messages: Readonly<Record<string, AnyEntry>>;
}

/** A catalogue that maps exactly the keys `K`, each with the entry its key calls for. */
export interface TypedCatalogue<K extends string> extends MessageLookup {
  readonly messages: CatalogueMessages<K>;
}

/** English and Korean: exactly the keys the app asks for. */
export type BaseCatalogue = TypedCatalogue<MessageKey>;
/** Arabic, German, Spanish, Persian, French, Indonesian, Italian, Japanese. */
export type FirstHalfCatalogue = TypedCatalogue<FirstHalfMessageKey>;
/** Malay, Portuguese, Russian, Thai, Turkish, Vietnamese, Simplified and Traditional Chinese. */
export type SecondHalfCatalogue = TypedCatalogue<SecondHalfMessageKey>;

/** What a catalogue module exports; the registry reads nothing else from it. */
export interface CatalogueModule {
  readonly messages: MessageLookup;
}

/**
 * The entry of `key` evaluated with `args`: a plain text as it stands whatever the arguments,
 * a template called with them. `undefined` when the catalogue does not map the key.
 */
export function evaluateEntry(
  catalogue: MessageLookup,
  key: string,
  args: readonly MessageArg[],
): string | undefined {
  const table = catalogue.messages;
  if (!Object.hasOwn(table, key)) return undefined;
  const entry = table[key] as string | ((...values: readonly MessageArg[]) => string);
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
