import { RecordHelper } from '../db/record';
import type { Record } from '../models/record';
import { ChangeNotifier } from '../platform/changeNotifier';

/** Keeps no records: it tells listeners that records changed, and sums a logical day. */
export class RecordProvider extends ChangeNotifier {
  async refresh(): Promise<void> {
    this.notifyListeners();
  }

  setRecordList(_records: readonly Record[]): void {
    this.notifyListeners();
  }

  /** Focused ms of the logical day that contains `date` (of one plan when `id` is given). */
  async getTotalByDate(date: Date, options: { id?: number | null } = {}): Promise<number> {
    const records = await new RecordHelper().getRecordListByDate(date, { id: options.id ?? undefined });
    return records.reduce((sum, r) => sum + (r.end - r.start), 0);
  }
}
