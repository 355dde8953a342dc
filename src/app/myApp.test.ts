import { describe, expect, it } from 'vitest';
import { getFontFamily } from './myApp';

describe('the font stack of the root view', () => {
  it.each([
    // The system face picked by `lang` draws Japanese and Chinese in one face per word.
    ['ja', "'Noto Sans', sans-serif"],
    ['zh', "'Noto Sans', sans-serif"],
    ['zh_TW', "'Noto Sans', sans-serif"],
    ['ru', "'Noto Sans', 'Nanum Gothic', sans-serif"],
    ['de', "'Nanum Gothic', 'Noto Sans', sans-serif"],
    ['ar', "'Nanum Gothic', 'Noto Sans', sans-serif"],
  ])('for %s is %s', (language, stack) => {
    expect(getFontFamily(language)).toBe(stack);
  });
});
