import { TodoHelper } from '../db/todo';
import { Todo } from '../models/todo';
import type { Row } from '../models/row';
import { ChangeNotifier } from '../platform/changeNotifier';
import { dateFixedByTimeOffset, getTimeOffset } from '../util/time';

/**
 * The plan lists of one logical day (the logical today, as of the last refresh). Every plan the
 * store returns for the day lands in at least one list; a timed plan can be in both the day's own
 * list and the list of plans started the day before.
 */
export class TodoProvider extends ChangeNotifier {
  /** Timed plans that start within the day: by start, those starting after midnight last. */
  todayTodoList: Todo[] = [];
  /** Timed plans started in the logical day before that end within this one. */
  yesterdayTodoList: Todo[] = [];
  /** All-day plans of other days, then timed plans that touch this day neither way. */
  extraTodoList: Todo[] = [];
  /** All-day plans of the day. */
  allDayTodoList: Todo[] = [];

  async refresh(): Promise<void> {
    const moment = await dateFixedByTimeOffset();
    const rows = await new TodoHelper().getTodoListByDate(moment);
    await this.setTodoListFromRow(rows);
  }

  async setTodoListFromRow(rows: readonly Row[], options: { filter?: Date | null } = {}): Promise<void> {
    await this.setTodoList(
      rows.map((row) => Todo.fromRowData(row)),
      options.filter,
    );
  }

  /** Rebuilds the four lists for the day of `filter` (the logical today when absent), at once. */
  async setTodoList(plans: readonly Todo[], filter?: Date | null): Promise<void> {
    const h = await getTimeOffset();
    this.assignLists(sortTodoLists(plans, filter ?? null, h));
    this.notifyListeners();
  }

  /** Takes the four lists; the caller notifies. */
  protected assignLists(lists: TodoLists): void {
    this.todayTodoList = lists.todayTodoList;
    this.yesterdayTodoList = lists.yesterdayTodoList;
    this.extraTodoList = lists.extraTodoList;
    this.allDayTodoList = lists.allDayTodoList;
  }

  /** What the timer and the plan tab offer: all-day plans, yesterday's still running, today's. */
  get selectableTodoList(): Todo[] {
    const todayIds = new Set(this.todayTodoList.map((t) => t.id));
    return [
      ...this.allDayTodoList,
      ...this.yesterdayTodoList.filter((t) => !todayIds.has(t.id)),
      ...this.todayTodoList,
    ];
  }
}

export interface TodoLists {
  todayTodoList: Todo[];
  yesterdayTodoList: Todo[];
  extraTodoList: Todo[];
  allDayTodoList: Todo[];
}

/** Sorts the plans of a day into the four lists; `day` null means the logical today. */
export function sortTodoLists(plans: readonly Todo[], day: Date | null, h: number): TodoLists {
  const dayStart = 60 * h;
  const allDay = plans.filter((t) => t.always === 1);
  const timed = plans.filter((t) => t.always !== 1);
  const startsToday = new Set(timed.filter((t) => t.isTodayStart(day, h)));
  const fromYesterday = new Set(timed.filter((t) => t.isYdaStartTodayEnd(day, h)));
  // Array.prototype.sort is stable: plans with one start keep the store's order.
  const today = [...startsToday].sort((a, b) => a.startAt! - b.startAt!);
  return {
    todayTodoList: [...today.filter((t) => t.startAt! >= dayStart), ...today.filter((t) => t.startAt! < dayStart)],
    yesterdayTodoList: timed.filter((t) => fromYesterday.has(t)),
    extraTodoList: [
      ...allDay.filter((t) => !t.isTodayAlways(day, h)),
      ...timed.filter((t) => !startsToday.has(t) && !fromYesterday.has(t)),
    ],
    allDayTodoList: allDay.filter((t) => t.isTodayAlways(day, h)),
  };
}
