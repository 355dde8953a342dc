/** The app's one database file. */
export const databaseFileName = 'MyDatabase.db';

/** Table and column names of the database file; every statement takes its names from here. */
export const recordTable = 'record';
/**
 * The upgrade steps build the names of their rebuilt tables from this value and from goalTable, as
 * in temp_todo, so a changed value also changes which table they look for in older files.
 */
export const todoTable = 'todo';
export const goalTable = 'goal';
export const todoCheckTable = 'todo_check';

export const columnId = '_id';
export const columnRecordStart = 'start';
export const columnRecordEnd = 'end';
export const columnColor = 'color';
export const columnTodoId = 'todo_id';
export const columnTodoName = 'name';
export const columnTodoPriority = 'priority';
export const columnTodoRepeat = 'repeat';
export const columnTodoAlways = 'always';
export const columnTodoStart = 'start';
export const columnTodoEnd = 'end';
export const columnTodoHide = 'hide';
export const columnTodoTotalRecord = 'total_record';
export const columnTodoTotalRecordUpdated = 'total_record_updated';
export const columnCreated = 'created';
export const columnUpdated = 'updated';
export const columnDeleted = 'deleted';
export const columnTodoYmd = 'ymd';
export const columnTodoCheckYmd = 'ymd';
export const columnTodoOnAlarm = 'on_alarm';
export const columnTodoRemindTiming = 'remind_timing';
export const columnGoalTitle = 'title';
export const columnGoalTime = 'time';
