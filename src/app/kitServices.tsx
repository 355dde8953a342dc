import type { ReactNode } from 'react';
import { KitServicesProvider, type KitServices } from '../components/kitServices';
import type { Todo } from '../models/todo';
import { AllTodoPage, MakeTodo } from '../page/home/tabPages';
import { HelpPage } from '../page/help/lazy';
import { SettingsButton } from '../page/settings/settingsButton';
import type { AppNavigator } from '../util/navigator';
import { showSnackBar } from '../util/toast';
import { useAppState } from './appState';
import { useSnackBarContext } from './snackBarHost';

/** What the kit's views reach of the app: the page stack, the holders and the later pages. */
export function AppKitServices({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  const state = useAppState();
  const snackBar = useSnackBarContext();
  const services: KitServices = {
    push: (build) => navigator.push(build),
    pop: () => void navigator.pop(),
    canPop: () => navigator.canPop,
    settingsButton: (iconColor) => (
      <SettingsButton iconColor={iconColor} openTutorial={() => void navigator.push(() => <HelpPage isFirst={false} onClose={() => navigator.pop()} />)} />
    ),
    showSnackBar: (text) => showSnackBar(snackBar, text),
    plans: {
      refreshTodos: () => state.todoProvider.refresh(),
      selectableTodoList: () => state.todoProvider.selectableTodoList,
      setTimerTodo: (todo) => state.timerPageModel.setTodo(todo as Todo),
      // Changed plans go to the backend only in a signed-in session, which this build cannot hold.
      uploadTodoToServer: async () => {},
      makeTodoPage: (onSave) => <MakeTodo isEdit={false} onSave={onSave} />,
      allTodoPage: () => <AllTodoPage />,
    },
  };
  return <KitServicesProvider services={services}>{children}</KitServicesProvider>;
}
