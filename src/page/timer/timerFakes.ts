/* Test doubles for the timer's state machine; used only by tests. */
import { FixedClock, setClock } from '../../platform/clock';
import { TimerPageModel } from '../../models/timerPageModel';
import { Todo } from '../../models/todo';
import { FakeMotionSource } from '../../platform/motion';
import { FakeVibration } from '../../platform/vibration';
import { FakeScreenWakeLock } from '../../platform/wakeLock';
import { FakeAppLifecycle } from '../../platform/lifecycle';
import { FakeHomeButton } from '../../platform/homeButton';
import { FakeForegroundService } from '../../platform/foregroundService';
import { FakePreferences } from '../../platform/fakes';
import type { Preferences } from '../../platform/preferences';
import { PendingRecordProvider, sessionStore } from '../../providers/pendingRecordProvider';
import { ManualTimer } from '../../providers/testingTimers';
import type { TimerViewTexts } from './timerView';
import {
  TimerViewState,
  type CoinBackend,
  type RecordPiece,
  type TimerMessages,
  type TimerSettings,
  type Ticker,
  type TimerViewDeps,
} from './timerViewState';

/**
 * Holds the timer's settings as plain fields that a test reads and sets directly. `autoAvailable`
 * is true in flip mode and false in touch mode, and a `touchStartTime` of 0 means that there is no
 * touch session to restore.
 */
export class FakeSettings implements TimerSettings {
  autoAvailable = true;
  touchStartTime = 0;
  vibrate = true;
  stored = new Map<string, number>();
  setAutoAvailable(): void {
    this.autoAvailable = true;
  }
  setNonAutoAvailable(): void {
    this.autoAvailable = false;
  }
  /**
   * Both writes are done before the promise is handed back, since an async body runs synchronously
   * up to its first await and this one has none. Tests can therefore read the new start right
   * after a click.
   */
  async setTouchStartTime(epochMs: number): Promise<void> {
    this.touchStartTime = epochMs;
    this.stored.set('touchStartTime', epochMs);
  }
}

export const fakeMessages: TimerMessages = {
  pleaseSelectTodo: 'pleaseSelectTodo',
  failedToRecord: 'failedToRecord',
  successfullyRecorded: 'successfullyRecorded',
  recordIsPending: 'recordIsPending',
  failedGetCoins: 'failedGetCoins',
  networkConnectionRequired: 'networkConnectionRequired',
  warningFlipBug: 'warningFlipBug',
  // Puts the limit into the text, so a test checks the number passed as well as the message: 15
  // gives `recordTooShort 15`.
  recordTooShort: (seconds) => `recordTooShort ${seconds}`,
};

/** Texts of the timer's screens, each showing its own key or arguments. */
export const fakeTexts: TimerViewTexts = {
  timeIsRunning: 'running',
  proceedStop: 'stop',
  saveRequest: 'save?',
  cancel: 'cancel',
  save: 'save',
  confirm: 'ok',
  selectTodo: 'pick a plan',
  notitle: 'untitled',
  flipInTimeToKeepRecord: (n) => `flip within ${n}`,
  recordTooShort: (n) => `under ${n}`,
  maxRecord: () => 'max 10h',
  earnedSomeCoin: (n) => `${n} coins`,
};

/** Ticks only when the test says so. */
export class ManualTicker {
  private readonly _ticks = new Set<() => void>();
  /**
   * Ignores the interval it is asked for and does not move the clock, so a test advances the clock
   * itself before it ticks. Being an arrow property, it can be passed on without binding. The
   * function it returns unsubscribes the callback.
   */
  readonly ticker: Ticker = (_ms, tick) => {
    this._ticks.add(tick);
    return () => this._ticks.delete(tick);
  };
  get active(): number {
    return this._ticks.size;
  }
  tick(times = 1): void {
    // Each round walks a copy, so a callback may cancel itself or subscribe another while it runs;
    // one subscribed during a round is first called in the next.
    for (let i = 0; i < times; i++) for (const tick of [...this._ticks]) tick();
  }
}

export class FakeRecords {
  stored: RecordPiece[] = [];
  /**
   * How many records go in before inserts begin to throw: with 1, the first is stored and the
   * second refused.
   */
  failAfter = Infinity;
  /** When set, every insert waits for it. */
  gate: Promise<void> | null = null;
  async insert(record: RecordPiece): Promise<number> {
    // The wait comes before the limit check and the push, so nothing is added while the gate is
    // shut and a test can look at the state machine in the middle of a save.
    if (this.gate) await this.gate;
    if (this.stored.length >= this.failAfter) throw new Error('disk full');
    this.stored.push(record);
    return this.stored.length;
  }
}

export class FakeBackend implements CoinBackend {
  isSignedIn = true;
  logs: Array<[number, string]> = [];
  reply: unknown = { code: 200, message: 'ok' };
  fail = false;
  userReads = 0;
  async createLog(coinDifference: number, description: string): Promise<unknown> {
    // Noted before the failure check, so a call that ends in `offline` still counts as an attempt.
    this.logs.push([coinDifference, description]);
    if (this.fail) throw new Error('offline');
    return this.reply;
  }
  async getUserData(): Promise<unknown> {
    this.userReads++;
    return {};
  }
}

