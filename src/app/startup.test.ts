/*
 * Runs the whole of `startApp` against fakes, a memory database and a clock fixed at 10:00, then
 * checks the returned state and what was left in the preferences. Each test first shapes its
 * world, by storing ids or flags, inserting rows, dropping a table or replacing one dependency,
 * and only then calls `startApp`, which reads them. `fakeDeps` is called with the same
 * `preferences`, so a second start within a test sees what the first one wrote. Failure cases
 * check both the outcome and how far the sequence got.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GoalHelper } from '../db/goal';
import { useMemoryDatabase } from '../db/testing';
import { TodoHelper } from '../db/todo';
import { Goal } from '../models/goal';
import { Todo } from '../models/todo';
import { resetPlatform, setPlatform } from '../platform';
import { FakePreferences } from '../platform/fakes';
import { FixedClock, setClock } from '../platform/clock';
import { startApp } from './startup';
import { fakeDeps } from './testing';

// A Tuesday at 10:00 local time.
const now = new Date(2024, 2, 12, 10, 0);

/**
 * `startAt` and `endAt` are minutes of the day, the unit `startApp` computes for now: 570 is 9:30,
 * and the fixed clock stands at 600. `extra` is spread last, so it overrides any default here.
 */
const plan = (name: string, startAt: number, extra: Partial<ConstructorParameters<typeof Todo>[0]> = {}) =>
  new Todo({
    name,
    startAt,
    endAt: startAt + 60,
    color: 0xff2196f3,
    repeat: -1,
    always: 0,
    hide: 0,
    priority: 0,
    totalRecord: 0,
    totalRecordUpdated: now.getTime(),
    onAlarm: 0,
    remindTiming: -1,
    created: now.getTime() - 86_400_000,
    ...extra,
  });

/**
 * Needed before checking a preference that start-up writes through `started`, because `startApp`
 * can return while that write is still pending.
 */
async function settle() {
  // Writes that start-up starts without waiting finish within a few turns of the loop.
  await new Promise((resolve) => setTimeout(resolve, 20));
}

