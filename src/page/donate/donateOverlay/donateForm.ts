import type { Messages } from '../../../i18n';

/** A field's text with its caret (base and extent offsets, equal without a selection). */
export interface FieldValue {
  text: string;
  base: number;
  extent: number;
}

/** The most coins one donation may carry. */
export const maxDonation = 100;

/** The first input filter: digits only; the caret keeps its place among the digits kept. */
export function digitsOnly(value: FieldValue): FieldValue {
  const keep = (end: number) => value.text.slice(0, end).replace(/[^0-9]/g, '').length;
  return { text: value.text.replace(/[^0-9]/g, ''), base: keep(value.base), extent: keep(value.extent) };
}

/**
 * The second filter: the field always holds a whole number from 0 to 100 without leading
 * zeros; a digit typed after a lone "0" replaces it, with the caret after the digit.
 */
export function numberFormatter(oldValue: FieldValue, newValue: FieldValue): FieldValue {
  const parsed = /^-?[0-9]+$/.test(newValue.text) ? Number.parseInt(newValue.text, 10) : 0;
  const n = parsed < 0 ? 0 : Math.min(parsed, maxDonation);
  const s = String(n);
  if (oldValue.text === s) return oldValue;
  let value = n === 0 ? { text: '', base: 1, extent: 1 } : newValue;
  if (s.length === 1 && value.base === 2) value = { ...value, base: 1, extent: 1 };
  return { text: s, base: value.base, extent: value.extent };
}

/**
 * The error text for the amount typed, or null when it may be donated. `balance` is the
 * backend user's coins, 0 while no user is loaded: nothing is sent that was not checked.
 */
export function numberValidator(text: string, balance: number | null | undefined, msg: Messages): string | null {
  const n = /^[0-9]+$/.test(text) ? Number.parseInt(text, 10) : null;
  const coins = balance ?? 0;
  if (n === 0) return msg.pleaseEnterAmountOfDonate;
  if (n !== null && n > coins) return msg.notEnoughCoin(coins);
  return null;
}
