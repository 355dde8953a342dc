import { debugText, optionalInt, optionalText, requiredInt, type Row } from './row';

/**
 * A record as the record history lists it, joined with its plan. When the plan row is gone the
 * row has neither `name` nor `color`, and the screen draws it in a neutral colour.
 */
export class TimeLineRecord {
  constructor(
    public id: number | null,
    public start: number,
    public end: number,
    public color: number | null,
    public name: string | null,
  ) {}

  static fromRowData(row: Row): TimeLineRecord {
    return new TimeLineRecord(
      optionalInt(row, '_id'),
      requiredInt(row, 'start'),
      requiredInt(row, 'end'),
      optionalInt(row, 'color'),
      optionalText(row, 'name'),
    );
  }

  toString(): string {
    return debugText('Record', {
      _id: this.id,
      start: this.start,
      end: this.end,
      name: this.name,
      color: this.color,
    });
  }
}
