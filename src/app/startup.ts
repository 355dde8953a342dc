import { ApiHelper } from '../db/api/apiHelper';
import { GoalHelper } from '../db/goal';
import { TodoHelper } from '../db/todo';
import type { Row } from '../models/row';
import { refreshTodoTodayTotal, TimerPageModel } from '../models/timerPageModel';
import { Todo } from '../models/todo';
import type { Analytics } from '../platform/analytics';
import type { Preferences } from '../platform/preferences';
import type { Purchases } from '../platform/purchases';
import type { RemoteConfig } from '../platform/remoteConfig';
import type { SecureStore } from '../platform/secureStore';
import { ApiProvider } from '../providers/apiProvider';
import { CheerList, cheerListAsset, parseCheerList } from '../providers/cheerList';
import { ContributionProvider } from '../providers/contributionProvider';
import { GoalProvider } from '../providers/goalProvider';
import { PendingRecordProvider } from '../providers/pendingRecordProvider';
import { RecordProvider } from '../providers/recordProvider';
import { SelectedDateProvider } from '../providers/selectedDateProvider';
import { loadSettingProvider, preferenceKeys, type SettingProvider } from '../providers/settingProvider';
import { StatisticsColorProvider } from '../providers/statisticsColorProvider';
import { TimeLineProvider } from '../providers/timeLineProvider';
import { TodoColorListProvider } from '../providers/todoColorListProvider';
import { TodoProvider } from '../providers/todoProvider';
import { errorText } from '../util/analytics';
import { nowDate } from '../platform/clock';
import type { AppState, CloudAuth, LocalNotificationHandle } from '../providers/appState';
import { choosePlanAtStartup, type PlanChoice } from './planChoice';

/** Everything start-up reaches outside itself, so a test can drive the whole sequence. */
export interface StartupDeps {
  /** Status bar and the one allowed orientation; started, not awaited. */
  prepareSystemUi(): void | Promise<void>;
  initializeLocalNotification(): Promise<LocalNotificationHandle>;
  initializeCloudServices(): Promise<void>;
  auth: CloudAuth;
  analytics: Analytics;
  remoteConfig: RemoteConfig;
  secureStore: SecureStore;
  /** The app store, for the tips; fetched when the tips' holder first needs it. */
  loadPurchases: () => Promise<Purchases>;
  openPreferences(): Promise<Preferences>;
  /** Points the database layer at the platform's engine and the opened preferences. */
  prepareDatabase(preferences: Preferences): void;
  readAsset(path: string): Promise<string>;
  makeNotification(handle: LocalNotificationHandle, plan: Todo): Promise<void>;
  configurePushPresentation(): Promise<void>;
  toast(text: string): void;
  /** The debug log. */
  log(...parts: unknown[]): void;
}

export const debugModeEnabledUids = 'debug_mode_enabled_uids';

/**
 * Start-up, in its fixed order, each step awaited before the next. Failures end it where the
 * design says they do; the caller shows the thrown error with a retry instead of a blank screen.
 */
