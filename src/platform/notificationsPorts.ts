/**
 * The notification ports of this platform, chosen once; tests replace them with
 * `setNotificationPorts`.
 */
import { Capacitor } from '@capacitor/core';
import type { LocalNotificationPort, PushPort, UrlOpener } from './notifications';
import { NativeLocalNotifications, nativePush, openUrlNative } from './notificationsNative';
import { openUrlInBrowser, WebLocalNotifications, webPush } from './notificationsWeb';

export interface NotificationPorts {
  local: LocalNotificationPort;
  push: PushPort;
  openUrl: UrlOpener;
}

let current: NotificationPorts | undefined;

export function notificationPorts(): NotificationPorts {
  current ??= Capacitor.isNativePlatform()
    ? { local: new NativeLocalNotifications(), push: nativePush, openUrl: openUrlNative }
    : { local: new WebLocalNotifications(), push: webPush, openUrl: openUrlInBrowser };
  return current;
}

export function setNotificationPorts(ports: NotificationPorts | undefined): void {
  current = ports;
}
