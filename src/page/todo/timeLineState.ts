/**
 * The record history of one month: records grouped by the calendar day of their end, newest
 * first, and the marks of delete mode.
 *
 * Marks are cleared whenever the records they point at may no longer be the ones shown (on
 * cancel, on a change of month and after a delete), so a delete only ever removes records the
 * user marked on the list in front of them.
 */
import { ChangeNotifier } from '../../platform/changeNotifier';

export interface HistoryRecord {
  id: number | null;
  start: number;
  end: number;
}

/** Day of the month of each record's end → its records, in the order given (newest first). */
export function groupByEndDay<T extends HistoryRecord>(records: readonly T[]): Map<number, T[]> {
  const byDay = new Map<number, T[]>();
  for (const record of records) {
    const day = new Date(record.end).getDate();
    const list = byDay.get(day);
    if (list) list.push(record);
    else byDay.set(day, [record]);
  }
  return byDay;
}

export interface TimeLineServices<T extends HistoryRecord> {
  getLogByMonth(month: Date): Promise<T[]>;
  deleteRecord(id: number): Promise<void>;
  /** The day screen's refresh and the timer's totals, run after each deletion. */
  afterDelete(): Promise<void>;
  /** Delete mode is app-wide (`TimeLineProvider`). */
  setDeleteMode(on: boolean): void;
  onLoadError(error: unknown): void;
}

export class RecordTimeLineState<T extends HistoryRecord> extends ChangeNotifier {
  month: Date;
  recordsByDay: Map<number, T[]> | null = null;
  loading = false;
  /** Record id → marked for deletion. */
  deleteIndex = new Map<number, boolean>();
  private _loadSeq = 0;
  private _disposedState = false;

  constructor(
    private readonly services: TimeLineServices<T>,
    now: Date,
  ) {
    super();
    this.month = now;
  }

  async loadData(): Promise<void> {
    const seq = ++this._loadSeq;
    this.loading = true;
    this.notifyListeners();
    let next: Map<number, T[]>;
    try {
      next = groupByEndDay(await this.services.getLogByMonth(this.month));
    } catch (error) {
      if (seq !== this._loadSeq || this._disposedState) return;
      this.recordsByDay = new Map();
      this.loading = false;
      this.notifyListeners();
      this.services.onLoadError(error);
      return;
    }
    // A later load (another month) wins over one still under way.
    if (seq !== this._loadSeq || this._disposedState) return;
    this.recordsByDay = next;
    this.loading = false;
    this.notifyListeners();
  }

  /** Flips a record's mark: a record without an entry becomes marked. */
  changeDeleteIndex(id: number): void {
    this.deleteIndex.set(id, !(this.deleteIndex.get(id) ?? false));
    this.notifyListeners();
  }

  isMarked(id: number): boolean {
    return this.deleteIndex.get(id) === true;
  }

  enterDeleteMode(): void {
    this.services.setDeleteMode(true);
  }

  cancelDelete(): void {
    this.deleteIndex.clear();
    this.services.setDeleteMode(false);
    this.notifyListeners();
  }

  async setMonth(month: Date): Promise<void> {
    this.month = month;
    this.deleteIndex.clear();
    this.services.setDeleteMode(false);
    await this.loadData();
  }

  /** The ids that a delete removes now: marked and listed in the shown month. */
  markedVisibleIds(): number[] {
    const shown = new Set<number>();
    for (const list of this.recordsByDay?.values() ?? []) for (const r of list) if (r.id != null) shown.add(r.id);
    return [...this.deleteIndex].filter(([id, marked]) => marked && shown.has(id)).map(([id]) => id);
  }

  /** Deletes the marked records one by one; a failed one is logged and the others go on. */
  async deleteMarked(): Promise<void> {
    const ids = this.markedVisibleIds();
    this.deleteIndex.clear();
    this.services.setDeleteMode(false);
    for (const id of ids) {
      try {
        await this.services.deleteRecord(id);
        await this.services.afterDelete();
      } catch (error) {
        console.error(error);
      }
    }
    await this.loadData();
  }

  override dispose(): void {
    this._disposedState = true;
    this.services.setDeleteMode(false);
    super.dispose();
  }
}