/**
 * One shared instance: tests compare the selected plan with it by identity.
 */
export const plan = new Todo({ id: 7, name: 'Essay', color: 0x80ff0000 });

/** A wired state machine with every port faked; `t0` is the clock's start. */
export function makeTimer(
  options: {
    platform?: TimerViewDeps['platform'];
    /**
     * Null means that no plan is selected; leaving it out selects `plan`.
     */
    todo?: Todo | null;
    t0?: number;
    /**
     * False leaves `initState` uncalled, for tests in which the mounted view calls it.
     */
    init?: boolean;
    recordHelper?: TimerViewDeps['recordHelper'];
    /** The preferences store the kept sessions live in; a new one when absent. */
    preferences?: Preferences;
  } = {},
) {
  // Months count from 0, so the default is 10 June 2026, 09:00 local time. Even an eleven-hour
  // session then ends at 20:00 and does not cross midnight.
  const clock = new FixedClock(options.t0 ?? new Date(2026, 5, 10, 9, 0, 0).getTime());
  // Set before the model and the state are built, so they already find the fixed time. A second
  // `makeTimer` in the same test replaces the first one's clock here.
  setClock(clock);
  const model = new TimerPageModel(async () => ({ setInt: async () => undefined }));
  // Not awaited, as this function is synchronous. Tests act on the plan as soon as it returns, so
  // they depend on `setTodo` taking effect before its promise settles.
  if (options.todo !== null) void model.setTodo(options.todo ?? plan);
  const settings = new FakeSettings();
  const records = new FakeRecords();
  const backend = new FakeBackend();
  // Signed out unless a test turns it on, so coins come into play only where they are the subject.
  backend.isSignedIn = false;
  const motion = new FakeMotionSource();
  const vibration = new FakeVibration();
  const wakeLock = new FakeScreenWakeLock();
  const lifecycle = new FakeAppLifecycle();
  const homeButton = new FakeHomeButton();
  const foregroundService = new FakeForegroundService();
  const ticker = new ManualTicker();
  const snacks: string[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const page = { above: false, pickerClosed: 0, newTodoOpened: 0 };
  const totals = { all: 0, todo: 0, fail: false };
  const refreshed = { records: 0, todos: 0 };
  const todoProvider: TimerViewDeps['todoProvider'] = {
    refresh: async () => {
      refreshed.todos++;
    },
  };
  const recordProvider: TimerViewDeps['recordProvider'] = {
    refresh: async () => {
      refreshed.records++;
    },
    getTotalByDate: async (_date, opts) => {
      if (totals.fail) throw new Error('query failed');
      // Compared with undefined and not by truthiness, so an id of 0 would still ask for one
      // plan's total.
      return opts?.id !== undefined ? totals.todo : totals.all;
    },
  };
  const recordHelper = options.recordHelper ?? (() => records);
  const preferences = options.preferences ?? new FakePreferences();
  // Separate from `ticker`, so ticking a countdown does not set off a retry.
  const retries = new ManualTimer();
  const pendingRecords = new PendingRecordProvider({
    model,
    todoProvider,
    recordProvider,
    preferences,
    // Kept sessions go through the same helper as fresh ones, so a `failAfter` or `gate` set on
    // `records` acts on both.
    writeRecord: (piece) => recordHelper().insert(piece),
    backend,
    log: () => undefined,
    timer: retries.timer,
  });
  const deps: TimerViewDeps = {
    model,
    settings,
    todoProvider,
    recordProvider,
    recordHelper,
    pendingRecords,
    backend,
    messages: fakeMessages,
    showSnackBar: (text) => snacks.push(text),
    makeToast: (text) => toasts.push(text),
    logCustomEvent: (name) => {
      events.push(name);
    },
    canPop: () => page.above,
    clearPicker: () => {
      page.pickerClosed++;
    },
    openNewTodoPage: () => {
      page.newTodoOpened++;
    },
    motion,
    vibration,
    wakeLock,
    lifecycle,
    homeButton,
    foregroundService,
    platform: options.platform ?? 'android',
    ticker: ticker.ticker,
  };
  const state = new TimerViewState(deps);
  if (options.init !== false) state.initState();
  return {
    state,
    deps,
    clock,
    model,
    settings,
    records,
    backend,
    motion,
    vibration,
    wakeLock,
    lifecycle,
    homeButton,
    foregroundService,
    ticker,
    snacks,
    toasts,
    events,
    page,
    totals,
    refreshed,
    preferences,
    pendingRecords,
    retries,
  };
}

/**
 * Lets every settled promise run its continuations, once the code that stores a session is there
 * (a session's start fetches it, and in the app it has long arrived when the session stops).
 */
export async function settle(): Promise<void> {
  await sessionStore();
  // Drains promise continuations only, ten turns of them; real timers are not waited for, and a
  // longer chain of awaits would need more rounds.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
