import { useEffect, useMemo } from 'react';
import { startOfDay } from 'date-fns';
import { useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { lazyView } from '../../components/lazyPage';
import { TodoItem } from '../../components/todo/todoItem';
import { useMessages } from '../../i18n';
import type { ApiProvider } from '../../providers/apiProvider';
import { logCustomEvent } from '../../util/analytics';
import { timeToDdayString } from '../../util/time';
import { makeToast } from '../../util/toast';
import { timerDevicePorts } from './devicePorts';
import { timerRecordHelper } from './recordWriter';
import type { TimerPageEnvironment } from './timerPageEnvironment';
import type { CoinBackend } from './timerViewState';

// The plan list shows in the picker sheet only, not on the tab's first screen.
export const TodoList = lazyView(async () => (await import('../../components/todo/todoList')).TodoList);

/** The backend session as the timer's coin step sees it: coins are logged, then the member reloaded. */
export function coinBackendOf(api: ApiProvider): CoinBackend {
  return {
    get isSignedIn() {
      return api.isSignedIn;
    },
    createLog: (coins, description) => api.createLog(coins, description),
    getUserData: () => api.getUserData(),
  };
}

/** The timer tab's ways to other screens, which the composing screen gives it. */
export type TimerPageLinks = Pick<TimerPageEnvironment, 'openGoalPage' | 'openNewTodoPage' | 'goalRow'>;

/** The timer tab's view of start-up's holders and the device. */
export function useTimerEnvironment(links: TimerPageLinks): TimerPageEnvironment {
  const app = useAppState();
  const navigator = useAppNavigator();
  const { snackBar } = useSnackBarContext();
  const messages = useMessages();
  // Fetched once the tab is drawn, so the picker's list is there when the sheet first opens.
  useEffect(() => TodoList.preload(), []);
  return useMemo<TimerPageEnvironment>(
    () => ({
      model: app.timerPageModel,
      settings: app.settingProvider,
      todoProvider: app.todoProvider,
      recordProvider: app.recordProvider,
      navigator,
      texts: messages,
      cheerList: app.cheerList.cheerList,
      viewDeps: {
        ...timerDevicePorts(),
        todoProvider: app.todoProvider,
        recordProvider: app.recordProvider,
        recordHelper: timerRecordHelper,
        pendingRecords: app.pendingRecordProvider,
        backend: coinBackendOf(app.apiProvider),
        messages,
        showSnackBar: (text) => snackBar.show(text),
        makeToast: (text) => void makeToast(text),
        logCustomEvent: (name) => logCustomEvent(app.analytics, name),
        canPop: () => navigator.canPop,
      },
      resetSelectedDate: () => {
        app.selectedDateProvider
          .setSelectedDate(startOfDay(app.settingProvider.dateFixedByDayStartTime))
          .catch((error: unknown) => console.error(error));
      },
      ...links,
      ddayText: (goal) => timeToDdayString(goal.time),
      todoRow: (todo, onTap) => <TodoItem todo={todo} onTap={onTap} dense showsCompleted={false} />,
      todoList: (todos, onTap, scroller) => (
        <TodoList todoList={todos} date={app.settingProvider.startingDateTimeFixedByTimeOffset} onTap={onTap} scroller={scroller} />
      ),
    }),
    [app, navigator, snackBar, messages, links],
  );
}
