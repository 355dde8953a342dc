/*
 * Carries a goal between its stored row and its JSON form; `fromRowData` and `toMap` use the same
 * keys, while `toJson` renames them.
 */
import { debugText, optionalInt, requiredInt, requiredText, type Row } from './row';

export type GoalRowMap = {
  _id: number | null;
  time: number;
  title: string;
}

export type GoalJson = {
  id: number | null;
  endAt: number;
  description: string;
}

/** A D-Day goal: `time` is the target date as the epoch milliseconds of its local midnight. */
export class Goal {
  id: number | null;

  constructor(
    public time: number,
    public title: string,
    id: number | null = null,
  ) {
    this.id = id;
  }

  static fromRowData(row: Row): Goal {
    return new Goal(requiredInt(row, 'time'), requiredText(row, 'title'), optionalInt(row, '_id'));
  }

  toMap(): GoalRowMap {
    return { _id: this.id, time: this.time, title: this.title };
  }

  /**
   * `time` becomes `endAt` and `title` becomes `description`, so this result cannot be read back
   * with `fromRowData`.
   */
  toJson(): GoalJson {
    return { id: this.id, endAt: this.time, description: this.title };
  }

  toString(): string {
    return debugText('Goal', this.toMap());
  }
}
