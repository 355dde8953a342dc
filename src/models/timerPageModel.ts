import { platform } from '../platform';
import { Goal } from './goal';
import type { Row } from './row';
import { Todo } from './todo';
import { ChangeNotifier } from '../util/changeNotifier';

/**
 * The timer's selection: its plan and D-Day goal, and today's focused totals. The ids of the
 * selection are kept under the preferences `todo` and `goal` so the next start can restore them.
 */
export class TimerPageModel extends ChangeNotifier {
  todo: Todo | null = null;
  goal: Goal | null = null;
  /** Today's focused ms over all plans. */
  todayTotal = 0;
  /** Today's focused ms of the selected plan. */
  todoTodayTotal = 0;

  setGoalFromRow(row: Row): void {
    this.goal = Goal.fromRowData(row);
    storeInBackground('goal', this.goal.id ?? 0);
    this.notifyListeners();
  }

  setTodoFromRow(row: Row): void {
    this.todo = Todo.fromRowData(row);
    storeInBackground('todo', this.todo.id ?? 0);
    this.notifyListeners();
  }

  async setTodo(plan: Todo | null): Promise<void> {
    this.todo = plan;
    await platform().preferences.setInt('todo', plan?.id ?? 0);
    this.notifyListeners();
  }

  async setGoal(goal: Goal | null): Promise<void> {
    this.goal = goal;
    await platform().preferences.setInt('goal', goal?.id ?? 0);
    this.notifyListeners();
  }

  setTodayTotal(ms: number): void {
    this.todayTotal = ms;
    this.notifyListeners();
  }

  setTodoTodayTotal(ms: number): void {
    this.todoTodayTotal = ms;
    this.notifyListeners();
  }
}

function storeInBackground(key: string, id: number): void {
  platform()
    .preferences.setInt(key, id)
    .catch((error: unknown) => console.error(error));
}
