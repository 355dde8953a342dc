import { formatDate, getCurrentLocale, msg } from '../i18n';

const weekdayKeys = ['sundayShort', 'mondayShort', 'tuesdayShort', 'wednesdayShort', 'thursdayShort', 'fridayShort', 'saturdayShort'] as const;
const monthKeys = [
  'januaryShort',
  'februaryShort',
  'marchShort',
  'aprilShort',
  'mayShort',
  'juneShort',
  'julyShort',
  'augustShort',
  'septemberShort',
  'octoberShort',
  'novemberShort',
  'decemberShort',
] as const;

/**
 * The texts the kit shows, read from the messages each time they are shown, so they follow the
 * current language.
 */
export const kitTexts = {
  cancel: () => msg.cancel,
  done: () => msg.done,
  selectDate: () => msg.selectDate,
  settings: () => msg.settings,
  startDate: () => msg.startDate,
  endDate: () => msg.endDate,
  notitle: () => msg.notitle,
  termsOfUse: () => msg.termsOfUse,
  privacyPolicy: () => msg.privacyPolicy,
  shouldMakeTodoBeforeTimer: () => msg.shouldMakeTodoBeforeTimer,
  yearMonthText: (year: number, month: number) => msg.yearMonthText(year, month),
  yearText: (year: number) => msg.yearText(year),
  /** A month button's label: the English short name in English, else the catalogue's month text. */
  monthText: (month: number) =>
    (getCurrentLocale() ?? '').startsWith('en') ? msg[monthKeys[month - 1]] : msg.monthText(month),
  /** Short weekday names, 0 = Sunday. */
  dowString: (weekday: number) => msg[weekdayKeys[weekday]],
  /** "yyyy. MM. dd. E" in the current language. */
  periodDate: (date: Date) => formatDate(date, 'yyyy. MM. dd. E'),
};
