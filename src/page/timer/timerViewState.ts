import { ChangeNotifier } from '../../platform/changeNotifier';
import { clock, nowDate } from '../../platform/clock';
import { splitAtMidnights } from '../../util/recordSplit';
import { selectTimerTodo, type DayTotalSource, type TimerPageModel, type TimerTodo } from '../../models/timerPageModel';
import { sessionStore, type CoinBackend, type PendingSession, type RecordPiece } from '../../providers/pendingRecordProvider';
import type { Todo } from '../../models/todo';
import type { MotionSource } from '../../platform/motion';
import type { Vibration } from '../../platform/vibration';
import type { ScreenWakeLock } from '../../platform/wakeLock';
import type { AppLifecycle, AppLifecycleState } from '../../platform/lifecycle';
import type { HomeButton } from '../../platform/homeButton';
import { androidDrawables } from '../../platform/androidResources';
import type { ForegroundService } from '../../platform/foregroundService';
import { periodToString } from '../../util/time';
import { ValueNotifier } from './valueNotifier';

export const TimerState = {
  paused: 'paused',
  running: 'running',
  pending: 'pending',
  stopped: 'stopped',
} as const;
export type TimerState = (typeof TimerState)[keyof typeof TimerState];

/** The longest touch session: 10 hours. */
export const recordLimit = 36_000_000;
/** Wait, pulse, pause, pulse. */
export const vibrationPattern: readonly number[] = [0, 100, 80, 100];
export const homeButtonReason = 'HOME_BUTTON';
/** Readings below this count as face down; once face down, only this or above counts as face up. */
export const faceDownBelow = -9;
export const faceUpFrom = -3;
/** Sessions of this many whole seconds or fewer are not stored. */
export const shortestStoredSeconds = 15;
export const coinMillis = 600_000;

/** The one overlay the timer view shows at a time; a new object for every insertion. */
export type TimerOverlay =
  | { kind: 'dark'; id: number }
  | { kind: 'pause'; id: number; startTime: number }
  | { kind: 'nonAuto'; id: number; startTime: number }
  | { kind: 'warn'; id: number; message: string }
  | { kind: 'picker'; id: number }
  | { kind: 'loading'; id: number }
  | { kind: 'stop'; id: number; coin: number };

type OverlayBody = TimerOverlay extends infer O ? (O extends { id: number } ? Omit<O, 'id'> : never) : never;

export interface TimerSettings {
  readonly autoAvailable: boolean;
  readonly touchStartTime: number;
  readonly vibrate: boolean;
  setAutoAvailable(): void;
  setNonAutoAvailable(): void;
  /** In memory at once; the returned promise is the preference write. */
  setTouchStartTime(epochMs: number): Promise<void>;
}

export interface TimerMessages {
  readonly pleaseSelectTodo: string;
  readonly failedToRecord: string;
  readonly successfullyRecorded: string;
  readonly recordIsPending: string;
  readonly failedGetCoins: string;
  readonly networkConnectionRequired: string;
  readonly warningFlipBug: string;
  recordTooShort(seconds: number): string;
}

/** How a session ends: at `endTime` (0: now), or cancelled without a record. */
export interface StopOptions {
  endTime?: number;
  cancel?: boolean;
}

export type { CoinBackend, RecordPiece };

/** Where a session whose records could not be stored waits to be stored. */
export interface PendingRecords {
  readonly hasPending: boolean;
  keep(session: PendingSession): Promise<void>;
  flush(): Promise<void>;
}

export type Ticker = (intervalMs: number, tick: () => void) => () => void;

export const intervalTicker: Ticker = (ms, tick) => {
  const handle = setInterval(tick, ms);
  return () => clearInterval(handle);
};

