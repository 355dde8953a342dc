import { debugText, optionalInt, requiredInt, type Row } from './row';

export type RecordRowMap = {
  start: number;
  end: number;
  todo_id: number;
  color: number;
}

/**
 * One span of focused time on one plan, in epoch milliseconds. Writers split a span at local
 * midnight, the first piece ending 1 ms before it, so no stored record crosses midnight.
 */
export class Record {
  /** Absent until the record is read back from the store. */
  id: number | null;

  constructor(
    public start: number,
    public end: number,
    public todoId: number,
    public color: number,
    id: number | null = null,
  ) {
    this.id = id;
  }

  static fromRowData(row: Row): Record {
    return new Record(
      requiredInt(row, 'start'),
      requiredInt(row, 'end'),
      requiredInt(row, 'todo_id'),
      requiredInt(row, 'color'),
      optionalInt(row, '_id'),
    );
  }

  /** No "_id": a new row gets its id from the store. */
  toMap(): RecordRowMap {
    return { start: this.start, end: this.end, todo_id: this.todoId, color: this.color };
  }

  toString(): string {
    return debugText('Record', { _id: this.id, ...this.toMap() });
  }
}
