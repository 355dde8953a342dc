/** Removes every character that any of `filters` matches. */
export function applyDenyFilters(text: string, filters: readonly RegExp[]): string {
  return filters.reduce((t, f) => t.replace(new RegExp(f.source, f.flags.includes('g') ? f.flags : f.flags + 'g'), ''), text);
}

/** Keeps only the characters that match one of `patterns`. */
export function applyAllowPatterns(text: string, patterns: readonly RegExp[]): string {
  const tests = patterns.map((p) => new RegExp(p.source, p.flags.replace('g', '')));
  return Array.from(text)
    .filter((ch) => tests.some((p) => p.test(ch)))
    .join('');
}

/** At most `maxLength` characters (code points, so an emoji counts once). */
export function limitLength(text: string, maxLength: number): string {
  const chars = Array.from(text);
  return chars.length > maxLength ? chars.slice(0, maxLength).join('') : text;
}

export interface NumberFieldResult {
  text: string;
  /** 'end': the caret goes to the end; 'all': the whole text is selected. */
  selection: 'end' | 'all';
}

/**
 * The input rule of a two-digit field whose value must stay below `max`: too large a value
 * keeps only its last digit; the value is shown padded to two digits; a value that can still
 * take a second digit leaves the caret at the end, any other selects all so the next digit
 * starts over. Text that is not a number (an emptied field) is left alone.
 */
export function numberFieldChange(text: string, max: number): NumberFieldResult | undefined {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '') return undefined;
  let v = Number(digits);
  if (v >= max) v %= 10;
  return { text: String(v).padStart(2, '0'), selection: v <= Math.floor(max / 10) ? 'end' : 'all' };
}
