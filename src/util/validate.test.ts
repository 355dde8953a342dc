/*
 * Tables of accepted and refused strings for the three form-field patterns.
 */
import { describe, expect, it } from 'vitest';
import { emojiRegExp, instaRegExp, isValidEmail } from './validate';

describe('isValidEmail', () => {
  it.each([
    ['first.last@example.co', true],
    ['user@[192.168.0.1]', true],
    ['"quoted name"@example.com', true],
    ['user.example.com', false],
    ['a@b@example.com', false],
    ['user@example.c', false],
    ['user@example.com.', false],
    ['user.@example.com', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    // The last part of the domain needs at least two letters, so 'example.c' fails.
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('emojiRegExp', () => {
  it.each(['집중 😀', '☀', '⭐', '、'])('matches %s', (text) => {
    // The patterns have no g flag, so repeated test calls start from the beginning. '、' matches
    // through the CJK punctuation range.
    expect(emojiRegExp.test(text)).toBe(true);
  });
  it.each(['Plain Latin', '한국어 텍스트', '0123456789'])('leaves %s alone', (text) => {
    expect(emojiRegExp.test(text)).toBe(false);
  });
});

describe('instaRegExp', () => {
  it.each([
    ['kivo_user.01', true],
    ['kivo-user', false],
    ['kivo user', false],
    ['kivö', false],
    ['', false],
  ])('%s → %s', (text, valid) => {
    // The + refuses the empty string.
    expect(instaRegExp.test(text)).toBe(valid);
  });
});
