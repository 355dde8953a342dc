import { useRef } from 'react';
import { argbToCss } from '../../color/argb';
import { useAppTheme } from '../../color/appTheme';
import { useColorTheme } from '../../color/customColorScheme';
import { CustomOutlineButton } from '../../components/button/outlineButton';
import { TintedIcon } from '../../components/icons/tintedIcon';
import type { AnimationController } from '../../components/overlay/animationController';
import { OverlayPickerSheet } from '../../components/picker/picker';
import { useNotifier } from '../../platform/useNotifier';
import type { TimerPageEnvironment } from './timerPageEnvironment';
import type { PickerOwner } from './timerView';

/** The timer tab's plan picker: a sheet of today's selectable plans, fetched with its first opening. */
export function TimerPickerSheet({
  env,
  owner,
  controller,
  onCancel,
}: {
  env: TimerPageEnvironment;
  owner: PickerOwner;
  controller: AnimationController;
  onCancel: () => void;
}) {
  return <OverlayPickerSheet body={<TodoPickerBody env={env} owner={owner} />} controller={controller} onCancel={onCancel} title={env.texts.selectTodo} />;
}

/** The sheet's body: today's selectable plans, or the way to make one. */
function TodoPickerBody({ env, owner }: { env: TimerPageEnvironment; owner: PickerOwner }) {
  useNotifier(env.todoProvider);
  const theme = useColorTheme();
  const appTheme = useAppTheme();
  // Attached only to the list at the end; while the empty message is drawn it stays null.
  const scroller = useRef<HTMLDivElement>(null);
  const todos = env.todoProvider.selectableTodoList;
  const { texts } = env;
  if (todos.length === 0) {
    const caption = argbToCss(theme.labelText);
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '0 20px' }} data-testid="todo-picker-empty">
        <TintedIcon src={`${import.meta.env.BASE_URL}assets/placeholder/list.svg`} size={60} color={argbToCss(appTheme.caption, 0.3)} />
        <div style={{ height: 8 }} />
        <div style={{ fontSize: 12, color: caption }}>{texts.selectableTodoListIsEmpty}</div>
        <div style={{ fontSize: 12, color: caption }}>{texts.pleaseMakeNewTodoList}</div>
        <div style={{ height: 8 }} />
        <CustomOutlineButton
          child={<span style={{ fontSize: 12 }}>{texts.addTodo2}</span>}
          onPressed={() => owner.handleNewTodo()}
          padding={{ start: 18, end: 18, top: 12, bottom: 12 }}
        />
      </div>
    );
  }
  return (
    <div ref={scroller} style={{ maxHeight: 'calc(100vh - 206px)', overflowY: 'auto', padding: '0 20px' }} data-testid="todo-picker-list">
      {env.todoList(
        todos,
        (todo) => {
          // Selecting can reject, for example when the plan's total cannot be read. Nobody awaits
          // a tap handler, so without this catch the failure would become an unhandled rejection.
          owner.handleTodoSelect(todo).catch((error: unknown) => console.error(error));
        },
        scroller,
      )}
    </div>
  );
}
