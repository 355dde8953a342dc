/**
 * The notification ports of this platform, chosen once; tests replace them with
 * `setNotificationPorts`.
 */
import type { LocalNotificationPort, PushPort, UrlOpener } from './notifications';
import { loadedNativeAdapters } from './nativeAdapters';
import { openUrlInBrowser, WebLocalNotifications, webPush } from './notificationsWeb';
import { isNativeShell } from './shell';

export interface NotificationPorts {
  local: LocalNotificationPort;
  push: PushPort;
  openUrl: UrlOpener;
}

let current: NotificationPorts | undefined;

export function notificationPorts(): NotificationPorts {
  current ??= isNativeShell()
    ? loadedNativeAdapters().notifications()
    : { local: new WebLocalNotifications(), push: webPush, openUrl: openUrlInBrowser };
  return current;
}

export function setNotificationPorts(ports: NotificationPorts | undefined): void {
  current = ports;
}
