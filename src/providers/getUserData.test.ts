/*
 * Checks which plans and goals a push sends to the backend and how the stored marks move
 * afterwards. Rows go into an in-memory database, a recording session stands in for the backend,
 * and a fixed clock decides the time a mark receives. Database, preferences, session and clock
 * time are set up afresh before each case, because the cases change them freely. The two kinds of
 * push run side by side in many cases, since they differ when nothing has changed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseHelper } from '../db/database';
import { useMemoryDatabase } from '../db/testing';
import type { GoalJson } from '../models/goal';
import type { TodoJson } from '../models/todo';
import { FakePreferences } from '../platform/fakes';
import { FixedClock, resetClock, setClock } from '../platform/clock';
import { lastGoalKey, lastTodoKey, uploadGoalToServer, uploadTodoToServer, type UploadSession } from './getUserData';

/**
 * Records what each push hands over and answers with a reply the case can change.
 */
class Session implements UploadSession {
  isSignedIn = true;
  readonly todos: TodoJson[][] = [];
  readonly goals: GoalJson[][] = [];
  reply: unknown = { code: 200, message: 'OK' };
  fail = false;

  async uploadTodo(todos: TodoJson[]) {
    // Recorded before the failure is thrown, so an attempt that fails still counts as sent in the
    // lists below.
    this.todos.push(todos);
    if (this.fail) throw new Error('network down in the test');
    return this.reply;
  }

  async uploadGoal(goals: GoalJson[]) {
    this.goals.push(goals);
    if (this.fail) throw new Error('network down in the test');
    return this.reply;
  }
}

/**
 * Replaced before each case, so the helpers below must read these variables when they are called
 * and not keep an earlier object.
 */
let preferences: FakePreferences;
let session: Session;
const clockNow = new FixedClock(5_000_000);

beforeEach(() => {
  useMemoryDatabase();
  preferences = new FakePreferences();
  session = new Session();
  setClock(clockNow);
  // The clock object is shared by all cases and some move it, so its time is put back here.
  clockNow.set(5_000_000);
});
// Takes the fixed clock away again, so code that runs later does not see a frozen time.
afterEach(() => resetClock());

/**
 * `updated` counts whole seconds, while marks and the clock count milliseconds. The extra columns
 * are spread last, so they can add to or override the defaults.
 */
async function plan(id: number, updated: number, extra: Record<string, unknown> = {}) {
  await DatabaseHelper.instance.insert('todo', { _id: id, name: `p${id}`, priority: 0, color: 0xff000000, repeat: 0, always: 0, hide: 0, updated, ...extra });
}
async function goal(id: number, updated: number) {
  await DatabaseHelper.instance.insert('goal', { _id: id, title: `g${id}`, time: 86_400_000 * id, updated });
}
const pushPlans = () => uploadTodoToServer(session, () => preferences);
const pushGoals = () => uploadGoalToServer(session, () => preferences);
/**
 * One inner list per push: an empty list means a push that carried no rows, while a missing list
 * means the backend was not called.
 */
const sentPlanIds = () => session.todos.map((list) => list.map((todo) => todo.id));
const sentGoalIds = () => session.goals.map((list) => list.map((g) => g.id));

describe('which rows a push sends', () => {
  // Rows changed in the mark's own second go along: `updated` holds whole seconds, so a row
  // changed after the mark in that second cannot be told from one changed before it.
  it.each<[string, number | undefined, number, boolean, boolean]>([
    ['no mark yet, a row of second 0', undefined, 0, true, true],
    ['mark 1,000,000 ms, row of second 999', 1_000_000, 999, false, false],
    ['mark 1,000,000 ms, row of second 1000', 1_000_000, 1000, true, true],
    ['mark 1,000,500 ms, row of second 1000', 1_000_500, 1000, true, true],
    ['mark 1,000,500 ms, row of second 1001', 1_000_500, 1001, true, true],
    ['mark 1,000,999 ms, row of second 999', 1_000_999, 999, false, false],
  ])('%s', async (_, mark, updated, planSent, goalSent) => {
    // With no mark given the key stays absent, which is a different start from a stored 0.
    if (mark !== undefined) {
      await preferences.setInt(lastTodoKey, mark);
      await preferences.setInt(lastGoalKey, mark);
    }
    await plan(1, updated);
    await goal(1, updated);
    await pushPlans();
    await pushGoals();
    // The two kinds differ when no row qualifies: plans still send an empty list, goals make no
    // call. For the mark 1,000,500 the limit is second 1000, so row 1000 goes and row 999 does
    // not.
    expect(sentPlanIds()).toEqual([planSent ? [1] : []]);
    expect(sentGoalIds()).toEqual(goalSent ? [[1]] : []);
  });

  it('sends plans largest id first, in the backend form, with hidden and deleted ones alike', async () => {
    await plan(3, 10);
    await plan(7, 10, { hide: 1, deleted: 123 });
    await plan(5, 10);
    await pushPlans();
    expect(sentPlanIds()).toEqual([[7, 5, 3]]);
    // Comparing the keys as an array fixes their order too, and shows that hide, deleted and
    // updated are not passed on.
    expect(Object.keys(session.todos[0][0])).toEqual(['id', 'startAt', 'endAt', 'name', 'priority', 'color', 'repeat', 'always', 'ymd', 'onAlarm', 'remindTiming']);
    await goal(2, 10);
    await goal(9, 10);
    await pushGoals();
    expect(sentGoalIds()).toEqual([[9, 2]]);
  });
});

