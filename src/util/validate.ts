/** A social-network user id: ASCII letters, digits, full stops and underscores only. */
export const instaRegExp = /^[a-zA-Z0-9._]+$/;

/**
 * Emoji and pictographs, matched by UTF-16 code units: a surrogate pair of the emoji planes, or
 * one character of the symbol, dingbat, arrow or CJK-punctuation blocks. Form fields refuse them.
 */
export const emojiRegExp = /([\ud83c-\ud83e])[\ud000-\udfff]|[\u2600-\u27BF]|[\u2B00-\u2BFF]|[\u3000-\u303F]/;

const emailRegExp =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isValidEmail(text: string): boolean {
  return emailRegExp.test(text);
}
