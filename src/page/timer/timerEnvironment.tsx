import { useMemo } from 'react';
import { startOfDay } from 'date-fns';
import { useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { TodoItem, TodoList } from '../../components/todo/todoList';
import { useMessages } from '../../i18n';
import type { ApiProvider } from '../../providers/apiProvider';
import { logCustomEvent } from '../../util/analytics';
import { timeToDdayString } from '../../util/time';
import { makeToast } from '../../util/toast';
import { timerDevicePorts } from './devicePorts';
import { timerRecordHelper } from './recordWriter';
import type { TimerPageEnvironment } from './timerPageEnvironment';
import type { CoinBackend } from './timerViewState';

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
