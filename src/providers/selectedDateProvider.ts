import { isSameDay, startOfDay } from 'date-fns';
import { RecordHelper } from '../db/record';
import { TodoHelper } from '../db/todo';
import type { Record } from '../models/record';
import { dayStartOfDate } from '../util/logicalDay';
import type { SettingProvider } from './settingProvider';
import { TodoProvider } from './todoProvider';

/** The plan lists and the records of the day chosen on the plan screens. */
export class SelectedDateProvider extends TodoProvider {
  /** The chosen day as its local midnight. */
  selectedDate: Date;
  /** The records of the chosen logical day, clipped to it. */
  recordList: Record[] = [];

  constructor(readonly settings: SettingProvider) {
    super();
    this.selectedDate = startOfDay(settings.dateFixedByDayStartTime);
    this.update().catch((error: unknown) => console.error(error));
  }

  async update(): Promise<void> {
    const rows = await new TodoHelper().getTodoListByDate(this.selectedDate);
    await this.setTodoListFromRow(rows, { filter: this.selectedDate });
    // The day-start hour on the chosen date's own clock, so a day of 23 or 25 hours starts right.
    const records = await new RecordHelper().getRecordListByDate(dayStartOfDate(this.selectedDate, this.settings.timeOffset));
    this.setRecordList(records);
    this.notifyListeners();
  }

  async setSelectedDate(date: Date): Promise<void> {
    this.selectedDate = date;
    await this.update();
  }

  setRecordList(records: Record[]): void {
    this.recordList = records;
    this.notifyListeners();
  }

  get isToday(): boolean {
    return isSameDay(this.selectedDate, this.settings.dateFixedByDayStartTime);
  }
}
