/**
 * Every plan the user keeps: today's plans and all the others, with their all-time totals and
 * their options, and a button for a new plan.
 */
import { PageOverlay } from '../../components/overlay/overlay';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { type AppState, useAppState, useSettingProvider, useTodoProvider } from '../../providers/appState';
import { roundRectFAB } from '../../components/button/button';
import { TodoList } from '../../components/todo/todoList';
import { SingleChildCustomScrollView, TitleWrapper } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import type { AppNavigator } from '../../util/navigator';
import { MakeTodo } from './makeTodo';
import { pushScoped } from './planServices';
import { TodoOptionMenu } from './todoOptionMenu';
import { uploadTodoToServer } from '../../providers/getUserData';

/** After a new plan is saved: the lists follow, a lone plan becomes the timer's, plans are sent. */
export async function afterNewTodoSaved(app: AppState): Promise<void> {
  await app.todoProvider.refresh();
  await app.selectedDateProvider.update();
  const selectable = app.todoProvider.selectableTodoList;
  if (selectable.length === 1) app.timerPageModel.setTodo(selectable[0]).catch((e: unknown) => console.error(e));
  await uploadTodoToServer(app.apiProvider);
}

export function openNewTodoPage(app: AppState, navigator: AppNavigator): void {
  void pushScoped(app, navigator, () => <MakeTodo isEdit={false} onSave={() => afterNewTodoSaved(app)} />);
}

function AllTodoPageBody() {
  const app = useAppState();
  const navigator = useAppNavigator();
  const todos = useTodoProvider();
  const settings = useSettingProvider();
  const msg = useMessages();
  const menu = (todo: Parameters<typeof TodoOptionMenu>[0]['todo']) => <TodoOptionMenu todo={todo} />;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <SingleChildCustomScrollView
        text={msg.allTodoList}
        isPrimary={false}
        body={
          <div style={{ padding: '0 35px' }} data-testid="all-todo-page">
            <div style={{ height: 16 }} />
            <TitleWrapper
              title={msg.todaysTodo}
              child={<TodoList todoList={todos.selectableTodoList} date={settings.startingDateTimeFixedByTimeOffset} optionMenuBuilder={menu} total />}
            />
            <div style={{ height: 16 }} />
            <TitleWrapper title={msg.extraTodo} child={<TodoList todoList={todos.extraTodoList} date={null} optionMenuBuilder={menu} total />} />
            <div style={{ height: '10vh' }} />
          </div>
        }
      />
      <div style={{ position: 'absolute', insetInlineEnd: 16, bottom: 16 }}>{roundRectFAB(() => openNewTodoPage(app, navigator))}</div>
    </div>
  );
}

export function AllTodoPage() {
  // Its sheets and dialogs are drawn inside the page, under the page's own providers.
  return (
    <PageOverlay>
      <AllTodoPageBody />
    </PageOverlay>
  );
}