export async function startApp(deps: StartupDeps): Promise<AppState> {
  // Status bar and orientation: started, the rest does not wait for them.
  void Promise.resolve()
    .then(() => deps.prepareSystemUi())
    .catch((error: unknown) => deps.log(error));

  // Notifications, then the cloud services; a failure here ends start-up.
  const localNotification = await deps.initializeLocalNotification();
  await deps.initializeCloudServices();

  // The holders that need nothing yet.
  const todoProvider = new TodoProvider();
  const todoHelper = new TodoHelper();
  const goalHelper = new GoalHelper();
  const recordProvider = new RecordProvider();
  const goalProvider = new GoalProvider();
  const timerPageModel = new TimerPageModel(() => deps.openPreferences());
  const auth = deps.auth;
  const analytics = deps.analytics;
  const timeLineProvider = new TimeLineProvider();
  // The cheer texts are fetched beside the steps before theirs and read at their own step, where
  // a failed fetch still ends start-up; observed at once, so one that fails early is not left
  // unhandled while those steps run.
  const cheerText = observed(deps.readAsset(cheerListAsset));
  // Nothing works without the preferences store: report it and stop.
  let preferences: Preferences;
  try {
    preferences = await deps.openPreferences();
  } catch (error) {
    deps.log(error);
    deps.toast(errorText(error));
    throw error;
  }

  deps.prepareDatabase(preferences);

  // Settings with their first-run values, and the statistics colours.
  const settingProvider = await loadSettingProvider(preferences);
  const statisticsColorProvider = new StatisticsColorProvider(() => preferences);
  void statisticsColorProvider.loadPrefs().catch((error: unknown) => deps.log(error));

  const goalId = await preferences.getInt(preferenceKeys.goal);
  // The data the steps up to the plan choice read depends on nothing those steps write, so the
  // reads start together here, and the database answers them one after another instead of a
  // step at a time. Each is awaited at its own step, in order, so a failure is met where it
  // always was; each is observed at once, so one failing before its step is not left unhandled.
  const goalRow = goalId === undefined ? undefined : observed(goalHelper.getGoal(goalId));
  const todayTotal = observed(recordProvider.getTotalByDate(nowDate()));
  const refreshes = [todoProvider.refresh(), recordProvider.refresh(), goalProvider.refresh()].map((refresh) =>
    refresh.then(
      () => undefined,
      (error: unknown) => ({ error }),
    ),
  );
  const storedPlan = observed(readStoredPlan(preferences, todoHelper));

  // The timer's D-Day goal.
  if (goalRow) {
    const row = await goalRow;
    if (row === null) started(deps, preferences.setInt(preferenceKeys.goal, 0));
    else timerPageModel.setGoalFromRow(row);
  }

  // Today's total over all plans.
  timerPageModel.setTodayTotal(await todayTotal);

  // The cheer texts.
  const cheerList = new CheerList();
  cheerList.cheerList = parseCheerList(await cheerText);

  // The backend session, from the cloud user or the stored login token; nothing is asked of
  // the backend yet, and an unreadable store starts the session signed out.
  const apiProvider = new ApiProvider({ secureStore: deps.secureStore, log: deps.log });
  apiProvider.setApiHelper(new ApiHelper());
  await apiProvider.restore(() => deps.auth.currentUser());

  // Finished sessions an earlier run could not store; they are stored once start-up is done.
  const pendingRecordProvider = new PendingRecordProvider({
    model: timerPageModel,
    todoProvider,
    recordProvider,
    preferences,
    backend: apiProvider,
    log: deps.log,
  });
  await pendingRecordProvider.restore().catch((error: unknown) => deps.log(error));

  // The plan, record and goal holders (started above, together): awaited in order; a failure is
  // reported and start-up goes on.
  let listsLoaded = true;
  for (const refresh of refreshes) {
    const failure = await refresh;
    if (failure) {
      listsLoaded = false;
      deps.log(failure.error);
      deps.toast(errorText(failure.error));
    }
  }

  // The timer's plan and its total of today.
  await applyPlanChoice(deps, preferences, await storedPlan, todoProvider, settingProvider, timerPageModel, listsLoaded);
  await refreshTodoTodayTotal(recordProvider, timerPageModel, nowDate());

  // The remote configuration; a failed fetch is only printed.
  await deps.remoteConfig.setDefaults({ [debugModeEnabledUids]: [] });
  try {
    await deps.remoteConfig.fetch();
    await deps.remoteConfig.fetchAndActivate();
  } catch (error) {
    deps.log(`firebase_remote_config fetch is failure!${errorText(error)}`);
  }

  // Reminders after a restore from backup, whose code is fetched only then; any failure here,
  // the fetch's too, is printed and start-up goes on.
  try {
    if ((await preferences.getBool(preferenceKeys.isBackupDataLoad)) === true) {
      const { repairRemindersAfterRestore } = await import('./reminderRepair');
      await repairRemindersAfterRestore(deps, preferences, todoProvider, localNotification, listsLoaded);
    }
  } catch (error) {
    deps.log(`local notification error: ${errorText(error)}`);
  }

  // The plan palette.
  const todoColorListProvider = await TodoColorListProvider.restore(preferences);

  // Publishing the holders is the caller's: it renders the views over what this returns.
  await deps.configurePushPresentation();

  // The tips' holder asks the store once the first screen is up (the caller starts it): no
  // screen before that needs the store's code or its answer.
  const contributionProvider = new ContributionProvider(deps.loadPurchases, deps.log);
  started(deps, pendingRecordProvider.flush());

  let selectedDateProvider: SelectedDateProvider | undefined;
  return {
    cheerList,
    todoProvider,
    recordProvider,
    goalProvider,
    timerPageModel,
    apiProvider,
    settingProvider,
    remoteConfig: deps.remoteConfig,
    todoColorListProvider,
    statisticsColorProvider,
    timeLineProvider,
    contributionProvider,
    pendingRecordProvider,
    get selectedDateProvider() {
      selectedDateProvider ??= new SelectedDateProvider(settingProvider);
      return selectedDateProvider;
    },
    auth,
    analytics,
    localNotification,
    preferences,
  };
}

/** The row of the plan the timer had, if one is stored and still there. */
async function readStoredPlan(preferences: Preferences, todoHelper: TodoHelper): Promise<Row | null> {
  const storedId = await preferences.getInt(preferenceKeys.todo);
  return storedId !== undefined && storedId !== 0 ? todoHelper.getTodo(storedId) : null;
}

/** Chooses the timer's plan; the model holds it at once, its preference write runs on its own. */
async function applyPlanChoice(
  deps: StartupDeps,
  preferences: Preferences,
  storedRow: Row | null,
  todoProvider: TodoProvider,
  settings: SettingProvider,
  timer: TimerPageModel,
  listsLoaded: boolean,
): Promise<void> {
  const candidates = [...todoProvider.selectableTodoList];
  const stored = storedRow === null ? null : Todo.fromRowData(storedRow);
  const now = nowDate();
  const choice: PlanChoice = choosePlanAtStartup({
    stored,
    candidates,
    listsLoaded,
    touchStartTime: settings.touchStartTime,
    todoAutoSelect: settings.todoAutoSelect,
    nowMinute: now.getHours() * 60 + now.getMinutes(),
  });
  if (choice.kept !== null && storedRow !== null) timer.setTodoFromRow(storedRow);
  if (choice.chosen !== null) {
    started(deps, timer.setTodo(choice.chosen));
    started(deps, preferences.setInt(preferenceKeys.todo, choice.chosen.id ?? 0));
  } else if (choice.clear) {
    started(deps, preferences.setInt(preferenceKeys.todo, 0));
  }
}

/** `work`, observed at once: its failure is met where it is awaited, and never left unhandled. */
function observed<T>(work: Promise<T>): Promise<T> {
  work.catch(() => undefined);
  return work;
}

/** A call that start-up starts without waiting; its failure is printed, never lost. */
function started(deps: Pick<StartupDeps, 'log'>, work: Promise<unknown>): void {
  work.catch((error: unknown) => deps.log(error));
}
