import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { DatabaseHelper } from '../db/database';
import type { LazyComponent } from '../components/lazyPage';
import type { Todo } from '../models/todo';
import { AnalyticsRecorder } from '../platform/analytics';
import { FakePreferences, FakeRemoteConfig } from '../platform/fakes';
import { LocalPurchases } from '../platform/local/purchases';
import { MemorySecureStore } from '../platform/secureStore';
import { getTimeOffset } from '../util/time';
import type { StartupDeps } from './startup';
import type { LaterViewName } from './laterViews';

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

/** A view the kit's services open, with the module that names it. */
async function laterView(name: LaterViewName): Promise<Pick<LazyComponent<object>, 'load'>[]> {
  const { laterViews } = await import('./laterViews');
  return [(await import('./kitServices')).Later, laterViews[name]];
}

/**
 * The parts that the app fetches when it first shows them, by the screen that shows them. Each
 * entry imports the modules that hold the parts, then the parts themselves.
 */
const onDemandViews = {
  /** the timer tab's plan list and session overlay, which the home screen fetches at once */
  home: async () => [(await import('../page/timer/timerEnvironment')).TodoList, (await import('../page/timer/timerView')).SessionOverlay],
  help: async () => [(await import('../page/help/lazy')).HelpPage],
  plans: async () => {
    const tabs = await import('../page/home/tabPages');
    return [tabs.TodoPage, tabs.MakeTodo];
  },
  statistics: async () => {
    const tabs = await import('../page/home/tabPages');
    return [tabs.Statistics, tabs.PremiumStatistics];
  },
  donation: async () => [(await import('../page/home/tabPages')).DonateTab],
  signIn: async () => [(await import('../page/home/tabPages')).SocialLoginPage, ...(await laterView('LoginOverlay'))],
  settings: async () => laterView('SettingsPage'),
  accountRow: async () => laterView('LoginAndInfoTile'),
  statisticsColour: async () => [(await import('../page/settings/lazy')).StatisticsColorChange],
} satisfies Record<string, () => Promise<Pick<LazyComponent<object>, 'load'>[]>>;

/**
 * Fetches the home screen's on-demand parts and those of `screens`, so the views draw them in
 * their first render. Awaited at the top of a test file that draws the app: fetched inside a
 * test, on a busy machine (every worker asking for modules at once), a part took seconds to
 * arrive, and a view drawn meanwhile showed its empty place and ran its first effects late.
 */
export async function loadOnDemandViews(...screens: Exclude<keyof typeof onDemandViews, 'home'>[]): Promise<void> {
  const parts = await Promise.all([onDemandViews.home(), ...screens.map((screen) => onDemandViews[screen]())]);
  await Promise.all(parts.flat().map((part) => part.load()));
}
