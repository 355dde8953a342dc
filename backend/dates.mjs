// @ts-check
// The date forms the app sends: the local date-time text ("2021-05-03 00:00:00.000", with three
// more digits of microseconds when they are not zero) and the compact day ("20210503").

const LOCAL_DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.\d{3}(\d{3})?$/;

/** @param {number} y @param {number} m @param {number} d */
function isCalendarDay(y, m, d) {
  if (m < 1 || m > 12 || d < 1) return false;
  return d <= new Date(Date.UTC(y, m, 0)).getUTCDate();
}

/** Whether the text is a local date-time of a real calendar day and time. @param {string} text */
export function isLocalDateTime(text) {
  const m = LOCAL_DATE_TIME.exec(text);
  if (!m) return false;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map(Number);
  return isCalendarDay(y, mo, d) && h < 24 && mi < 60 && s < 60;
}

/** The day ("yyyy-MM-dd") of a local date-time text. @param {string} text */
export function dayOf(text) {
  return text.slice(0, 10);
}

/**
 * The day ("yyyy-MM-dd") of a compact day text, or null when it is not one.
 * @param {string | null} text
 */
export function dayOfCompact(text) {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text ?? '');
  if (!m || !isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3]))) return null;
  return `${m[1]}-${m[2]}-${m[3]}`;
}
