/**
 * The notification ports of this platform, chosen once; tests replace them with
 * `setNotificationPorts`.
 */
import type { LocalNotificationPort, PushPort, UrlOpener } from './notifications';
import { loadedNativeAdapters } from './nativeAdapters';
import { webNotificationsOnDemand, type WebNotificationsOnDemand } from './notificationsWebOnDemand';
import { isNativeShell } from './shell';

export interface NotificationPorts {
  local: LocalNotificationPort;
  push: PushPort;
  openUrl: UrlOpener;
}

let current: NotificationPorts | undefined;

/** A browser page receives no push messages here. */
export const webPush: PushPort = {
  onForegroundMessage: () => () => {},
  onOpenedMessage: () => () => {},
};

export async function openUrlInBrowser(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/** The browser's reminders while they are the ports' (never on a phone, nor with a test's ports). */
let webReminders: WebNotificationsOnDemand | undefined;

export function notificationPorts(): NotificationPorts {
  if (!current) {
    webReminders = isNativeShell() ? undefined : webNotificationsOnDemand();
    current = webReminders ? { local: webReminders, push: webPush, openUrl: openUrlInBrowser } : loadedNativeAdapters().notifications();
  }
  return current;
}

/**
 * Once the app is up: the browser arms the reminders it kept (the phone's system keeps its own).
 * A failure is printed; the reminders are then armed by the next call that needs the adapter.
 */
export function armKeptReminders(): void {
  const local = notificationPorts().local;
  if (local === webReminders) webReminders.restore().catch((error: unknown) => console.error(error));
}

export function setNotificationPorts(ports: NotificationPorts | undefined): void {
  current = ports;
  webReminders = undefined;
}
