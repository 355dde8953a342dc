import { GoalHelper } from '../db/goal';
import { Goal } from '../models/goal';
import type { Row } from '../models/row';
import { ChangeNotifier } from '../platform/changeNotifier';

/** The D-Day goals: current ones soonest first, past ones most recent first. */
export class GoalProvider extends ChangeNotifier {
  goalList: Goal[] = [];
  prevGoalList: Goal[] = [];

  async refresh(): Promise<void> {
    const helper = new GoalHelper();
    const [current, past] = await Promise.all([helper.getGoalList(), helper.getPrevGoalList()]);
    this.setGoalListFromRow(current, past);
  }

  setGoalListFromRow(current: readonly Row[], past: readonly Row[]): void {
    // Convert both before replacing either, so a bad row leaves both lists as they were.
    const goalList = current.map((row) => Goal.fromRowData(row));
    const prevGoalList = past.map((row) => Goal.fromRowData(row));
    this.goalList = goalList;
    this.prevGoalList = prevGoalList;
    this.notifyListeners();
  }
}
