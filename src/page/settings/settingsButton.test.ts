/*
 * Checks the choice between two web addresses: a held language of exactly "zh" is enough, and so
 * is a shown one whose language part is "zh", which is why zh_TW shown in English gets the other.
 */
import { describe, expect, it } from 'vitest';
import { chooseWebAddress } from './settingsButton';

const addresses = { chinese: 'https://example.test/zh', other: 'https://example.test/other' };

describe('the address the menu opens for the tutorial and the home page', () => {
  it.each([
    ['zh', 'en', 'chinese'],
    ['zh', 'ko', 'chinese'],
    ['zh_TW', 'en', 'other'],
    ['zh_TW', 'zh-TW', 'chinese'],
    ['en', 'zh-CN', 'chinese'],
    ['en', 'zh', 'chinese'],
    ['ko', 'ko', 'other'],
    [undefined, 'en-US', 'other'],
  ] as const)('held %s, shown in %s: the %s one', (held, shown, which) => {
    expect(chooseWebAddress(held, shown, addresses)).toBe(addresses[which]);
  });
});
