import { optionalInt, requiredInt, type Row } from './row';

export type TodoCheckRowMap = {
  _id: number | null;
  todo_id: number;
  ymd: number;
}

/** A plan ticked off on one day; `ymd` is the epoch milliseconds of that day's local midnight. */
export class TodoCheck {
  id: number | null;

  constructor(
    public todoId: number,
    public ymd: number,
    id: number | null = null,
  ) {
    this.id = id;
  }

  static fromRowData(row: Row): TodoCheck {
    return new TodoCheck(requiredInt(row, 'todo_id'), requiredInt(row, 'ymd'), optionalInt(row, '_id'));
  }

  toMap(): TodoCheckRowMap {
    return { _id: this.id, todo_id: this.todoId, ymd: this.ymd };
  }
}
