/*
 * Pairs the shared Korean texts with the locale name `ko`.
 */
import type { BaseCatalogue } from './catalogue';
import { koreanTexts } from './koreanTexts';

export const messages: BaseCatalogue = { localeName: 'ko', messages: koreanTexts };
