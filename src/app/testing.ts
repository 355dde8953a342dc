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
