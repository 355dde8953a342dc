import type { CloudUser } from '../../db/api/apiHelper';

/** The listed ids: the text decoded as a JSON list; anything else (or no value) lists nobody. */
export function debugModeEnabledUids(text: string): unknown[] {
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}

/**
 * The developer section is for identity-service users whose id the list holds as an equal
 * string; an e-mail sign-in or nobody signed in never sees it.
 */
export function admitsDeveloper(listText: string, identityUser: Pick<CloudUser, 'uid'> | null | undefined): boolean {
  if (!identityUser) return false;
  return debugModeEnabledUids(listText).some((uid) => uid === identityUser.uid);
}

/** The day-start hour as the caption writes it: two digits. */
export const twoDigitHour = (hour: number): string => String(hour).padStart(2, '0');

/** The native name of every language, in the order the language dialog shows them. */
export const languageNames: readonly (readonly [code: string, name: string])[] = [
  ['ar', 'العربية'],
  ['de', 'Deutsch'],
  ['en', 'English'],
  ['es', 'español'],
  ['fa', 'فارسی'],
  ['fr', 'français'],
  ['id', 'Indonesia'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['ms', 'Malaysia'],
  ['pt', 'Português'],
  ['ru', 'русский'],
  ['th', 'ไทย'],
  ['tr', 'Türkçe'],
  ['vi', 'Tiếng Việt'],
  ['zh', '中文 (简体)'],
  ['zh_TW', '中文 (繁體)'],
];

export function nativeLanguageName(code: string | undefined): string | undefined {
  return languageNames.find(([c]) => c === code)?.[1];
}
