import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { DatabaseHelper } from '../db/database';
import type { Todo } from '../models/todo';
import { AnalyticsRecorder } from '../platform/analytics';
import { FakePreferences, FakeRemoteConfig } from '../platform/fakes';
import { LocalPurchases } from '../platform/local/purchases';
import { MemorySecureStore } from '../platform/secureStore';
import { getTimeOffset } from '../util/time';
import type { StartupDeps } from './startup';

// Tests run from the project root.
const cheerAsset = readFileSync(join(process.cwd(), 'public', 'assets', 'cheerlist_en.json'), 'utf8');

/**
 * Start-up over fakes, for tests of start-up and of the views above it. The database is whatever
 * `useMemoryDatabase` set; the day-start hour comes from `preferences` as in the app.
 */
export function fakeDeps(preferences: FakePreferences) {
  const log: string[] = [];
  const toasts: string[] = [];
  const remoteConfig = new FakeRemoteConfig();
  const analytics = new AnalyticsRecorder(Date.now, () => {});
  const makeNotification = vi.fn(async (_handle: unknown, _plan: Todo) => {});
  const deps: StartupDeps = {
    prepareSystemUi: () => {},
    initializeLocalNotification: async () => 'notifications',
    initializeCloudServices: async () => {},
    auth: { currentUser: () => null },
    analytics,
    remoteConfig,
    secureStore: new MemorySecureStore(),
    loadPurchases: async () => new LocalPurchases(() => {}),
    openPreferences: async () => preferences,
    // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter, not a hook
    prepareDatabase: () => DatabaseHelper.useTimeOffset(getTimeOffset),
    readAsset: async () => cheerAsset,
    makeNotification,
    configurePushPresentation: async () => {},
    toast: (text) => toasts.push(text),
    log: (...parts) => log.push(parts.map(String).join(' ')),
  };
  return { deps, log, toasts, remoteConfig, analytics, makeNotification };
}

/** Views that the app fetches when it first shows them, by the screen that shows them. */
const onDemandViews = {
  /** the timer tab's plan list and session overlay, which the home screen fetches at once */
  home: () => Promise.all([import('../components/todo/todoList'), import('../page/timer/pause')]),
  help: () => import('../page/help/helpPage'),
  plans: () => Promise.all([import('../page/todo/todo'), import('../page/todo/makeTodo')]),
  statistics: () => Promise.all([import('../page/statistics/statistics'), import('../page/statistics/prestatistics')]),
  donation: () => import('../page/donate/donate/donate'),
  signIn: () => import('../page/login/loginOverlay'),
  settings: () => import('../page/settings/settings'),
  accountRow: () => import('../page/login/loginAndInfoTile'),
  statisticsColour: () => import('../page/settings/statisticsColorSetting'),
};

/**
 * Loads the home screen's on-demand views and those of `screens`. Awaited at the top of a test
 * file that draws the app, so their transform and first evaluation happen while the file loads:
 * fetched inside a test, on a busy machine (every worker asking for modules at once), they took
 * seconds of its time limit.
 */
export async function loadOnDemandViews(...screens: Exclude<keyof typeof onDemandViews, 'home'>[]): Promise<void> {
  await Promise.all([onDemandViews.home(), ...screens.map((screen) => onDemandViews[screen]())]);
}