export interface TimerViewDeps {
  model: TimerPageModel;
  settings: TimerSettings;
  todoProvider: { refresh(): Promise<void> };
  recordProvider: DayTotalSource & { refresh(): Promise<void> };
  /** A record writer made for this use; an insert of an existing plan and start only moves its end. */
  recordHelper: () => { insert(record: RecordPiece): Promise<number> };
  pendingRecords: PendingRecords;
  backend?: CoinBackend | null;
  messages: TimerMessages;
  showSnackBar(text: string): void;
  makeToast(text: string): void;
  logCustomEvent(name: string): Promise<void> | void;
  /** True while a page lies above the home screen. */
  canPop(): boolean;
  /** Closes the tab's own plan picker. */
  clearPicker?(): void;
  /** Opens the plan editor for a new plan. */
  openNewTodoPage?(): void;
  motion: MotionSource;
  vibration: Vibration;
  wakeLock: ScreenWakeLock;
  lifecycle: AppLifecycle;
  homeButton: HomeButton;
  foregroundService: ForegroundService;
  platform: 'android' | 'ios' | 'web';
  ticker?: Ticker;
}

function logError(error: unknown): void {
  console.error(error);
}

/**
 * The focus-session state machine of the timer tab. It watches the phone's orientation, runs
 * flip sessions (face down) and touch sessions (the Start button), and turns a finished session
 * into records and coins. It holds no DOM: the view renders `overlayLayer` and forwards events.
 */
export class TimerViewState extends ChangeNotifier {
  /** Shared by every timer view and the foreground-service routine. */
  static statusBarTimer = 0;
  static statusBarTodoName = '';
  static statusBarDiff = 0;
  static statusBarTimeString = '';

  readonly isFlipped = new ValueNotifier(false);
  readonly isReady = new ValueNotifier(false);
  readonly needsTodo = new ValueNotifier(false);

  private _overlayLayer: TimerOverlay | null = null;
  private _sessionStart = 0;
  private _timerState: TimerState = TimerState.stopped;
  private _leftDuringFlip = false;
  private _exitReason: string | null = null;

  private _accelerometerSubscription: (() => void) | null = null;
  private _homeButtonSubscription: (() => void) | null = null;
  private _lifecycleSubscription: (() => void) | null = null;
  private _serviceTick: (() => void) | null = null;
  private _nextOverlayId = 1;
  /** Set while a touch stop waits for the foreground service, before the state turns pending. */
  private _stopping = false;
  private _viewDisposed = false;

  private readonly _checkReady = () => this.checkReady();
  private readonly _timerHandler = () => this.timerHandler();
  private readonly _warnSetTodo = () => this.warnSetTodo();

  constructor(private readonly _deps: TimerViewDeps) {
    super();
  }

  get overlayLayer(): TimerOverlay | null {
    return this._overlayLayer;
  }
  get sessionStart(): number {
    return this._sessionStart;
  }
  get timerState(): TimerState {
    return this._timerState;
  }
  get leftDuringFlip(): boolean {
    return this._leftDuringFlip;
  }
  get exitReason(): string | null {
    return this._exitReason;
  }

  private get _selectedTodo(): TimerTodo | null {
    return this._deps.model.selectedTodo;
  }

  private get _flipMode(): boolean {
    return this._deps.settings.autoAvailable;
  }

  private get _top(): boolean {
    return !this._deps.canPop();
  }

  // ---- life of the view -------------------------------------------------------------------

