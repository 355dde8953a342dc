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

/**
 * Loads the screens and views that the app fetches when it first shows them. Awaited at the top
 * of a test file that draws the app, so their transform and first evaluation happen while the
 * file loads: inside a test, on a busy machine, they would take most of its time limit.
 */
export function loadOnDemandViews(): Promise<unknown> {
  return Promise.all([
    import('../components/todo/todoList'),
    import('../components/wbnBoard/boardPost'),
    import('../page/board/boardPage'),
    import('../page/board/makeWbn/makeWbn'),
    import('../page/board/userList/userListPage'),
    import('../page/board/userProfile/profilePage'),
    import('../page/contribution/contributionPage'),
    import('../page/donate/donate/donate'),
    import('../page/goal/goal'),
    import('../page/help/helpPage'),
    import('../page/login/loginAndInfoTile'),
    import('../page/login/loginOverlay'),
    import('../page/login/myInfo'),
    import('../page/premium/premiumFeatures'),
    import('../page/settings/dataBackup'),
    import('../page/settings/settings'),
    import('../page/settings/statisticsColorSetting'),
    import('../page/settings/textPage'),
    import('../page/settings/todoColorCustomize'),
    import('../page/statistics/prestatistics'),
    import('../page/statistics/statistics'),
    import('../page/timer/pause'),
    import('../page/todo/allTodo'),
    import('../page/todo/makeTodo'),
    import('../page/todo/todo'),
  ]);
}
