/**
 * The reminders of a plan and the platform calls that make, cancel and show them, fetched on first
 * use: nothing here runs at start-up but the reminder repair after a restore from backup.
 *
 * Reminder ids are the plan id followed by one digit (10 × id + digit): 9 the daily reminder,
 * 8 the single-date reminder, 1 to 7 the weekly reminder of Monday to Sunday. A plan's reminders
 * are therefore found again among the pending notifications by dropping the last digit, with no
 * table of our own to keep in step with the platform.
 */
import { addDays, addMinutes, getISODay } from 'date-fns';
import { clock, nowDate } from '../platform/clock';
import type {
  NotificationDetails,
  PluginWeekday,
  PushMessage,
  RepeatMatch,
  ScheduleRequest,
  UrlOpener,
} from '../platform/notifications';
import { planChannelId, pushChannelId, type NotificationHandle, type ReminderTexts } from './notificationHandle';

/** Monday 1 … Sunday 7: the numbering of the weekly reminder ids. */
export type ReminderWeekday = 1 | 2 | 3 | 4 | 5 | 6 | 7;

export const dailyDigit = 9;
export const singleDateDigit = 8;

/** Notification ids are signed 32-bit; the largest plan id whose ids all fit. */
export const maxReminderPlanId = 214_748_363;

/** What the reminders read of a plan; the alarm flag is tested by the callers. */
export interface ReminderPlan {
  id?: number | null;
  name?: string | null;
  startAt?: number | null;
  remindTiming?: number | null;
  repeat?: number | null;
  ymd?: number | null;
}

export class ReminderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ReminderError';
  }
}

export function reminderId(planId: number, digit: number): number {
  if (!Number.isInteger(planId) || planId < 1 || planId > maxReminderPlanId) {
    throw new ReminderError(`Plan id ${planId} cannot carry reminder ids`);
  }
  return planId * 10 + digit;
}

/** True when `notificationId` is one of the plan's reminders: its decimal text minus the last digit. */
export function isReminderOf(notificationId: number, planId: number): boolean {
  const text = String(notificationId);
  return text.length > 1 && text.slice(0, -1) === String(planId);
}

/**
 * The weekdays of a 7-bit mask (Sunday 64 … Saturday 1) in the reminder numbering, Monday first.
 */
export function reminderWeekdaysOfMask(repeat: number): ReminderWeekday[] {
  const digits = (repeat & 0x7f).toString(2).padStart(7, '0');
  // Move Sunday from the front to the back so that digit k is weekday k + 1 (Monday 1).
  const mondayFirst = digits.slice(1) + digits[0];
  const days: ReminderWeekday[] = [];
  for (let k = 0; k < 7; k++) if (mondayFirst[k] === '1') days.push((k + 1) as ReminderWeekday);
  return days;
}

/** Reminder numbering (Monday 1 … Sunday 7) to the plugin's (Sunday 1 … Saturday 7). */
export function toPluginWeekday(weekday: ReminderWeekday): PluginWeekday {
  return ((weekday % 7) + 1) as PluginWeekday;
}

/** The reminder's minute of the day; negative when the lead reaches back before midnight. */
export function alarmMinute(plan: ReminderPlan): number {
  if (plan.startAt == null) throw new ReminderError('The plan has no start time to remind of');
  return plan.startAt - (plan.remindTiming ?? 0);
}

export function reminderTitle(plan: ReminderPlan, texts: ReminderTexts): string {
  return `${plan.name ? plan.name : texts.notitle} ${texts.alarm}`;
}

/** "startTime - 9:05": the plan's start, which is the reminder instant plus the lead. */
export function reminderBody(at: Date, leadMinutes: number, texts: ReminderTexts): string {
  const start = addMinutes(at, leadMinutes);
  return `${texts.startTime} - ${start.getHours()}:${String(start.getMinutes()).padStart(2, '0')}`;
}

/**
 * The local wall-clock time `minute` minutes after the midnight that begins `day`'s date, counted
 * in calendar days and clock minutes, so days of 23 or 25 hours keep the wall-clock time.
 */
export function atMinuteOfDay(day: Date, minute: number): Date {
  const dayOffset = Math.floor(minute / 1440);
  const inDay = minute - dayOffset * 1440;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + dayOffset, Math.floor(inDay / 60), inDay % 60);
}

/** The next instant at minute `m` of the day: today's, or tomorrow's once today's has passed. */
export function nextInstanceOfTime(m: number, now: Date = nowDate()): Date {
  const t = atMinuteOfDay(now, m);
  return t.getTime() < now.getTime() ? addCalendarDays(t, m, 1) : t;
}

/**
 * The next instant at minute `m` on weekday `w`; a negative `m` falls on the day before `w`
 * (Monday's reminder then fires on Sunday evening).
 */
export function nextInstanceOfWeekTime(m: number, w: ReminderWeekday, now: Date = nowDate()): Date {
  const target = m < 0 ? (w === 1 ? 7 : w - 1) : w;
  const s = nextInstanceOfTime(m, now);
  const diff = target - getISODay(s);
  if (diff === 0) return s;
  return addCalendarDays(s, m, diff > 0 ? diff : diff + 7);
}

