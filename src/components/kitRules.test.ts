/*
 * Checks the calculations behind several kit views by calling them directly, with nothing
 * rendered. Number entry, text filters, button choice, page dots, paging and keyboard avoidance
 * each get their own group. Results are compared as return values, except for the button models,
 * which are changed in place and read back afterwards. For the number field and the reveal offset,
 * undefined means there is nothing to change.
 */
import { describe, expect, it } from 'vitest';
import { ButtonModel, chunkRows, toggleModels } from './button/buttonModel';
import { dotInnerOpacity } from './pageIndicator/pageIndicator';
import { applyAllowPatterns, applyDenyFilters, limitLength, numberFieldChange } from './textField/inputRules';
import { keyboardOverlap, revealOffset } from './wrapper/keyboardLayout';
import { clampPageIndex, settleTarget } from './pager/pageController';
import { emojiRegExp } from '../util/validate';

describe('two-digit number field', () => {
  // Each step types into the text the previous step left (an all-selected text is replaced).
  it.each([
    [24, '1', '01', 'end'],
    [24, '015', '15', 'all'],
    [24, '3', '03', 'all'],
    [24, '027', '07', 'all'],
    [24, '12345', '05', 'all'],
    [24, '23', '23', 'all'],
    [24, '24', '04', 'all'],
    [24, '2', '02', 'end'],
    [60, '065', '05', 'end'],
    [60, '59', '59', 'all'],
    [60, '6', '06', 'end'],
  ])('max %i: %s shows %s (%s)', (max, typed, text, selection) => {
    // The maximum is exclusive: under 24, "23" stays but "24" falls back to its last digit, "04".
    // Extra leading digits go the same way, so "015" gives "15" while "065" under 60 gives "05".
    expect(numberFieldChange(typed, max)).toEqual({ text, selection });
  });

  it('leaves an emptied field alone', () => {
    expect(numberFieldChange('', 24)).toBeUndefined();
  });
});

describe('input filters', () => {
  // It has no global flag, yet both emoji in the next test must go, so the filter cannot rely on a
  // single plain replace.
  const emoji = /\p{Extended_Pictographic}/u;
  it('removes refused characters wherever they stand', () => {
    expect(applyDenyFilters('a😀b😀', [emoji])).toBe('ab');
  });
  it('keeps only allowed characters', () => {
    expect(applyAllowPatterns('ab_c.1!', [/[a-z0-9_.]/])).toBe('ab_c.1');
  });
  it('counts an emoji as one character against a limit', () => {
    // Each of these emoji takes two UTF-16 units, so cutting by string length at 30 would keep
    // only 15.
    expect(limitLength('😀'.repeat(31), 30)).toBe('😀'.repeat(30));
  });
  // The pattern the e-mail and password fields are given, which is written without the global flag.
  it.each([
    ['a😀b😀c', 'abc'],
    ['☀mail@x.kr', 'mail@x.kr'],
    ['pass⭐word', 'password'],
    ['「quote」', 'quote'],
    ['plain-text_1.2', 'plain-text_1.2'],
    ['한글 그대로', '한글 그대로'],
  ])('the app’s emoji pattern turns %s into %s', (typed, kept) => {
    expect(applyDenyFilters(typed, [emojiRegExp])).toBe(kept);
  });
});

describe('toggle models', () => {
  // Builds a fresh list for each test, because toggling alters the models; the first one starts
  // selected.
  const models = () => [0, 1, 2].map((i) => new ButtonModel(i === 0, String(i), i));

  it('single choice: choosing one clears the others; the chosen one stays chosen', () => {
    const list = models();
    toggleModels(list, 2, true);
    expect(list.map((m) => m.selected)).toEqual([false, false, true]);
    toggleModels(list, 2, true);
    expect(list.map((m) => m.selected)).toEqual([false, false, true]);
  });

  it('multiple choice: a tap flips only the tapped button', () => {
    const list = models();
    toggleModels(list, 1, false);
    toggleModels(list, 0, false);
    // The first button was selected at the start, so its tap turns it off, while the second stays
    // on.
    expect(list.map((m) => m.selected)).toEqual([false, true, false]);
  });

  it('ignores a value outside the list', () => {
    const list = models();
    toggleModels(list, 7, true);
    // An unknown value must not clear the present choice, even in single-choice mode.
    expect(list.map((m) => m.selected)).toEqual([true, false, false]);
  });

  it('cuts a palette of 12 into rows of 5, 5 and 2', () => {
    expect(chunkRows(Array.from({ length: 12 }, (_, i) => i), 5).map((r) => r.length)).toEqual([5, 5, 2]);
  });

  it('keeps the low 32 bits of a swatch colour', () => {
    const model = new ButtonModel(false, undefined, 0);
    model.setColor(0x1_80ff0000);
    // The input has a 33rd bit, which is dropped. The result must stay a positive number, whereas
    // a bare bitwise operation in JavaScript would make it negative.
    expect(model.color).toBe(0x80ff0000);
  });
});

describe('page dots', () => {
  it('blends the two dots around a half-way swipe', () => {
    // The value is the distance from the swipe position, capped at 1: 0.5, 0.5, and 1.5 cut to 1.
    expect([0, 1, 2].map((i) => dotInnerOpacity(0.5, i))).toEqual([0.5, 0.5, 1]);
    expect(dotInnerOpacity(2, 2)).toBe(0);
  });
});

describe('pager', () => {
  it.each([
    ['a short drag springs back', 3, 3.1, 0, 3],
    ['a drag past a fifth moves on', 3, 3.3, 0, 4],
    ['a quick flick moves back', 3, 2.95, -0.01, 2],
    ['never before the first page', 0, -0.2, -0.01, 0],
    ['never past the last page', 9, 9.2, 0.01, 9],
  ])('%s', (_name, start, position, velocity, target) => {
    // Positions are counted in pages. From page 3, a drag of 0.1 returns and 0.3 moves on, while
    // the flick travels only 0.05 and is decided by its velocity.
    expect(settleTarget(start, position, velocity, 10)).toBe(target);
  });

  it('clamps an index below the first page', () => {
    expect(clampPageIndex(-1, 5)).toBe(0);
  });
});

describe('keyboard avoidance', () => {
  it.each([
    ['a card 40 below the visible area is padded by 40', 300, 400, 660, 0, 40],
    ['closing the keyboard brings the padding back to 0', 300, 400, 900, 40, 0],
    ['a card entirely below the visible area keeps its padding', 700, 200, 660, 25, 25],
  ])('%s', (_name, top, height, visibleBottom, current, expected) => {
    // In the first case the card ends at 300 + 400 = 700, which is 40 past the visible bottom of
    // 660. In the last its top, 700, is already beyond 660, so the current 25 is kept.
    expect(keyboardOverlap(top, height, visibleBottom, current)).toBe(expected);
  });

  it('scrolls only forward, to the field bottom plus the focus margin', () => {
    // 500 + 12 - 400 = 112. Once scrolled to 112 nothing remains to do, and a field ending at 300
    // already fits, so no backward offset comes out.
    expect(revealOffset(500, 400, 0, 12)).toBe(112);
    expect(revealOffset(500, 400, 112, 12)).toBeUndefined();
    expect(revealOffset(300, 400, 0, 12)).toBeUndefined();
  });
});
