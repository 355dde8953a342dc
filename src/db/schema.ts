/*
 * Describes the tables as plain data, each an ordered list of column names with their SQL
 * declarations, and turns one such entry into its CREATE TABLE text. Nothing here runs SQL; the
 * caller executes the returned statement. The plan ranking in the statistics reads takes its
 * column list from the same data, so the two stay in step.
 */
import {
  columnColor,
  columnCreated,
  columnDeleted,
  columnGoalTime,
  columnGoalTitle,
  columnId,
  columnRecordEnd,
  columnRecordStart,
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
  goalTable,
  recordTable,
  todoCheckTable,
  todoTable,
} from './name';

/**
 * The schema of version 8, a stored format: backups carry the file as it lies on disk, so these
 * declarations and their order must not change.
 */
export type TableSchema = { name: string; columns: [column: string, declaration: string][] };

/**
 * AUTOINCREMENT keeps SQLite from giving a deleted row's id to a later row.
 */
const primaryKey = 'INTEGER PRIMARY KEY AUTOINCREMENT';
/**
 * The parentheses are required: SQLite accepts an expression as a default only inside them. It is
 * evaluated at each insert and gives whole Unix seconds.
 */
const nowSeconds = "TIMESTAMP NOT NULL DEFAULT (strftime('%s', 'now'))";

/**
 * The ranking looks up the plan table here by name as its module loads, and fails then if the
 * entry is gone.
 */
export const schemaV8: readonly TableSchema[] = [
  {
    name: recordTable,
    columns: [
      [columnId, primaryKey],
      [columnRecordStart, 'INTEGER NOT NULL'],
      [columnRecordEnd, 'INTEGER NOT NULL'],
      [columnColor, 'INTEGER NOT NULL'],
      [columnTodoId, 'INTEGER NOT NULL'],
    ],
  },
  {
    name: todoTable,
    columns: [
      [columnId, primaryKey],
      [columnTodoName, 'TEXT NOT NULL'],
      [columnTodoPriority, 'INTEGER NOT NULL'],
      [columnColor, 'INTEGER NOT NULL'],
      [columnTodoRepeat, 'INTEGER NOT NULL'],
      [columnTodoAlways, 'INTEGER NOT NULL'],
      [columnTodoStart, 'TIMESTAMP'],
      [columnTodoEnd, 'TIMESTAMP'],
      [columnTodoHide, 'INTEGER NOT NULL'],
      [columnTodoTotalRecord, 'INTEGER NOT NULL DEFAULT 0'],
      [columnTodoTotalRecordUpdated, nowSeconds],
      [columnCreated, nowSeconds],
      [columnUpdated, nowSeconds],
      [columnDeleted, 'TIMESTAMP'],
      [columnTodoYmd, 'TIMESTAMP NULL DEFAULT NULL'],
      [columnTodoOnAlarm, 'BOOLEAN NOT NULL DEFAULT 0'],
      [columnTodoRemindTiming, 'INTEGER NOT NULL DEFAULT -1'],
    ],
  },
  {
    name: goalTable,
    columns: [
      [columnId, primaryKey],
      [columnGoalTitle, 'TEXT NOT NULL'],
      [columnGoalTime, 'TIMESTAMP NOT NULL'],
      [columnCreated, nowSeconds],
      [columnUpdated, nowSeconds],
    ],
  },
  {
    name: todoCheckTable,
    columns: [
      [columnId, primaryKey],
      [columnTodoId, 'INTEGER NOT NULL'],
      [columnTodoCheckYmd, nowSeconds],
    ],
  },
];

export function createTableStatement(table: TableSchema): string {
  const columns = table.columns.map(([column, declaration]) => `  ${column} ${declaration}`);
  // SQLite keeps this text in the file's schema table, so even the line breaks and the two-space
  // indent end up on disk.
  return `CREATE TABLE ${table.name} (\n${columns.join(',\n')}\n)`;
}
