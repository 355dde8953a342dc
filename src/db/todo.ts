import { addDays, startOfDay } from 'date-fns';
import { Todo } from '../models/todo';
import { clock } from '../platform/clock';
import { dayStartOfDate } from '../util/logicalDay';
import { DatabaseHelper } from './database';
import {
  columnColor,
  columnCreated,
  columnDeleted,
  columnId,
  columnTodoAlways,
  columnTodoCheckYmd,
  columnTodoEnd,
  columnTodoHide,
  columnTodoId,
  columnTodoName,
  columnTodoOnAlarm,
  columnTodoPriority,
  columnTodoRemindTiming,
  columnTodoRepeat,
  columnTodoStart,
  columnTodoTotalRecord,
  columnTodoTotalRecordUpdated,
  columnTodoYmd,
  columnUpdated,
  todoCheckTable,
  todoTable,
} from './name';
import type { SqlRow } from './sqlDatabase';

/** Whole epoch seconds of now, the unit of the `updated` columns. */
export function nowInSeconds(): number {
  return Math.floor(clock.now() / 1000);
}

const t = todoTable;
const c = todoCheckTable;

/**
 * The plans that may belong to the day of ?1 (its local midnight A), each with that day's
 * check-off. ?2 is the next midnight B, ?3 the end E of the logical day starting on A's date,
 * ?4 the previous midnight Y and ?5 the day start in minutes M.
 */
const todoListByDateSql = `SELECT ${[
  columnId,
  columnTodoStart,
  columnTodoEnd,
  columnTodoName,
  columnTodoPriority,
  columnColor,
  columnTodoRepeat,
  columnTodoAlways,
  columnTodoHide,
  columnCreated,
  columnDeleted,
  columnUpdated,
  columnTodoTotalRecord,
  columnTodoTotalRecordUpdated,
  columnTodoYmd,
  columnTodoOnAlarm,
  columnTodoRemindTiming,
]
  .map((column) => `${t}.${column}`)
  .join(', ')}, ${c}.${columnId} AS checkId, ${c}.${columnTodoCheckYmd} AS checkYmd
FROM ${t}
LEFT JOIN (
  SELECT ${c}.${columnId}, ${c}.${columnTodoId}, ${c}.${columnTodoCheckYmd} FROM ${c}
  WHERE ${c}.${columnTodoCheckYmd} >= ?1 AND ${c}.${columnTodoCheckYmd} < ?2
  GROUP BY ${c}.${columnTodoId}
) AS ${c} ON ${t}.${columnId} = ${c}.${columnTodoId}
WHERE ${t}.${columnCreated} < ?3
  AND (${t}.${columnDeleted} IS NULL OR ${t}.${columnDeleted} >= ?3)
  AND ((${t}.${columnTodoRepeat} != 0)
    OR (${t}.${columnTodoRepeat} == 0 AND (
      (${t}.${columnTodoYmd} == ?4 AND ${t}.${columnTodoStart} > ${t}.${columnTodoEnd} AND ${t}.${columnTodoEnd} > ?5)
      OR (${t}.${columnTodoYmd} == ?1 AND (${t}.${columnTodoStart} >= ${t}.${columnTodoEnd} OR ${t}.${columnTodoEnd} > ?5 OR ${t}.${columnTodoAlways} == 1))
      OR ${t}.${columnTodoYmd} > ?1))
    OR (${t}.${columnTodoRepeat} == 0 AND ${t}.${columnTodoYmd} IS NULL))
ORDER BY ${t}.${columnTodoRepeat} ASC, ${t}.${columnTodoYmd} ASC, ${t}.${columnTodoStart} ASC`;

/** Query object of table "todo"; made afresh at each use. */
export class TodoHelper {
  static readonly table = todoTable;
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  /** Inserts a plan; `updated` takes its default, now in epoch seconds. Returns the new id. */
  insert(todo: Todo): Promise<number> {
    return this.dbHelper.insert(TodoHelper.table, todo.toMap());
  }

  update(todo: Todo): Promise<number> {
    return this.dbHelper.updateOneById(TodoHelper.table, { ...todo.toMap(), [columnUpdated]: nowInSeconds() });
  }

  /** Marks the plan deleted; the row stays so the days before still list it. */
  hide(id: number): Promise<number> {
    return this.dbHelper.updateOneById(TodoHelper.table, {
      [columnId]: id,
      [columnTodoHide]: 1,
      [columnDeleted]: clock.now(),
    });
  }

  cancelHide(id: number): Promise<number> {
    return this.dbHelper.updateOneById(TodoHelper.table, {
      [columnId]: id,
      [columnTodoHide]: 0,
      [columnDeleted]: null,
    });
  }

  async getTodo(id: number): Promise<SqlRow | null> {
    const rows = await this.dbHelper.queryById(TodoHelper.table, id);
    return rows[0] ?? null;
  }

  /** Plans changed after `since` (epoch ms); `updated` is in seconds, compared with a fraction. */
  getNewTodo(since: number): Promise<SqlRow[]> {
    return this.dbHelper.queryFilteredRows(TodoHelper.table, `${columnUpdated} > ?`, [since / 1000]);
  }

  deleteAll(): Promise<number> {
    return this.dbHelper.deleteAll(TodoHelper.table);
  }

  /**
   * The plans that may belong to the logical day starting on `date`'s calendar date, with that
   * day's check-off as `checkId` and `checkYmd`. Repeating, later and undated plans are all
   * returned: the plan holders keep those whose weekday or date matches.
   */
  async getTodoListByDate(date: Date | number): Promise<SqlRow[]> {
    const h = await DatabaseHelper.timeOffset();
    const midnight = startOfDay(date);
    const nextMidnight = addDays(midnight, 1);
    const end = dayStartOfDate(nextMidnight, h);
    const previousMidnight = addDays(midnight, -1);
    return this.dbHelper.rawQuery(todoListByDateSql, [
      midnight.getTime(),
      nextMidnight.getTime(),
      end.getTime(),
      previousMidnight.getTime(),
      h * 60,
    ]);
  }
}
