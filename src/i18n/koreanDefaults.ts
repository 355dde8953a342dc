import type { CatalogueMessages, MessageKey } from './messageKeys';

/**
 * The Korean texts as every accessor's fallback, fetched only when a language needs them: for
 * Korean itself, and for a language whose catalogue lacks keys or could not be fetched. A
 * language with a complete catalogue never loads them.
 */
let defaults: CatalogueMessages<MessageKey> | undefined;

/** The Korean texts once loaded, else `undefined`. */
export function koreanDefaults(): CatalogueMessages<MessageKey> | undefined {
  return defaults;
}

/**
 * Fetches the Korean texts once; a failed fetch rejects, and the next call tries again. They come
 * as the Korean language's module, so a Korean start fetches them once, in one file.
 */
export async function loadKoreanDefaults(): Promise<void> {
  defaults ??= (await import('./languages/ko')).messages.messages;
}
