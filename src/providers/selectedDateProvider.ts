import { isSameDay, startOfDay } from 'date-fns';
import { RecordHelper } from '../db/record';
import type { SqlRow } from '../db/sqlDatabase';
import { TodoHelper } from '../db/todo';
import type { Record } from '../models/record';
import { Todo } from '../models/todo';
import { dayStartOfDate } from '../util/logicalDay';
import { getTimeOffset } from '../util/time';
import type { SettingProvider } from './settingProvider';
import { sortTodoLists, TodoProvider } from './todoProvider';

/** What one reading of the chosen day found, to tell whether a later reading found the same. */
interface DayReading {
  date: number;
  h: number;
  rows: readonly SqlRow[];
  records: readonly Record[];
}

function sameRow(a: SqlRow, b: SqlRow): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.is(a[k], b[k]));
}

function sameRecord(a: Record, b: Record): boolean {
  return a.id === b.id && a.start === b.start && a.end === b.end && a.todoId === b.todoId && a.color === b.color;
}

function sameReading(a: DayReading | null, b: DayReading): boolean {
  return (
    a !== null &&
    a.date === b.date &&
    a.h === b.h &&
    a.rows.length === b.rows.length &&
    a.rows.every((row, i) => sameRow(row, b.rows[i])) &&
    a.records.length === b.records.length &&
    a.records.every((record, i) => sameRecord(record, b.records[i]))
  );
}

/** The plan lists and the records of the day chosen on the plan screens. */
export class SelectedDateProvider extends TodoProvider {
  /** The chosen day as its local midnight. */
  selectedDate: Date;
  /** The records of the chosen logical day, clipped to it. */
  recordList: Record[] = [];
  private _reading: DayReading | null = null;

  constructor(readonly settings: SettingProvider) {
    super();
    this.selectedDate = startOfDay(settings.dateFixedByDayStartTime);
    this.update().catch((error: unknown) => console.error(error));
  }

  /**
   * Reads the chosen day's plans and records afresh, the two side by side, and notifies once
   * with both. With `onlyWhenChanged`, a reading that finds just what the lists already hold
   * leaves them and the listeners alone: a screen that has just been drawn from them would only
   * be drawn again the same.
   */
  async update(options: { onlyWhenChanged?: boolean } = {}): Promise<void> {
    const date = this.selectedDate;
    // The day-start hour on the chosen date's own clock, so a day of 23 or 25 hours starts right.
    const [rows, records, h] = await Promise.all([
      new TodoHelper().getTodoListByDate(date),
      new RecordHelper().getRecordListByDate(dayStartOfDate(date, this.settings.timeOffset)),
      getTimeOffset(),
    ]);
    // Another day was chosen meanwhile: its own reading shows it, and this one must not.
    if (date !== this.selectedDate) return;
    const reading: DayReading = { date: date.getTime(), h, rows, records };
    if (options.onlyWhenChanged && sameReading(this._reading, reading)) return;
    this._reading = reading;
    this.assignLists(
      sortTodoLists(
        rows.map((row) => Todo.fromRowData(row)),
        date,
        h,
      ),
    );
    this.recordList = records;
    this.notifyListeners();
  }

  async setSelectedDate(date: Date): Promise<void> {
    this.selectedDate = date;
    await this.update();
  }

  setRecordList(records: Record[]): void {
    this.recordList = records;
    this._reading = null;
    this.notifyListeners();
  }

  get isToday(): boolean {
    return isSameDay(this.selectedDate, this.settings.dateFixedByDayStartTime);
  }
}
