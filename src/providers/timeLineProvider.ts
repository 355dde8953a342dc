import { ChangeNotifier } from '../platform/changeNotifier';

/** The record history's delete mode. */
export class TimeLineProvider extends ChangeNotifier {
  deleteRecord = false;

  changeDeleteRecord(): void {
    this.deleteRecord = !this.deleteRecord;
    this.notifyListeners();
  }

  /** Leaves delete mode quietly: a record card that leaves the screen must not rebuild others. */
  disposeDeleteRecord(): void {
    this.deleteRecord = false;
  }
}
