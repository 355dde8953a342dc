/**
 * Plan reminders and push display, as the app calls them. Start-up sets the handle up; making,
 * cancelling and showing a reminder fetch their rules (./planReminders) with the first such call,
 * which comes from saving or removing a plan with an alarm, the repair after a restore from backup
 * or a push message. A failed fetch fails that call as a refused reminder would, and the next call
 * fetches again.
 */
import type { LocalNotificationPort, PushMessage, UrlOpener } from '../platform/notifications';
import { once } from '../platform/once';
import { createNotificationChannel, NotificationHandle, type ReminderTexts } from './notificationHandle';
import type { ReminderPlan } from './planReminders';

export {
  createNotificationChannel,
  NotificationHandle,
  notificationChannels,
  planChannelId,
  pushChannelId,
  type ReminderTexts,
} from './notificationHandle';
export type { ReminderPlan, ReminderWeekday } from './planReminders';

const planReminders = once(() => import('./planReminders'));

export async function initializeLocalNotification(
  port: LocalNotificationPort,
  texts: () => ReminderTexts,
): Promise<NotificationHandle> {
  await port.initialize();
  const handle = new NotificationHandle(port, texts);
  if (port.hasChannels) await createNotificationChannel(handle);
  return handle;
}

/** Schedules the plan's reminders; completes when the platform has accepted all of them. */
export async function makeNotification(handle: NotificationHandle, plan: ReminderPlan): Promise<void> {
  return (await planReminders()).makeNotification(handle, plan);
}

/**
 * Asks for the permission reminders need, at the moment the user asks for a reminder (a tap, so
 * browsers allow the question); resolves with whether reminders can be shown.
 */
export async function requestNotificationPermission(handle: NotificationHandle): Promise<boolean> {
  return handle.port.requestPermission();
}

/** Cancels the plan's pending reminders; notifications already shown stay. */
export async function deleteNotification(handle: NotificationHandle, planId: number): Promise<void> {
  return (await planReminders()).deleteNotification(handle, planId);
}

export async function showNotification(handle: NotificationHandle, title: string, body: string): Promise<void> {
  return (await planReminders()).showNotification(handle, title, body);
}

export async function firebaseMessageShow(message: PushMessage | null | undefined, handle: NotificationHandle): Promise<void> {
  return (await planReminders()).firebaseMessageShow(message, handle);
}

export async function firebaseMessageOpenLink(message: PushMessage | null | undefined, openUrl: UrlOpener): Promise<void> {
  return (await planReminders()).firebaseMessageOpenLink(message, openUrl);
}