describe('start-up', () => {
  let preferences: FakePreferences;
  let db: ReturnType<typeof useMemoryDatabase>;

  beforeEach(() => {
    // Fixes the current minute at 600 for the plan choice, and makes the stored timestamps
    // comparable with `now.getTime()`.
    setClock(new FixedClock(now.getTime()));
    db = useMemoryDatabase();
    preferences = new FakePreferences();
    setPlatform({ preferences });
  });
  afterEach(() => resetPlatform());

  it('on a first start writes the first-run values, loads the cheer texts and clears an empty choice', async () => {
    const { deps } = fakeDeps(preferences);
    const state = await startApp(deps);
    await settle();
    expect(state.settingProvider.isFirst).toBe(true);
    expect(state.settingProvider.timeOffset).toBe(5);
    expect(state.cheerList.cheerList.length).toBeGreaterThan(5);
    // The fake store holds its values as strings, so booleans and numbers are compared in that
    // form; `toMatchObject` lets other keys be present.
    expect(Object.fromEntries(preferences.store.values)).toMatchObject({
      themeMode: '0',
      vibrate: 'true',
      todoAutoSelect: 'false',
      timeOffset: '5',
      first: 'false',
      todo: '0',
    });
    expect(state.timerPageModel.selectedTodo).toBeNull();
    // The second start reads the `first` value of 'false' that the first start left in the shared
    // preferences.
    const again = await startApp(fakeDeps(preferences).deps);
    expect(again.settingProvider.isFirst).toBe(false);
  });

  it('replaces a stored goal id whose goal is gone, and restores one that exists', async () => {
    // No goal is inserted, so the lookup of 42 finds no row and start-up writes 0 over it.
    await preferences.setInt('goal', 42);
    await startApp(fakeDeps(preferences).deps);
    await settle();
    expect(await preferences.getInt('goal')).toBe(0);

    // Months count from zero here, so this goal falls on 1 June.
    const id = await new GoalHelper().insert(new Goal(new Date(2024, 5, 1).getTime(), 'exam'));
    await preferences.setInt('goal', id);
    const state = await startApp(fakeDeps(preferences).deps);
    expect(state.timerPageModel.selectedGoal?.title).toBe('exam');
  });

  it('chooses the plan nearest now in place of a hidden one and shows today on the timer', async () => {
    const todo = new TodoHelper();
    // The hidden plan starts at 600, exactly now, so it would be the closest if it were still a
    // candidate. Among the rest, morning (570) is 30 minutes away and evening (1200) is 600, so
    // morning must win.
    const hidden = await todo.insert(plan('deleted by the user', 600));
    await todo.hide(hidden);
    await todo.insert(plan('evening', 1200));
    const morning = await todo.insert(plan('morning', 570));
    await preferences.setInt('todo', hidden);
    const state = await startApp(fakeDeps(preferences).deps);
    await settle();
    expect(state.timerPageModel.selectedTodo?.id).toBe(morning);
    expect(await preferences.getInt('todo')).toBe(morning);
  });

  it('keeps the stored plan when the plan lists cannot be read, and says why', async () => {
    const id = await new TodoHelper().insert(plan('stored', 600));
    await preferences.setInt('todo', id);
    // Without this table the plan lists fail to load, yet the stored plan's own row can still be
    // read. That gives `applyPlanChoice` a stored plan with `listsLoaded` false, where an empty
    // candidate list must not clear the choice.
    await (await db.database()).execute('DROP TABLE todo_check');
    const { deps, toasts } = fakeDeps(preferences);
    const state = await startApp(deps);
    await settle();
    expect(toasts).toHaveLength(1);
    expect(state.timerPageModel.selectedTodo?.id).toBe(id);
    expect(await preferences.getInt('todo')).toBe(id);
  });

  it('reschedules the reminders after a restore and then clears the flag', async () => {
    const todo = new TodoHelper();
    await todo.insert(plan('with alarm', 600, { onAlarm: 1, remindTiming: 10 }));
    await todo.insert(plan('undated with alarm', 700, { repeat: 0, onAlarm: 1 }));
    await todo.insert(plan('silent', 800, { onAlarm: 0 }));
    await preferences.setBool('isBackupDataLoad', true);
    const { deps, makeNotification } = fakeDeps(preferences);
    await startApp(deps);
    await settle();
    // The plan is the second argument of each call, after the notification handle; sorting the
    // names keeps the check independent of the order of the calls.
    expect(makeNotification.mock.calls.map(([, p]) => p.name).sort()).toEqual(['undated with alarm', 'with alarm']);
    expect(await preferences.getBool('isBackupDataLoad')).toBe(false);
    expect(await preferences.getInt('lastTodo')).toBe(now.getTime());
    expect(await preferences.getInt('lastGoal')).toBe(now.getTime());
  });

  it('leaves the restore flag set when the plans it should cover could not be loaded', async () => {
    await new TodoHelper().insert(plan('with alarm', 600, { onAlarm: 1 }));
    await preferences.setBool('isBackupDataLoad', true);
    await (await db.database()).execute('DROP TABLE todo_check');
    const { deps, makeNotification } = fakeDeps(preferences);
    await startApp(deps);
    await settle();
    expect(makeNotification).not.toHaveBeenCalled();
    expect(await preferences.getBool('isBackupDataLoad')).toBe(true);
  });

  it('goes on after a failed reminder repair or configuration fetch, printing each', async () => {
    await new TodoHelper().insert(plan('with alarm', 600, { onAlarm: 1 }));
    await new TodoHelper().insert(plan('also with alarm', 700, { onAlarm: 1 }));
    await preferences.setBool('isBackupDataLoad', true);
    const { deps, log, remoteConfig, makeNotification } = fakeDeps(preferences);
    remoteConfig.failFetch = true;
    let secondSettled = false;
    // The first reminder fails at once and the second finishes 5 ms later, so a repair that
    // stopped waiting at the first rejection would return with `secondSettled` still false. That
    // is checked before `settle`, whose 20 ms would hide the difference.
    makeNotification
      .mockRejectedValueOnce(new Error('no channel'))
      .mockImplementationOnce(async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        secondSettled = true;
      });
    const state = await startApp(deps);
    // The palette is restored after both failing steps, so a full one shows that start-up went
    // past them.
    expect(state.todoColorListProvider.todoColorList).toHaveLength(20);
    expect(log).toContain('firebase_remote_config fetch is failure!fetch refused by the test');
    expect(log).toContain('local notification error: no channel');
    // The repair waited for every reminder, not just until the first refusal.
    expect(secondSettled).toBe(true);
    // One reminder was not made: the flag stays, so the next start repairs again.
    await settle();
    expect(await preferences.getBool('isBackupDataLoad')).toBe(true);
  });

  it('ends with the error when the preferences store cannot be opened, after showing it', async () => {
    const { deps, toasts } = fakeDeps(preferences);
    deps.openPreferences = () => Promise.reject(new Error('storage is locked'));
    await expect(startApp(deps)).rejects.toThrow('storage is locked');
    expect(toasts).toEqual(['storage is locked']);
  });

  it('ends with the error of a step that has no handling of its own', async () => {
    const { deps } = fakeDeps(preferences);
    // This is valid JSON of the wrong shape, so the error comes from parsing the cheer texts, not
    // from fetching them.
    deps.readAsset = async () => '{"not": "a list"}';
    await expect(startApp(deps)).rejects.toThrow(/JSON array/);
  });

  it('fetches the cheer texts before it reads the data, and a failed fetch ends it at their step', async () => {
    const { deps } = fakeDeps(preferences);
    const steps: string[] = [];
    deps.readAsset = async () => {
      steps.push('asset fetched');
      throw new Error('asset missing');
    };
    // The original is kept and still called, because the later steps need the database set up; the
    // wrapper only records when it runs.
    const prepare = deps.prepareDatabase;
    deps.prepareDatabase = (store) => {
      steps.push('data prepared');
      prepare(store);
    };
    await preferences.setInt('goal', 42);
    await expect(startApp(deps)).rejects.toThrow('asset missing');
    await settle();
    // The fetch fails before the preferences are even opened, but `observed` holds the rejection
    // until the cheer step awaits it, so the data is still prepared.
    expect(steps).toEqual(['asset fetched', 'data prepared']);
    // The steps before the cheer texts ran: the stored goal id without a goal was cleared.
    expect(await preferences.getInt('goal')).toBe(0);
  });

  it('ends at the step of a read that failed, though the reads started together, after the steps before it', async () => {
    // Today's total can no longer be read. It is awaited without a catch straight after the goal
    // step, so its error ends start-up before the loop that would log a failed refresh.
    await (await db.database()).execute('DROP TABLE record');
    await preferences.setInt('goal', 42);
    const { deps, log } = fakeDeps(preferences);
    await expect(startApp(deps)).rejects.toThrow(/no such table: record/);
    await settle();
    // The goal step before it ran: the stored goal id without a goal was cleared.
    expect(await preferences.getInt('goal')).toBe(0);
    // The plan list's refresh, started with it, failed nowhere and was reported nowhere.
    expect(log).toEqual([]);
  });

  it('restores the backend session from a stored login token', async () => {
    const { deps } = fakeDeps(preferences);
    // The fake cloud user is null, so the session can come only from this token.
    await deps.secureStore.set('jwt', 'token-1');
    const state = await startApp(deps);
    await settle();
    expect(state.apiProvider.isSignedIn).toBe(true);
    expect(state.apiProvider.api.jwt).toBe('token-1');
  });

  it('starts signed out when the stored login token cannot be read', async () => {
    const { deps } = fakeDeps(preferences);
    deps.secureStore.get = () => Promise.reject(new Error('keystore locked'));
    const removed: string[] = [];
    // Replaces the real removal to record the names; an unreadable token must be removed exactly
    // once.
    deps.secureStore.remove = async (name) => void removed.push(name);
    const state = await startApp(deps);
    await settle();
    expect(state.apiProvider.isSignedIn).toBe(false);
    expect(state.apiProvider.api.jwt).toBeNull();
    expect(removed).toEqual(['jwt']);
  });
});
