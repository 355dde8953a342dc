import { DatabaseHelper } from '../../db/database';
import { columnId, todoTable } from '../../db/name';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { refreshTodayTotal, refreshTodoTodayTotal, type TimerPageModel } from '../../models/timerPageModel';
import type { Todo } from '../../models/todo';
import type { RecordProvider } from '../../providers/recordProvider';
import type { SelectedDateProvider } from '../../providers/selectedDateProvider';
import type { TodoProvider } from '../../providers/todoProvider';
import { nowDate } from '../../platform/clock';
import { randomRecords, randomTodo } from './dummyData';
import { SecureRandom } from '../../util/secureRandom';

export interface DeveloperToolDeps {
  todoProvider: TodoProvider;
  recordProvider: RecordProvider;
  /** The plans tab's day: read again too, or the tab would go on showing what changed under it. */
  selectedDateProvider: SelectedDateProvider;
  timerPageModel: TimerPageModel;
  /** Cancels the pending reminders of the given plans. */
  cancelReminders(planIds: number[]): Promise<void>;
  random?: () => SecureRandom;
  now?: () => Date;
  db?: DatabaseHelper;
}

/**
 * Deletes every plan and every record in one transaction, so a failure leaves both tables as
 * they were. Then the deleted plans' reminders are cancelled (a failure there is printed), the
 * timer drops its plan and today's totals and the lists are read again. Goals and check-offs stay.
 */
export async function resetTodoAndRecord(deps: DeveloperToolDeps): Promise<void> {
  const db = deps.db ?? DatabaseHelper.instance;
  const now = deps.now ?? nowDate;
  const planIds = await db.transaction(async (tx) => {
    const rows = await tx.rawQuery(`SELECT ${columnId} FROM ${todoTable}`);
    await new RecordHelper(tx).deleteAll();
    await new TodoHelper(tx).deleteAll();
    return rows.map((row) => Number(row[columnId]));
  });
  try {
    await deps.cancelReminders(planIds);
  } catch (error) {
    console.error(error);
  }
  await deps.timerPageModel.setTodo(null);
  await deps.recordProvider.refresh();
  await deps.todoProvider.refresh();
  await deps.selectedDateProvider.update();
  await refreshTodayTotal(deps.recordProvider, deps.timerPageModel, now());
  await refreshTodoTodayTotal(deps.recordProvider, deps.timerPageModel, now());
}

/** One random plan, inserted; the plan lists are read again. */
export async function createDummyTodo(deps: Pick<DeveloperToolDeps, 'todoProvider' | 'selectedDateProvider' | 'random' | 'db'>): Promise<Todo> {
  const todo = randomTodo(deps.random?.() ?? new SecureRandom());
  todo.id = await new TodoHelper(deps.db ?? DatabaseHelper.instance).insert(todo);
  await deps.todoProvider.refresh();
  await deps.selectedDateProvider.update();
  return todo;
}

/**
 * Two random plans and random records of them over the last 1,023 days. The records of a run
 * are written in one transaction (each with the usual duplicate check), so a failure leaves
 * none of them; the two plans stay.
 */
export async function createDummyTodoAndRecord(
  deps: Pick<DeveloperToolDeps, 'todoProvider' | 'recordProvider' | 'selectedDateProvider' | 'random' | 'now' | 'db'>,
): Promise<void> {
  const random = deps.random?.() ?? new SecureRandom();
  const p1 = await createDummyTodo(deps);
  const p2 = await createDummyTodo(deps);
  const records = randomRecords(random, p1, p2, (deps.now ?? nowDate)());
  await (deps.db ?? DatabaseHelper.instance).transaction(async (tx) => {
    const helper = new RecordHelper(tx);
    for (const record of records) await helper.insert(record);
  });
  await deps.recordProvider.refresh();
  await deps.selectedDateProvider.update();
}

/** What the "V2 to V3" row reports: the live file is never taken back to an older layout. */
export async function migrationNote(db: DatabaseHelper = DatabaseHelper.instance): Promise<string> {
  const version = await (await db.database).userVersion();
  return `데이터베이스가 이미 버전 ${version}입니다. 업그레이드할 것이 없습니다`;
}
