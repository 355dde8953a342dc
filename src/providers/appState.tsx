import { createContext, type ReactNode, useContext } from 'react';
import type { CloudUser } from '../db/api/apiHelper';
import type { TimerPageModel } from '../models/timerPageModel';
import type { Analytics } from '../platform/analytics';
import type { Preferences } from '../platform/preferences';
import type { RemoteConfig } from '../platform/remoteConfig';
import { useNotifier } from '../platform/useNotifier';
import type { ApiProvider } from './apiProvider';
import type { CheerList } from './cheerList';
import type { ContributionProvider } from './contributionProvider';
import type { GoalProvider } from './goalProvider';
import type { PendingRecordProvider } from './pendingRecordProvider';
import type { RecordProvider } from './recordProvider';
import type { SelectedDateProvider } from './selectedDateProvider';
import type { SettingProvider } from './settingProvider';
import type { StatisticsColorProvider } from './statisticsColorProvider';
import type { TimeLineProvider } from './timeLineProvider';
import type { TodoColorListProvider } from './todoColorListProvider';
import type { TodoProvider } from './todoProvider';

/** The handle start-up receives from the local-notification set-up and hands to the reminders. */
export type LocalNotificationHandle = unknown;

/** Cloud authentication as start-up sees it: the signed-in user, if any. */
export interface CloudAuth {
  currentUser(): CloudUser | null;
}

/** The app-wide holders and handles, created once and kept across every rebuild of the views. */
export interface AppState {
  cheerList: CheerList;
  todoProvider: TodoProvider;
  recordProvider: RecordProvider;
  goalProvider: GoalProvider;
  timerPageModel: TimerPageModel;
  apiProvider: ApiProvider;
  settingProvider: SettingProvider;
  remoteConfig: RemoteConfig;
  todoColorListProvider: TodoColorListProvider;
  statisticsColorProvider: StatisticsColorProvider;
  timeLineProvider: TimeLineProvider;
  contributionProvider: ContributionProvider;
  /** Finished sessions whose records wait to be stored. */
  pendingRecordProvider: PendingRecordProvider;
  /** Made on its first use, from the settings built here, and kept afterwards. */
  readonly selectedDateProvider: SelectedDateProvider;
  auth: CloudAuth;
  analytics: Analytics;
  localNotification: LocalNotificationHandle;
  /** The preferences store start-up opened; the language choice reads and writes it. */
  preferences: Preferences;
}

const AppStateContext = createContext<AppState | null>(null);

/**
 * Publishes the holders built at start-up. They live outside React, so remounting the views
 * (a restart) finds the same holders with the same values.
 */
export function AppStateScope({ state, children }: { state: AppState; children: ReactNode }) {
  return <AppStateContext.Provider value={state}>{children}</AppStateContext.Provider>;
}

/** The holders and handles, without subscribing to any of them. */
export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error('useAppState is used outside the published app state');
  return state;
}

// One hook per holder: the caller re-renders when that holder notifies.
export const useTodoProvider = (): TodoProvider => useNotifier(useAppState().todoProvider);
export const useRecordProvider = (): RecordProvider => useNotifier(useAppState().recordProvider);
export const useGoalProvider = (): GoalProvider => useNotifier(useAppState().goalProvider);
export const useTimerPageModel = (): TimerPageModel => useNotifier(useAppState().timerPageModel);
export const useApiProvider = (): ApiProvider => useNotifier(useAppState().apiProvider);
export const useSettingProvider = (): SettingProvider => useNotifier(useAppState().settingProvider);
export const useTodoColorListProvider = (): TodoColorListProvider => useNotifier(useAppState().todoColorListProvider);
export const useStatisticsColorProvider = (): StatisticsColorProvider =>
  useNotifier(useAppState().statisticsColorProvider);
export const useTimeLineProvider = (): TimeLineProvider => useNotifier(useAppState().timeLineProvider);
export const useSelectedDateProvider = (): SelectedDateProvider => useNotifier(useAppState().selectedDateProvider);
export const useContributionProvider = (): ContributionProvider => useNotifier(useAppState().contributionProvider);
