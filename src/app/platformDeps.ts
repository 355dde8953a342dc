/*
 * Builds the object of functions that start-up works through, each handing its work to a platform
 * port, the database layer or a utility. The ports are looked up once per call and shared by these
 * functions; most of the work waits until start-up calls them.
 */
import { DatabaseHelper } from '../db/database';
import { defaultEngine } from '../db/engines';
import { msg } from '../i18n';
import type { Todo } from '../models/todo';
import { platform } from '../platform';
import { notificationPorts } from '../platform/notificationsPorts';
import { lockPortrait } from '../platform/orientation';
import { initializeLocalNotification, makeNotification, type NotificationHandle } from '../util/localNotification';
import { getTimeOffset } from '../util/time';
import { makeToast } from '../util/toast';
import type { StartupDeps } from './startup';

async function readAsset(path: string): Promise<string> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // `fetch` resolves for a status such as 404 too, so without this check an error page would be
  // returned as the asset's text.
  if (!response.ok) throw new Error(`${path} could not be read: ${response.status} ${response.statusText}`);
  return response.text();
}

/** Start-up over the ports of the platform the app runs on. */
export function platformStartupDeps(): StartupDeps {
  const ports = platform();
  return {
    prepareSystemUi: () => lockPortrait().then(() => undefined),
    // The texts are passed as a function, so `msg` is read when that function is called and not
    // when this object is built.
    initializeLocalNotification: () =>
      initializeLocalNotification(notificationPorts().local, () => ({
        notitle: msg.notitle,
        alarm: msg.alarm,
        startTime: msg.startTime,
      })),
    // The identity service restores a kept user before the session is read from it.
    initializeCloudServices: () => ports.identity.initialize(),
    auth: { currentUser: () => ports.identity.currentUser },
    analytics: ports.analytics,
    remoteConfig: ports.remoteConfig,
    secureStore: ports.secureStore,
    loadPurchases: ports.loadPurchases,
    openPreferences: async () => ports.preferences,
    // These setters act on the class itself, so what they set is shared by all users of
    // `DatabaseHelper`.
    prepareDatabase: (preferences) => {
      /* eslint-disable react-hooks/rules-of-hooks -- static setters of the database layer, not hooks */
      DatabaseHelper.useEngine(defaultEngine());
      DatabaseHelper.useTimeOffset(getTimeOffset);
      DatabaseHelper.usePreferences(preferences);
      /* eslint-enable react-hooks/rules-of-hooks */
    },
    readAsset,
    // The copy fills in a missing name with an empty string and a missing repeat with 0; the plan
    // itself is not changed.
    makeNotification: (handle, plan: Todo) =>
      makeNotification(handle as NotificationHandle, { ...plan, name: plan.name ?? '', repeat: plan.repeat ?? 0 }),
    configurePushPresentation: async () => {},
    toast: (text) => void makeToast(text),
    log: (...parts) => console.error(...parts),
  };
}
