/*
 * Checks the rules of the amount field as pure functions, without rendering it: what the two input
 * filters make of a keystroke or paste, caret included, and which message the validator gives for
 * an amount and a balance.
 */
import { describe, expect, it } from 'vitest';
import { msg } from '../../../i18n';
import { digitsOnly, type FieldValue, numberFormatter, numberValidator } from './donateForm';

const at = (text: string, caret = text.length): FieldValue => ({ text, base: caret, extent: caret });

describe('numberFormatter', () => {
  // Rows hold the old value, the raw new one and the expected outcome. The pasted 99999 is cut to
  // "100" but keeps caret 5, past the end of the text; the dialog limits it when it sets the
  // selection.
  it.each([
    ['"5" typed after the "0"', at('0', 1), at('05', 2), at('5', 1)],
    ['"5" typed before the "0"', at('0', 0), at('50', 1), at('50', 1)],
    ['a third digit into "100" changes nothing', at('100'), at('1000', 4), at('100')],
    ['"150" shows "100"', at('15'), at('150'), at('100', 3)],
    ['everything deleted shows "0"', at('7'), at('', 0), at('0', 1)],
    ['a number past 100 pasted into "0"', at('0'), at('99999', 5), at('100', 5)],
    ['a second digit', at('3'), at('37'), at('37')],
  ])('%s', (_, before, typed, after) => {
    expect(numberFormatter(before, typed)).toEqual(after);
  });

  it('keeps digits only before it runs, the caret among the digits kept', () => {
    expect(digitsOnly({ text: '1a2', base: 3, extent: 3 })).toEqual({ text: '12', base: 2, extent: 2 });
    expect(numberFormatter(at('1'), digitsOnly(at('1-')))).toEqual(at('1'));
  });
});

describe('numberValidator', () => {
  // Rows with three entries fall back to the text "0". Equal amounts pass, since only more than
  // the balance is refused.
  it.each([
    ['0', 30, msg.pleaseEnterAmountOfDonate],
    ['50 with a balance of 30', 30, msg.notEnoughCoin(30), '50'],
    ['30 with a balance of 30', 30, null, '30'],
    ['1 with no backend user', null, msg.notEnoughCoin(0), '1'],
    ['100 with no backend user', undefined, msg.notEnoughCoin(0), '100'],
    ['5 with a balance of 5', 5, null, '5'],
  ])('%s', (_, balance, expected, text = '0') => {
    expect(numberValidator(text, balance, msg)).toBe(expected);
  });

  it('names the balance in the message', () => {
    expect(numberValidator('50', 30, msg)).toContain('30');
  });
});
