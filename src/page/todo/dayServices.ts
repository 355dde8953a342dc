/**
 * The day screen's steps over the app's holders that more than one of its views runs: the timer's
 * totals after a change of records, and what deleting a plan needs.
 */
import type { AppState } from '../../providers/appState';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import type { Messages } from '../../i18n';
import { Record } from '../../models/record';
import { refreshTodayTotal, refreshTodoTodayTotal } from '../../models/timerPageModel';
import { nowDate } from '../../platform/clock';
import { deleteNotification, makeNotification, NotificationHandle } from '../../util/localNotification';
import { showSnackBar, type SnackBarQueue } from '../../util/toast';
import { hideWithTodaysRecords, type DeleteServices } from './todoOptions';

/**
 * Narrows the app's notification object to the type the reminder functions take, and throws when
 * it is anything else. The services below call it inside async functions, so there the throw
 * arrives as a rejected promise.
 */
export function notificationHandle(app: AppState): NotificationHandle {
  if (app.localNotification instanceof NotificationHandle) return app.localNotification;
  throw new Error('Reminders are not available');
}

/** Sets the timer's totals of today, for all plans and for its selected plan. */
export async function updateTimerTotals(app: AppState): Promise<void> {
  // One moment serves both totals, so they refer to the same day even if midnight passes while the
  // first is awaited.
  const now = nowDate();
  await refreshTodayTotal(app.recordProvider, app.timerPageModel, now);
  // Without a selected plan the plan's total is set to 0, so the figure of an earlier plan doesn't
  // linger.
  if (app.timerPageModel.selectedTodo) await refreshTodoTodayTotal(app.recordProvider, app.timerPageModel, now);
  else app.timerPageModel.setTodoTodayTotal(0);
}

/**
 * Binds the steps of deleting a plan to the app's holders, the snack bar and the messages. The
 * getters read the providers when called, so a step that runs after a refresh sees the refreshed
 * lists.
 */
export function deleteServices(app: AppState, snackBar: { snackBar: SnackBarQueue }, msg: Messages): DeleteServices {
  return {
    // Database rows are turned into Record models here, so the deletion code works with models
    // only.
    getTodaysLog: async (id) => (await new RecordHelper().getTodaysLog(id)).map((row) => Record.fromRowData(row)),
    hideWithTodaysRecords,
    cancelHide: async (id) => void (await new TodoHelper().cancelHide(id)),
    deleteNotification: async (id) => deleteNotification(notificationHandle(app), id),
    makeNotification: async (plan) => makeNotification(notificationHandle(app), plan),
    // The snack bar's button runs takeBack, which undoes the deletion; its promise is not waited
    // for.
    showDeleted: (takeBack) =>
      showSnackBar(snackBar, msg.todoDeleted, { action: { label: msg.cancel, onPressed: () => void takeBack() } }),
    refreshToday: () => app.todoProvider.refresh(),
    refreshRecords: () => app.recordProvider.refresh(),
    refreshSelectedDay: () => app.selectedDateProvider.update(),
    selectableToday: () => app.todoProvider.selectableTodoList,
    timerTodo: () => app.timerPageModel.selectedTodo,
    // Returns before the timer has switched plans; a failure there is logged and doesn't stop the
    // caller.
    setTimerTodo: (t) => void app.timerPageModel.setTodo(t).catch((e: unknown) => console.error(e)),
    updateTimerTotals: () => updateTimerTotals(app),
    // A failed reminder gets the message about permission, and every other failure the general
    // one; the error itself goes to the console.
    reportError: (error, what) => {
      console.error(error);
      showSnackBar(snackBar, what === 'reminder' ? `${msg.alarm}: ${msg.pleaseGuaranteePermission}` : msg.failedToRecord);
    },
  };
}
