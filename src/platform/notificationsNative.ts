/**
 * Local notifications and push messages on phones: @capacitor/local-notifications and
 * @capacitor/push-notifications. Type-checked here; they run only inside the Android and iOS shells.
 */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type Schedule } from '@capacitor/local-notifications';
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import {
  NotificationUnavailableError,
  type LocalNotificationPort,
  type NotificationChannel,
  type PushMessage,
  type PushPort,
  type ScheduleRequest,
  type ShowRequest,
} from './notifications';
import { androidDrawables } from './androidResources';

const smallIcon = androidDrawables.notificationIcon;

/**
 * Gives the plugin either one instant or a wall-clock match, never both. A weekly repeat with
 * weekday 1 at 8:55 becomes { weekday: 1, hour: 8, minute: 55 }, which is Sunday in the port's
 * numbering, so the weekday passes through unmapped.
 */
function scheduleOf(request: ScheduleRequest): Schedule {
  const repeat = request.repeat;
  // allowWhileIdle lets Android deliver the reminder even while the device is in its idle mode;
  // the repeating form below sets it too.
  if (!repeat) return { at: request.at, allowWhileIdle: true };
  const on =
    repeat.kind === 'daily'
      ? { hour: repeat.hour, minute: repeat.minute }
      : { weekday: repeat.weekday, hour: repeat.hour, minute: repeat.minute };
  return { on, allowWhileIdle: true };
}

/** What a shown and a scheduled notification have in common. */
function notificationOf(request: ShowRequest) {
  // The channel id matters on Android and the thread identifier on iOS; both are handed over and
  // each platform uses its own.
  return {
    id: request.id,
    title: request.title,
    body: request.body,
    channelId: request.channelId,
    threadIdentifier: request.threadId,
    smallIcon,
    autoCancel: true,
  };
}

export class NativeLocalNotifications implements LocalNotificationPort {
  /**
   * Read once when the instance is made, as the platform cannot change while the app runs.
   */
  readonly hasChannels = Capacitor.getPlatform() === 'android';

  async initialize(): Promise<void> {
    // iOS asks for alert, sound and badge at set-up; Android 13+ asks for posting notifications.
    await LocalNotifications.requestPermissions();
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  }

  async requestPermission(): Promise<boolean> {
    let { display } = await LocalNotifications.checkPermissions();
    // Only an unanswered permission leads to a question. After a refusal display stays 'denied'
    // and the method resolves false without asking again.
    if (display === 'prompt' || display === 'prompt-with-rationale') ({ display } = await LocalNotifications.requestPermissions());
    return display === 'granted';
  }

  /**
   * Checks without asking, unlike requestPermission: while the user has not answered yet, schedule
   * and show reject with NotificationUnavailableError, so the caller has to obtain the permission
   * beforehand.
   */
  private async _ensurePermission(): Promise<void> {
    const { display } = await LocalNotifications.checkPermissions();
    if (display !== 'granted') throw new NotificationUnavailableError('Notifications are not allowed');
  }

  /**
   * The permission check comes first, so a refusal reaches the caller as an error before anything
   * is handed to the plugin. The payload travels under extra and is left out only when undefined;
   * an empty string is still sent.
   */
  async schedule(request: ScheduleRequest): Promise<void> {
    await this._ensurePermission();
    await LocalNotifications.schedule({
      notifications: [
        {
          ...notificationOf(request),
          schedule: scheduleOf(request),
          ...(request.payload !== undefined ? { extra: { payload: request.payload } } : {}),
        },
      ],
    });
  }

  async show(request: ShowRequest): Promise<void> {
    await this._ensurePermission();
    // Without a schedule the plugin shows the notification at once, so the same call serves both
    // purposes.
    await LocalNotifications.schedule({ notifications: [notificationOf(request)] });
  }

  async pendingIds(): Promise<number[]> {
    return (await LocalNotifications.getPending()).notifications.map((n) => n.id);
  }

  async cancel(ids: number[]): Promise<void> {
    // The plugin wants objects rather than bare ids: [79] becomes [{ id: 79 }].
    await LocalNotifications.cancel({ notifications: ids.map((id) => ({ id })) });
  }
}

/**
 * Brings the plugin's message into the app's shape. Missing data becomes an empty object, and
 * values that are not strings are dropped to keep the promised string record: { kind: 'a', count:
 * 3 } gives { kind: 'a' }.
 */
function toPushMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    if (typeof value === 'string') data[key] = value;
  }
  // Either text is enough, even an empty one; a message with neither is pure data and gets no
  // notification key at all.
  const hasNotification = n.title !== undefined || n.body !== undefined;
  return {
    ...(hasNotification
      ? { notification: { title: n.title, body: n.body, android: Capacitor.getPlatform() === 'android' } }
      : {}),
    data,
  };
}

export const nativePush: PushPort = {
  onForegroundMessage(listener) {
    const handle = PushNotifications.addListener('pushNotificationReceived', (n) => listener(toPushMessage(n)));
    // addListener answers with a promise of its handle, so the removal waits for it; this way
    // unsubscribing works even when called before the registration has finished.
    return () => void handle.then((h) => h.remove());
  },
  onOpenedMessage(listener) {
    // The event wraps the message in an action; unwrapping it here gives both kinds of listener
    // the same PushMessage shape.
    const handle = PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      listener(toPushMessage(action.notification)),
    );
    return () => void handle.then((h) => h.remove());
  },
};

/** Registers for push messages once permission is given; a refusal leaves the app without them. */
export async function registerNativePush(): Promise<void> {
  // A refusal resolves normally, without registering; a failing plugin call rejects to the caller.
  const { receive } = await PushNotifications.requestPermissions();
  if (receive === 'granted') await PushNotifications.register();
}

export async function openUrlNative(url: string): Promise<void> {
  await Browser.open({ url });
}
