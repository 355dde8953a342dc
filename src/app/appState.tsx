/*
 * Carries the app state from start-up to the views through a React context. `AppStateScope`
 * publishes one `AppState`, `useAppState` reads it, and the hooks below each pick a single holder
 * from it and pass it to `useNotifier`. The context value stays the same object while a holder
 * changes inside, so views learn of such changes through the holder hooks and not through the
 * context.
 */
import { createContext, type ReactNode, useContext } from 'react';
import type { TimerPageModel } from '../models/timerPageModel';
import type { ApiProvider } from '../providers/apiProvider';
import type { ContributionProvider } from '../providers/contributionProvider';
import type { GoalProvider } from '../providers/goalProvider';
import type { RecordProvider } from '../providers/recordProvider';
import type { SelectedDateProvider } from '../providers/selectedDateProvider';
import type { SettingProvider } from '../providers/settingProvider';
import type { StatisticsColorProvider } from '../providers/statisticsColorProvider';
import type { TimeLineProvider } from '../providers/timeLineProvider';
import type { TodoColorListProvider } from '../providers/todoColorListProvider';
import type { TodoProvider } from '../providers/todoProvider';
import { useNotifier } from '../platform/useNotifier';
import type { AppState } from './startup';

/**
 * The null default stands for "no scope above", which lets `useAppState` tell a misplaced view
 * from a published state.
 */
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
  // Thrown while the view renders, so an error boundary above it shows its fallback. The holder
  // hooks go through here too and fail the same way.
  if (!state) throw new Error('useAppState is used outside the published app state');
  return state;
}

// One hook per holder: the caller re-renders when that holder notifies.
export const useTodoProvider = (): TodoProvider => useNotifier(useAppState().todoProvider);
/**
 * These are React hooks: call them unconditionally at the top of a component or of another hook. A
 * view that needs a holder just inside an event handler can take it from `useAppState` and is then
 * not drawn again at each notification.
 */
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
