/**
 * What the kit's plan header needs of the plan screens: the editor for a new plan, the
 * all-plans page and the steps after a save.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../app/startup';
import { KitServicesProvider, useKitServices, type PlanHeaderServices } from '../../components/kitServices';
import type { Todo } from '../../models/todo';
import type { AppNavigator } from '../../util/navigator';
import { AllTodoPage } from './allTodo';
import { MakeTodo } from './makeTodo';
import { uploadTodoToServer } from './upload';

export function planHeaderServices(app: AppState): PlanHeaderServices {
  return {
    refreshTodos: async () => {
      await app.todoProvider.refresh();
      await app.selectedDateProvider.update();
    },
    selectableTodoList: () => app.todoProvider.selectableTodoList,
    setTimerTodo: (todo) => app.timerPageModel.setTodo(todo as Todo),
    uploadTodoToServer: () => uploadTodoToServer(app.apiProvider),
    makeTodoPage: (onSave) => <MakeTodo isEdit={false} onSave={(todo) => onSave(todo)} />,
    allTodoPage: () => <AllTodoPage />,
  };
}

/** Pushes a page that keeps these services, so its header shows the back button. */
export function pushScoped(app: AppState, navigator: AppNavigator, build: () => ReactNode): Promise<unknown> {
  return navigator.push(() => (
    <PlanServicesScope app={app} navigator={navigator}>
      {build()}
    </PlanServicesScope>
  ));
}

/** Gives the views below the plan header's services, keeping what the app already provides. */
export function PlanServicesScope({ app, navigator, children }: { app: AppState; navigator: AppNavigator; children: ReactNode }) {
  const outer = useKitServices();
  return (
    <KitServicesProvider
      services={{
        ...outer,
        push: outer.push ?? ((build) => pushScoped(app, navigator, build)),
        pop: outer.pop ?? (() => void navigator.pop()),
        canPop: outer.canPop ?? (() => navigator.canPop),
        plans: outer.plans ?? planHeaderServices(app),
      }}
    >
      {children}
    </KitServicesProvider>
  );
}
