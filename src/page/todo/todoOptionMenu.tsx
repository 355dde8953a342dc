/**
 * The options button at the end of a plan row, on the day screen and the all-plans page.
 */
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useSnackBarContext } from '../../components/overlay/snackBarHost';
import { useAppState } from '../../providers/appState';
import { OverlayEntry, useOverlay } from '../../components/overlay/overlay';
import { Option, PopupOptionButton } from '../../components/wrapper/wrapper';
import { useMessages } from '../../i18n';
import type { Record } from '../../models/record';
import type { Todo } from '../../models/todo';
import { ConfirmDeleteTodo } from './confirm';
import { deleteServices } from './dayServices';
import { MakeTodo } from './makeTodo';
import { pushScoped } from './planServices';
import { deleteCheck, followEditedPlan } from './todoOptions';
import { uploadTodoToServer } from '../../providers/getUserData';

/** The options button at the end of a plan row: edit and delete. */
export function TodoOptionMenu({ todo, offset = { x: -10, y: 15 } }: { todo: Todo; offset?: { x: number; y: number } }) {
  const app = useAppState();
  const navigator = useAppNavigator();
  const overlay = useOverlay();
  const snackBar = useSnackBarContext();
  const msg = useMessages();

  // Opens the editor on this plan; the work after a save is passed in, as the editor hands back
  // the saved plan and the id it had before.
  const handleUpdate = () => {
    void pushScoped(app, navigator, () => (
      <MakeTodo
        isEdit
        todo={todo}
        onSave={async (saved, previousId) => {
          // An edit can store the plan under a new id, so the timer is moved to the saved plan
          // before the list reloads. The upload comes last and is skipped if the reload fails.
          followEditedPlan(saved, previousId, app.timerPageModel.selectedTodo, (t) => void app.timerPageModel.setTodo(t));
          await app.todoProvider.refresh();
          await uploadTodoToServer(app.apiProvider);
        }}
      />
    ));
  };

  // deleteCheck decides whether to ask at all. When it does not, `ask` never runs and entry stays
  // undefined, hence the check in finally.
  const handleDeleteCheck = async () => {
    const services = deleteServices(app, snackBar, msg);
    let entry: OverlayEntry | undefined;
    // Turns the dialog into a promise: Cancel gives false and Confirm gives true. Answering does
    // not close the dialog, so it stays up while the deletion runs and is removed in finally, even
    // after an error.
    const ask = (records: Record[]) =>
      new Promise<boolean>((resolve) => {
        entry = new OverlayEntry(() => (
          <ConfirmDeleteTodo todo={todo} records={records} onCancel={() => resolve(false)} onConfirm={() => resolve(true)} />
        ));
        overlay.insert(entry);
      });
    try {
      await deleteCheck(todo, services, ask);
    } finally {
      // Whatever the outcome, the question goes away once the deletion has ended.
      if (entry) overlay.remove(entry);
    }
  };

  return (
    <PopupOptionButton
      offset={offset}
      options={[new Option(handleUpdate, msg.edit), new Option(() => void handleDeleteCheck(), msg.delete)]}
    />
  );
}
