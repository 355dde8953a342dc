/** The cheer texts shown with earned coins; filled once at start-up and only read afterwards. */
export class CheerList {
  cheerList: readonly string[] = [];
}

export const cheerListAsset = 'assets/cheerlist_en.json';

/** Reads the asset's JSON array of texts; anything else is refused, so a broken file is noticed. */
export function parseCheerList(text: string): string[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) {
    throw new Error(`${cheerListAsset} must hold a JSON array of texts`);
  }
  return value;
}