  initState(): void {
    this._homeButtonSubscription = this._deps.homeButton.subscribe(() => {
      this._exitReason = homeButtonReason;
    });
    this._lifecycleSubscription = this._deps.lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state));
    this._attachFlagListeners();
    this.initializeListener();
  }

  /** Whether the view let go of it: it then starts nothing more. */
  get disposed(): boolean {
    return this._viewDisposed;
  }

  override dispose(): void {
    if (this._viewDisposed) return;
    this._viewDisposed = true;
    this._lifecycleSubscription?.();
    this._homeButtonSubscription?.();
    this._accelerometerSubscription?.();
    this._lifecycleSubscription = this._homeButtonSubscription = this._accelerometerSubscription = null;
    this._detachFlagListeners();
    this._serviceTick?.();
    this._serviceTick = null;
    this.isFlipped.dispose();
    super.dispose();
  }

  initializeListener(): void {
    this._accelerometerSubscription = this._deps.motion.subscribe((z) => this.onMotion(z));
  }

  /** Face-down detection with hysteresis: below −9 turns it on, −3 or above turns it off. */
  onMotion(z: number): void {
    const threshold = this.isFlipped.value ? faceUpFrom : faceDownBelow;
    this.isFlipped.value = !Number.isNaN(z) && z < threshold;
  }

  private _attachFlagListeners(): void {
    this.isFlipped.addListener(this._checkReady);
    this.isReady.addListener(this._timerHandler);
    this.needsTodo.addListener(this._warnSetTodo);
  }

  private _detachFlagListeners(): void {
    this.isFlipped.removeListener(this._checkReady);
    this.isReady.removeListener(this._timerHandler);
    this.needsTodo.removeListener(this._warnSetTodo);
  }

  // ---- the three flags --------------------------------------------------------------------

  checkReady(): void {
    const flipped = this.isFlipped.value;
    const hasTodo = this._selectedTodo !== null;
    const top = this._top;
    this.isReady.value = flipped && hasTodo && this._flipMode && top;
    this.needsTodo.value = flipped && !hasTodo && top;
  }

  timerHandler(): void {
    if (this.isReady.value) {
      if (this._timerState === TimerState.stopped) this.startTimer();
      else if (this._timerState === TimerState.paused) this.resumeTimer();
    } else if (this._timerState === TimerState.running) {
      this.pauseTimer();
    }
  }

  warnSetTodo(): void {
    if (!this.needsTodo.value) return;
    this._showWarning();
  }

  private _showWarning(): void {
    this._show({ kind: 'warn', message: this._deps.messages.pleaseSelectTodo });
  }

  // ---- sessions ---------------------------------------------------------------------------

  vibrate(): void {
    if (!this._deps.settings.vibrate) return;
    this._deps.vibration.vibrate(vibrationPattern).catch(logError);
  }

  startTimer(): void {
    // The code that stores the session comes while it runs, so its stop does not wait for it.
    sessionStore().catch(logError);
    this._sessionStart = clock.now();
    this._timerState = TimerState.running;
    this._exitReason = null;
    this.vibrate();
    const { settings } = this._deps;
    if (settings.autoAvailable) {
      if (settings.touchStartTime !== 0) settings.setTouchStartTime(0).catch(logError);
      this._deps.clearPicker?.();
      this.setDarkOverlay();
      this._keepScreenOn();
    } else {
      this._keepScreenOn();
      settings.setTouchStartTime(this._sessionStart).catch(logError);
      TimerViewState.statusBarTimer = this._sessionStart;
      TimerViewState.statusBarTodoName = this._selectedTodo?.name ?? '';
      // Android 13 and later show the service's notification only with this permission; it is
      // asked while the app is in front, before the notification may be needed.
      if (this._deps.platform === 'android') this._deps.foregroundService.requestPermission().catch(logError);
      this._show({ kind: 'nonAuto', startTime: this._sessionStart });
    }
    this.notifyListeners();
  }

  setDarkOverlay(): void {
    this._show({ kind: 'dark' });
  }

  pauseTimer(): void {
    this._releaseScreen();
    this._timerState = TimerState.paused;
    this._exitReason = null;
    this.vibrate();
    this._show({ kind: 'pause', startTime: this._sessionStart });
  }

  resumeTimer(): void {
    this._timerState = TimerState.running;
    this._exitReason = null;
    this.vibrate();
    if (this._flipMode) this.setDarkOverlay();
    this._keepScreenOn();
    this.notifyListeners();
  }

  /** The Start button: touch mode in every case, a touch session when one can start. */
  clickButton(): void {
    this._deps.settings.setNonAutoAvailable();
    const hasTodo = this._selectedTodo !== null;
    if (hasTodo && this._top && this._timerState === TimerState.stopped) {
      this.startTimer();
    } else if (!hasTodo) {
      this._showWarning();
    }
  }

  /** Brings back a touch session that was running when the app last stopped. */
  restoreTouchSession(): void {
    const { settings } = this._deps;
    if (this._viewDisposed || settings.touchStartTime === 0 || this._timerState === TimerState.running) return;
    const todo = this._selectedTodo;
    if (todo === null) {
      settings.setTouchStartTime(0).catch(logError);
      return;
    }
    sessionStore().catch(logError);
    this._timerState = TimerState.running;
    this._sessionStart = settings.touchStartTime;
    TimerViewState.statusBarTimer = this._sessionStart;
    TimerViewState.statusBarTodoName = todo.name ?? '';
    this._keepScreenOn();
    settings.setNonAutoAvailable();
    this._show({ kind: 'nonAuto', startTime: this._sessionStart });
  }

  // ---- the view's plan picker -------------------------------------------------------------

  /** The warning's confirm action: the warning gives way to the plan picker. */
  closeOverlay(): void {
    this._show({ kind: 'picker' });
  }

  clearOverlay(): void {
    if (this._overlayLayer?.kind === 'picker') this._removeShown();
  }

  /** A failing total refresh leaves the picker open. */
  async handleTodoSelect(todo: Todo | null): Promise<void> {
    if (todo) await selectTimerTodo(this._deps.recordProvider, this._deps.model, todo, nowDate());
    this.clearOverlay();
  }

  handleNewTodo(): void {
    this.clearOverlay();
    this._deps.settings.setAutoAvailable();
    this._deps.openNewTodoPage?.();
  }

  // ---- ending a session -------------------------------------------------------------------

  /**
   * Ends the session: too short, cancelled or stored as one record per calendar day, then coins
   * for a signed-in user. A session the store refuses is kept and stored later, coins and all.
   * A second call while one is under way does nothing, so a stop tapped twice or a countdown
   * ending beside a tap stores and rewards the session once.
   */
  async stopTimer({ endTime = 0, cancel = false }: StopOptions = {}): Promise<void> {
    if (this._stopping) return;
    if (this._timerState !== TimerState.running && this._timerState !== TimerState.paused) return;
    const deps = this._deps;
    const touch = !deps.settings.autoAvailable;
    if (touch) {
      this._stopping = true;
      try {
        if (deps.platform === 'android') await this.stopForeground();
      } finally {
        // From here on the pending state keeps a second stop out.
        this._stopping = false;
      }
      this._releaseScreen();
    }
    deps.settings.setAutoAvailable();
    deps.settings.setTouchStartTime(0).catch(logError);
    this._exitReason = null;
    this._timerState = TimerState.pending;
    this.notifyListeners();
    // Leaving the app while the stop waited for the service started it again for a session that
    // has now ended: stop it once more.
    if (touch && deps.platform === 'android' && this._serviceTick !== null) this.stopForeground().catch(logError);

    const start = this._sessionStart;
    let end = endTime !== 0 ? endTime : clock.now();
    // The touch clock stops at 10 hours; its full-screen stop must not store more than that.
    if (touch) end = Math.min(end, start + recordLimit);
    const duration = end - start;

    if (Math.floor(duration / 1000) <= shortestStoredSeconds) {
      this._finish(deps.messages.recordTooShort(shortestStoredSeconds));
      return;
    }
    const todo = this._selectedTodo;
    if (todo === null || todo.id == null || cancel) {
      this._finish(deps.messages.failedToRecord);
      return;
    }
    const todoId = todo.id;
    const color = todo.color;
    const pieces = splitAtMidnights(start, end).map((span) => ({ ...span, todoId, color }));
    this._removeShown();

    const signedIn = deps.backend?.isSignedIn === true;
    const coins = signedIn ? Math.floor(duration / coinMillis) : 0;
    const todoName = todo.name ?? '';
    if (signedIn) this._show({ kind: 'loading' });

    const session = { pieces, coins, todoName };
    let store: Awaited<ReturnType<typeof sessionStore>>;
    try {
      store = await sessionStore();
    } catch (error) {
      // Without the code that stores it, the session is kept and stored at the next chance.
      console.error(error);
      deps.pendingRecords.keep(session).catch(logError);
      this._finish(deps.messages.recordIsPending);
      return;
    }
    await store.storeStoppedSession(deps, session, signedIn, {
      finish: (text) => this._finish(text),
      showCoins: (coin) => this._show({ kind: 'stop', coin }),
    });
  }

  /** The coin dialog's confirm action, and the last step of every stored session. */
  stopAndClear({ failed = false }: { failed?: boolean } = {}): void {
    const { messages } = this._deps;
    this._finish(failed ? messages.failedToRecord : messages.successfullyRecorded);
  }

  private _finish(snackText: string): void {
    this._overlayLayer = null;
    this._timerState = TimerState.stopped;
    this.notifyListeners();
    this._deps.showSnackBar(snackText);
  }

  // ---- leaving the app --------------------------------------------------------------------

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'inactive') return;
    const deps = this._deps;
    // A touch session whose stop is under way gets no notification any more.
    const touchRunning = this._timerState === TimerState.running && !deps.settings.autoAvailable && !this._stopping;
    if (state === 'resumed') {
      this._attachFlagListeners();
      this.checkReady();
      if (this._leftDuringFlip) {
        deps.showSnackBar(deps.messages.warningFlipBug);
        this._leftDuringFlip = false;
      }
      if (deps.platform === 'android' && touchRunning) this.stopForeground().catch(logError);
      return;
    }
    this._detachFlagListeners();
    if (touchRunning) {
      TimerViewState.statusBarDiff = clock.now() - TimerViewState.statusBarTimer;
      TimerViewState.statusBarTimeString = periodToString(TimerViewState.statusBarDiff);
      if (deps.platform === 'android' && TimerViewState.statusBarDiff <= recordLimit) {
        this.startForegroundService().catch(logError);
      }
    }
    if (
      this.isReady.value &&
      this._timerState === TimerState.running &&
      deps.settings.autoAvailable &&
      this._exitReason === homeButtonReason
    ) {
      if (deps.platform === 'ios') {
        this.isReady.value = false;
        this._leftDuringFlip = true;
        this._overlayLayer = null;
        this._releaseScreen();
        this._timerState = TimerState.stopped;
        this.notifyListeners();
      } else {
        this.pauseTimer();
        Promise.resolve(deps.logCustomEvent('android_usingBug')).catch(logError);
        this.isReady.value = false;
      }
    }
  }

  async startForegroundService(): Promise<void> {
    this._serviceTick ??= (this._deps.ticker ?? intervalTicker)(1000, () => this.globalForegroundService());
    await this._deps.foregroundService.start({
      smallIcon: androidDrawables.notificationIcon,
      title: TimerViewState.statusBarTodoName,
      body: TimerViewState.statusBarTimeString,
    });
  }

  /** Runs every second while the service shows its notification. */
  globalForegroundService(): void {
    TimerViewState.statusBarDiff = clock.now() - TimerViewState.statusBarTimer;
    if (TimerViewState.statusBarDiff > recordLimit) {
      this.stopForeground().catch(logError);
      return;
    }
    TimerViewState.statusBarTimeString = periodToString(TimerViewState.statusBarDiff);
    this.startForegroundService().catch(logError);
  }

  async stopForeground(): Promise<void> {
    this._serviceTick?.();
    this._serviceTick = null;
    await this._deps.foregroundService.stop();
    TimerViewState.statusBarDiff = 0;
  }

  // ---- helpers ----------------------------------------------------------------------------

  private _show(body: OverlayBody): void {
    this._overlayLayer = { ...body, id: this._nextOverlayId++ } as TimerOverlay;
    this.notifyListeners();
  }

  private _removeShown(): void {
    if (this._overlayLayer === null) return;
    this._overlayLayer = null;
    this.notifyListeners();
  }

  private _keepScreenOn(): void {
    this._deps.wakeLock.keepOn().catch(logError);
  }

  private _releaseScreen(): void {
    this._deps.wakeLock.release().catch(logError);
  }
}