describe('the marks', () => {
  it('moves each mark to the time taken before the read, once the backend accepted', async () => {
    await plan(1, 10);
    await goal(1, 10);
    await pushPlans();
    await pushGoals();
    expect(await preferences.getInt(lastTodoKey)).toBe(5_000_000);
    expect(await preferences.getInt(lastGoalKey)).toBe(5_000_000);
  });

  it('sends an empty plan list and moves its mark; with no changed goal sends nothing and keeps its mark', async () => {
    await preferences.setInt(lastGoalKey, 4_000_000);
    await pushPlans();
    await pushGoals();
    // One call with an empty list, so the plan mark moves to the clock's 5,000,000. The goal mark
    // stays at 4,000,000, as no call was made that the backend could accept.
    expect(session.todos).toEqual([[]]);
    expect(await preferences.getInt(lastTodoKey)).toBe(5_000_000);
    expect(session.goals).toEqual([]);
    expect(await preferences.getInt(lastGoalKey)).toBe(4_000_000);
  });

  it.each<[string, (s: Session) => void]>([
    ['a refusal', (s) => (s.reply = { code: 500, message: 'no' })],
    ['a reply without code', (s) => (s.reply = {})],
    ['a transport failure', (s) => (s.fail = true)],
  ])('keeps the mark after %s, so the rows go with the next push', async (_, breakIt) => {
    await preferences.setInt(lastTodoKey, 1_000_000);
    await preferences.setInt(lastGoalKey, 1_000_000);
    await plan(1, 2000);
    await goal(1, 2000);
    // Applied after the rows and marks are in place, so only the reply differs between the three
    // variants.
    breakIt(session);
    // A push resolves even when it fails, so the mark that stayed behind is what brings the rows
    // into the next push.
    await expect(pushPlans()).resolves.toBeUndefined();
    await expect(pushGoals()).resolves.toBeUndefined();
    expect(await preferences.getInt(lastTodoKey)).toBe(1_000_000);
    expect(await preferences.getInt(lastGoalKey)).toBe(1_000_000);
    session.reply = { code: 200 };
    session.fail = false;
    await pushPlans();
    await pushGoals();
    // The first list is the failed attempt and the second the repeat, both holding the same row.
    expect(sentPlanIds()).toEqual([[1], [1]]);
    expect(sentGoalIds()).toEqual([[1], [1]]);
  });

  it('sends a row changed later in the second of the mark with the next push', async () => {
    // Lies inside second 2000, so the first push leaves a mark that is not on a whole second.
    clockNow.set(2_000_400);
    await pushPlans();
    expect(await preferences.getInt(lastTodoKey)).toBe(2_000_400);
    // Saved at 2,000,700 ms: its `updated` is second 2000, the mark's own second.
    await plan(4, 2000);
    // The mark 2,000,400 falls in second 2000, so a row of second 2000 still qualifies. Comparing
    // 2,000,000 ms with the exact mark would lose it.
    await pushPlans();
    expect(sentPlanIds()).toEqual([[], [4]]);
  });

  it('never moves a mark back when a slower push that overlapped a later one is accepted last', async () => {
    // Ahead of the clock's 5,000,000, as if a later push had already stored its time. The push
    // below is accepted but must keep the larger mark.
    await preferences.setInt(lastTodoKey, 9_000_000);
    await pushPlans();
    expect(await preferences.getInt(lastTodoKey)).toBe(9_000_000);
  });
});

describe('signed out', () => {
  it('reads nothing and sends nothing', async () => {
    session.isSignedIn = false;
    let reads = 0;
    // Counts each request for the preferences, which shows that the signed-in check comes before
    // any reading.
    const counting = () => {
      reads++;
      return preferences;
    };
    await plan(1, 10);
    await uploadTodoToServer(session, counting);
    await uploadGoalToServer(session, counting);
    expect(reads).toBe(0);
    expect(session.todos).toEqual([]);
    expect(session.goals).toEqual([]);
  });

  it('completes when the preferences cannot be read', async () => {
    // Written straight into the store, past the typed setter, so that reading the mark as a number
    // fails.
    preferences.store.values.set(lastTodoKey, 'not a number');
    await expect(pushPlans()).resolves.toBeUndefined();
    // The failure comes before the upload, so not even an empty list is sent.
    expect(session.todos).toEqual([]);
  });
});
