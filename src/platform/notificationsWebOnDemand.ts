import { clock } from './clock';
import type { LocalNotificationPort } from './notifications';
import { lazyPort } from './once';

/** The browser's reminders, whose adapter can be fetched ahead of the first call. */
export interface WebNotificationsOnDemand extends LocalNotificationPort {
  /** Fetches the adapter, which arms the reminders the browser kept. */
  restore(): Promise<void>;
}

/**
 * The browser's reminders with their adapter fetched once the app is up rather than with its
 * start: setting them up asks nothing of the browser, and no first screen schedules or shows one.
 * `restore` fetches the adapter, which arms the reminders the browser kept; one that fell due
 * since the page opened fires then. Every other call waits for the adapter.
 */
export function webNotificationsOnDemand(
  load: (openedAt: number) => Promise<LocalNotificationPort> = loadWebAdapter,
): WebNotificationsOnDemand {
  const openedAt = clock.now();
  const port = lazyPort(() => load(openedAt), ['schedule', 'show', 'requestPermission', 'pendingIds', 'cancel']);
  return {
    ...port,
    hasChannels: false,
    initialize: async () => {},
    createChannel: async () => {},
    restore: async () => void (await port.pendingIds()),
  };
}

async function loadWebAdapter(openedAt: number): Promise<LocalNotificationPort> {
  const { WebLocalNotifications } = await import('./notificationsWeb');
  return new WebLocalNotifications(undefined, undefined, undefined, undefined, openedAt);
}
