import type { Todo } from '../models/todo';
import type { LocalNotificationHandle } from '../providers/appState';
import type { Preferences } from '../platform/preferences';
import { nowDate } from '../platform/clock';
import { preferenceKeys } from '../providers/settingProvider';
import type { TodoProvider } from '../providers/todoProvider';
import { errorText } from '../util/analytics';

/**
 * After a restore from backup the reminders of the restored plans are scheduled again. The flag
 * is cleared only when the repair ran over plans that were really loaded: with the lists empty
 * because their refresh failed, it stays set and the repair runs at the next start.
 */
export async function repairRemindersAfterRestore(
  deps: { makeNotification(handle: LocalNotificationHandle, plan: Todo): Promise<void>; log(...parts: unknown[]): void },
  preferences: Preferences,
  todoProvider: TodoProvider,
  handle: LocalNotificationHandle,
  listsLoaded: boolean,
): Promise<void> {
  if (!listsLoaded) return;
  const plans = [...todoProvider.selectableTodoList, ...todoProvider.extraTodoList].filter((t) => t.onAlarm === 1);
  // Every plan gets its chance: one refused reminder does not leave the rest unwaited for.
  const outcomes = await Promise.allSettled(plans.map((plan) => deps.makeNotification(handle, plan)));
  const failed = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
  for (const failure of failed) deps.log(`local notification error: ${errorText(failure.reason)}`);
  const now = nowDate().getTime();
  const started = (work: Promise<unknown>) => work.catch((error: unknown) => deps.log(error));
  if (!(await preferences.containsKey(preferenceKeys.lastTodo))) started(preferences.setInt(preferenceKeys.lastTodo, now));
  if (!(await preferences.containsKey(preferenceKeys.lastGoal))) started(preferences.setInt(preferenceKeys.lastGoal, now));
  // Only a repair that made every reminder is done; otherwise the next start tries again.
  if (failed.length === 0) started(preferences.setBool(preferenceKeys.isBackupDataLoad, false));
}
