import { startOfDay } from 'date-fns';
import type { Goal } from '../models/goal';
import { nowDate } from '../platform/clock';
import { DatabaseHelper } from './database';
import { columnGoalTime, columnUpdated, goalTable } from './name';
import type { SqlRow } from './sqlDatabase';
import { nowInSeconds } from './todo';

/** Query object of table "goal"; made afresh at each use. */
export class GoalHelper {
  static readonly table = goalTable;
  constructor(readonly dbHelper: DatabaseHelper = DatabaseHelper.instance) {}

  /** `created` and `updated` take their defaults, now in epoch seconds. Returns the new id. */
  insert(goal: Goal): Promise<number> {
    return this.dbHelper.insert(GoalHelper.table, goal.toMap());
  }

  update(goal: Goal): Promise<number> {
    return this.dbHelper.updateOneById(GoalHelper.table, { ...goal.toMap(), [columnUpdated]: nowInSeconds() });
  }

  delete(id: number): Promise<number> {
    return this.dbHelper.delete(GoalHelper.table, id);
  }

  async getGoal(id: number): Promise<SqlRow | null> {
    const rows = await this.dbHelper.queryById(GoalHelper.table, id);
    return rows[0] ?? null;
  }

  /** Goals from today's calendar date on, soonest first (calendar day, not the logical day). */
  getGoalList(): Promise<SqlRow[]> {
    return this.dbHelper.queryFilteredRows(GoalHelper.table, `${columnGoalTime} >= ?`, [todayMidnight()], {
      orderBy: `${columnGoalTime} ASC`,
    });
  }

  /** Goals before today's calendar date, latest first. */
  getPrevGoalList(): Promise<SqlRow[]> {
    return this.dbHelper.queryFilteredRows(GoalHelper.table, `${columnGoalTime} < ?`, [todayMidnight()], {
      orderBy: `${columnGoalTime} DESC`,
    });
  }

  /** Goals changed at or after `since` (epoch ms); note ">=", where plans use ">". */
  getNewGoal(since: number): Promise<SqlRow[]> {
    return this.dbHelper.queryFilteredRows(GoalHelper.table, `${columnUpdated} >= ?`, [since / 1000]);
  }
}

function todayMidnight(): number {
  return startOfDay(nowDate()).getTime();
}
