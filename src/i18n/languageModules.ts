import type { Localize } from 'date-fns';
import type { MessageLookup } from './catalogue';

/** What a language's module holds: its message catalogue and its month and weekday names. */
export interface LanguageModule {
  readonly messages: MessageLookup;
  readonly dateNames: Pick<Localize, 'day' | 'month'>;
}

// Each language is its own module and so its own chunk, its texts and date names together; only
// the chosen language is fetched.
const languageModules = import.meta.glob<LanguageModule>('./languages/*.ts');

/** The module file of `code`, as the languages' folder names it. */
export function languageModuleFile(code: string): string {
  return `./languages/${code.toLowerCase()}.ts`;
}

/** Fetches the module of `code`; `undefined` when the language has none. */
export function loadLanguageModule(code: string): Promise<LanguageModule> | undefined {
  return languageModules[languageModuleFile(code)]?.();
}