/** The same wall-clock time as an instant in the local zone. */
export function nextInstanceOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes());
}

/** Moves by calendar days and then pins the wall-clock minute again (DST can shift the hour). */
function addCalendarDays(t: Date, m: number, days: number): Date {
  const moved = addDays(t, days);
  // `t` is at wall-clock minute m of some date; keep that minute on the new date.
  const dayStart = new Date(moved.getFullYear(), moved.getMonth(), moved.getDate());
  const minuteOfDay = ((m % 1440) + 1440) % 1440;
  return atMinuteOfDay(dayStart, minuteOfDay);
}

export const planReminderDetails = (texts: ReminderTexts): NotificationDetails => ({
  channelId: planChannelId,
  channelName: `PLAN${texts.alarm}`,
  threadId: 'planStartAlarm',
});

export const pushDetails: NotificationDetails = {
  channelId: pushChannelId,
  channelName: 'push',
  threadId: 'pushAlarm',
};

/**
 * The notifications that `makeNotification` schedules for a plan, computed without the platform.
 * A single-date reminder whose instant has passed gives none.
 */
export function planReminderRequests(plan: ReminderPlan, texts: ReminderTexts, now: Date = nowDate()): ScheduleRequest[] {
  if (plan.id == null) throw new ReminderError('The plan has no id yet');
  const planId = plan.id;
  const title = reminderTitle(plan, texts);
  const m = alarmMinute(plan);
  const lead = plan.remindTiming ?? 0;
  const details = planReminderDetails(texts);
  const request = (digit: number, at: Date, repeat?: RepeatMatch, payload?: string): ScheduleRequest => ({
    ...details,
    id: reminderId(planId, digit),
    title,
    body: reminderBody(at, lead, texts),
    at,
    ...(repeat ? { repeat } : {}),
    ...(payload !== undefined ? { payload } : {}),
  });

  if (plan.repeat === -1) {
    const at = nextInstanceOfTime(m, now);
    return [request(dailyDigit, at, { kind: 'daily', hour: at.getHours(), minute: at.getMinutes() })];
  }
  const repeat = plan.repeat ?? 0;
  if (repeat !== 0) {
    return reminderWeekdaysOfMask(repeat).map((w) => {
      const at = nextInstanceOfWeekTime(m, w, now);
      // The instant's own weekday: the day before `w` when the lead reaches back past midnight.
      const firesOn = (m < 0 ? (w === 1 ? 7 : w - 1) : w) as ReminderWeekday;
      const repeat: RepeatMatch = {
        kind: 'weekly',
        weekday: toPluginWeekday(firesOn),
        hour: at.getHours(),
        minute: at.getMinutes(),
      };
      return request(w, at, repeat, String(planId));
    });
  }
  if (plan.ymd == null) throw new ReminderError('A single-date plan without a date has no reminder');
  const at = nextInstanceOfDay(atMinuteOfDay(new Date(plan.ymd), m));
  if (at.getTime() < now.getTime()) return [];
  return [request(singleDateDigit, at)];
}

/** Schedules the plan's reminders; completes when the platform has accepted all of them. */
export async function makeNotification(handle: NotificationHandle, plan: ReminderPlan): Promise<void> {
  const requests = planReminderRequests(plan, handle.texts, new Date(clock.now()));
  await Promise.all(requests.map((r) => handle.port.schedule(r)));
}

/** Cancels the plan's pending reminders; notifications already shown stay. */
export async function deleteNotification(handle: NotificationHandle, planId: number): Promise<void> {
  const pending = await handle.port.pendingIds();
  const mine = pending.filter((id) => isReminderOf(id, planId));
  if (mine.length > 0) await handle.port.cancel(mine);
}

export async function showNotification(handle: NotificationHandle, title: string, body: string): Promise<void> {
  await handle.port.show({ ...pushDetails, id: 0, title, body });
}

export async function firebaseMessageShow(message: PushMessage | null | undefined, handle: NotificationHandle): Promise<void> {
  const notification = message?.notification;
  if (!notification) return;
  console.debug(
    `[firebase messaging on firebaseMessageShow function]: ${notification.title ?? ''} / ${notification.body ?? ''}`,
  );
  if (notification.android) await showNotification(handle, notification.title ?? '', notification.body ?? '');
}

/** Only web addresses are opened: a push payload must not launch other schemes on the phone. */
export function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

export async function firebaseMessageOpenLink(message: PushMessage | null | undefined, openUrl: UrlOpener): Promise<void> {
  if (!message) return;
  const siteUrl = Object.prototype.hasOwnProperty.call(message.data, 'siteUrl') ? message.data.siteUrl : undefined;
  console.debug(`[firebase message open link]: ${siteUrl ?? 'null'}`);
  if (siteUrl === undefined) return;
  if (!isWebAddress(siteUrl)) {
    console.debug(`[firebase message open link]: not a web address, ignored`);
    return;
  }
  await openUrl(siteUrl);
}
