import { addDays } from 'date-fns';
import type { TodoCheck } from '../models/todoCheck';
import { DatabaseHelper } from './database';
import { columnTodoCheckYmd, columnTodoId, todoCheckTable } from './name';

/** Query object of table "todo_check"; made afresh at each use. */
export class TodoCheckHelper {
  static readonly table = todoCheckTable;
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  insert(check: TodoCheck): Promise<number> {
    return this.dbHelper.insert(TodoCheckHelper.table, check.toMap());
  }

  update(check: TodoCheck): Promise<number> {
    return this.dbHelper.updateOneById(TodoCheckHelper.table, check.toMap());
  }

  /** Removes every check-off of the plan on the calendar day that starts at `day`. */
  delete(todoId: number, day: Date | number): Promise<number> {
    const from = typeof day === 'number' ? day : day.getTime();
    return this.dbHelper.deleteFiltered(
      TodoCheckHelper.table,
      `${columnTodoId} = ? AND ${columnTodoCheckYmd} >= ? AND ${columnTodoCheckYmd} < ?`,
      [todoId, from, addDays(from, 1).getTime()],
    );
  }
}
