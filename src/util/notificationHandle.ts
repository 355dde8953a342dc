/**
 * What start-up needs of reminders: the one handle of the app and the Android channels made with
 * it. The rules of a plan's reminders are fetched apart (./planReminders), with the first reminder
 * made, cancelled or shown.
 */
import type { LocalNotificationPort, NotificationChannel } from '../platform/notifications';

export const pushChannelId = '6c61756e636865725f617070';
export const planChannelId = 'planStartNotification';

/** The texts a reminder is made of, in the current language. */
export interface ReminderTexts {
  notitle: string;
  alarm: string;
  startTime: string;
}

export function notificationChannels(texts: ReminderTexts): NotificationChannel[] {
  const common = { importance: 4, sound: true, vibration: true, badge: true, lights: false } as const;
  return [
    { id: pushChannelId, name: 'push', description: 'push', ...common },
    { id: planChannelId, name: `PLAN ${texts.alarm}`, description: `PLAN ${texts.alarm}`, ...common },
  ];
}

/** The one notification handle of the app: the port after its set-up, with the texts it uses. */
export class NotificationHandle {
  constructor(
    readonly port: LocalNotificationPort,
    private readonly _texts: () => ReminderTexts,
  ) {}

  get texts(): ReminderTexts {
    return this._texts();
  }
}

export async function createNotificationChannel(handle: NotificationHandle): Promise<void> {
  await Promise.all(notificationChannels(handle.texts).map((c) => handle.port.createChannel(c)));
}
