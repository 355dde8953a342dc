/*
 * Drives the session state machine through faked ports and checks the states, overlays, records,
 * coins and messages that come out. Tests send sensor, button and lifecycle events and move a
 * fixed clock by hand, so no real time has to pass. A session runs, is paused when a flip session
 * is lifted, is pending while it is stored and ends stopped. Storing is asynchronous, so tests
 * await `stopTimer` or call `settle` before they look at the records; a shut `gate` holds a save
 * open so that its middle can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PauseCountdown } from './sessionClocks';
import { makeTimer, plan, settle } from './timerFakes';
import { recordLimit, TimerState } from './timerViewState';

// Failures on purpose print to the debug log; keep the test output readable.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const second = 1000;
const minute = 60 * second;

describe('face-down detection', () => {
  // The two thresholds differ, so a reading between them keeps the side last seen: −5 follows −9.1
  // and still counts as flipped, while −8.9 and −9.0 did not reach the lower threshold. The order
  // of the readings is therefore part of the case.
  it('needs z below −9 to turn face down and −3 or above to turn face up', () => {
    const { state, motion } = makeTimer();
    const seen = [-8.9, -9.0, -9.1, -5, -3.0].map((z) => {
      motion.emit(z);
      return state.isFlipped.value;
    });
    expect(seen).toEqual([false, false, true, true, false]);
  });

  it('treats a reading that is not a number as face up', () => {
    const { state, motion } = makeTimer();
    // Turned face down first; from face up the check would pass even if the bad reading were
    // ignored.
    motion.emit(-9.5);
    motion.emit(Number.NaN);
    expect(state.isFlipped.value).toBe(false);
  });
});

describe('flip sessions', () => {
  it('starts face down, pauses when lifted and resumes with the same start', () => {
    const t = makeTimer();
    t.motion.faceDown();
    expect(t.state.timerState).toBe(TimerState.running);
    expect(t.state.overlayLayer?.kind).toBe('dark');
    expect(t.wakeLock.held).toBe(true);
    expect(t.vibration.played).toEqual([[0, 100, 80, 100]]);
    expect(t.page.pickerClosed).toBe(1);
    // Kept for the comparison after the pause: resuming must not move the start, because the pause
    // counts as part of the session.
    const start = t.state.sessionStart;

    t.clock.advance(5 * minute);
    t.motion.faceUp();
    expect(t.state.timerState).toBe(TimerState.paused);
    expect(t.state.overlayLayer).toMatchObject({ kind: 'pause', startTime: start });
    expect(t.wakeLock.held).toBe(false);

    t.clock.advance(9 * second);
    t.motion.faceDown();
    expect(t.state.timerState).toBe(TimerState.running);
    expect(t.state.sessionStart).toBe(start);
    expect(t.state.overlayLayer?.kind).toBe('dark');
    expect(t.wakeLock.held).toBe(true);
    // One pattern had been played at the start; the pause and the resume bring it to three.
    expect(t.vibration.played).toHaveLength(3);
  });

  it('does not vibrate when vibration is switched off', () => {
    const t = makeTimer();
    t.settings.vibrate = false;
    t.motion.faceDown();
    expect(t.vibration.played).toEqual([]);
  });

  it('ends a paused session once after ten ticks, the pause included', async () => {
    const t = makeTimer();
    t.motion.faceDown();
    const start = t.state.sessionStart;
    t.clock.advance(20 * minute);
    t.motion.faceUp();
    // No view is drawn here, so the countdown is built by hand and tied to `stopTimer`, sharing
    // the timer's fixed clock and ticker.
    const onStop = vi.fn(() => t.state.stopTimer());
    const countdown = new PauseCountdown(start, onStop, t.ticker.ticker);
    countdown.start();
    expect(countdown.count).toBe(10);
    // The string counts from the session's start and not from the lift, and it goes on during the
    // pause.
    expect(countdown.timerString).toBe('00:20:00');
    // The clock and the ticker are separate and both have to move: the clock supplies the time
    // shown, and the tick makes the countdown take its next step.
    t.clock.advance(second);
    t.ticker.tick(1);
    expect(countdown.timerString).toBe('00:20:01');
    t.clock.advance(9 * second);
    t.ticker.tick(9);
    expect(onStop).toHaveBeenCalledTimes(1);
    t.ticker.tick(5);
    expect(onStop).toHaveBeenCalledTimes(1);
    // The promise of this stop went to the countdown and not to the test, so the save is waited
    // for here.
    await settle();
    // The end is the moment the countdown ran out, ten seconds after the lift, so the record is 20
    // minutes and 10 seconds long.
    expect(t.records.stored).toEqual([{ start, end: start + 20 * minute + 10 * second, todoId: 7, color: plan.color }]);
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.state.overlayLayer).toBeNull();
    expect(t.snacks).toEqual(['successfullyRecorded']);
  });

  it('calls nothing when the countdown is removed before its end', () => {
    const t = makeTimer();
    const onStop = vi.fn();
    const countdown = new PauseCountdown(t.clock.now(), onStop, t.ticker.ticker);
    countdown.start();
    // A second start must not subscribe again: nine ticks would then count as eighteen and reach
    // the end.
    countdown.start();
    t.ticker.tick(9);
    countdown.stop();
    t.ticker.tick(5);
    expect(onStop).not.toHaveBeenCalled();
    expect(t.ticker.active).toBe(0);
  });

  it('warns when face down without a plan, and does nothing under another page', () => {
    const t = makeTimer({ todo: null });
    t.motion.faceDown();
    expect(t.state.overlayLayer).toMatchObject({ kind: 'warn', message: 'pleaseSelectTodo' });
    expect(t.state.timerState).toBe(TimerState.stopped);

    // This timer has its own motion source, so the first one takes no part. It has a plan
    // selected, which leaves the page above as the only thing that keeps the session from
    // starting.
    const above = makeTimer();
    above.page.above = true;
    above.motion.faceDown();
    expect(above.state.timerState).toBe(TimerState.stopped);
    expect(above.state.overlayLayer).toBeNull();
  });

  it('opens the plan picker from the warning and keeps it when the total refresh fails', async () => {
    const t = makeTimer({ todo: null });
    t.motion.faceDown();
    // Closing this warning leads on to the picker, since a plan is what was lacking.
    t.state.closeOverlay();
    expect(t.state.overlayLayer?.kind).toBe('picker');
    t.totals.fail = true;
    // The plan is set before its total is read, so a failed read leaves the new plan selected and
    // the picker open. Choosing the plan again repeats the read and, once that succeeds, closes
    // the picker.
    await expect(t.state.handleTodoSelect(plan)).rejects.toThrow('query failed');
    expect(t.model.selectedTodo).toBe(plan);
    expect(t.state.overlayLayer?.kind).toBe('picker');
    t.totals.fail = false;
    t.totals.todo = 42;
    await t.state.handleTodoSelect(plan);
    expect(t.model.todoTodayTotal).toBe(42);
    expect(t.state.overlayLayer).toBeNull();
  });

  it("switches back to flip mode from the picker's add button", () => {
    const t = makeTimer({ todo: null });
    // The press sets touch mode although there is no plan. Leaving to make one has to undo that,
    // or turning the phone over afterwards would start nothing.
    t.state.clickButton();
    expect(t.settings.autoAvailable).toBe(false);
    t.state.closeOverlay();
    t.state.handleNewTodo();
    expect(t.settings.autoAvailable).toBe(true);
    expect(t.state.overlayLayer).toBeNull();
    expect(t.page.newTodoOpened).toBe(1);
  });
});

describe('the Start button and touch sessions', () => {
  it('runs a touch session and stores its start', () => {
    const t = makeTimer();
    t.state.clickButton();
    expect(t.settings.autoAvailable).toBe(false);
    expect(t.state.timerState).toBe(TimerState.running);
    // The start is stored as soon as the session runs, because a restored session takes its start
    // from this setting.
    expect(t.settings.touchStartTime).toBe(t.clock.now());
    expect(t.state.overlayLayer).toMatchObject({ kind: 'nonAuto', startTime: t.clock.now() });
    expect(t.wakeLock.held).toBe(true);
  });

  it('switches to touch mode without a plan and then turning over starts nothing', () => {
    const t = makeTimer({ todo: null });
    t.state.clickButton();
    expect(t.state.overlayLayer?.kind).toBe('warn');
    // With a plan now selected, touch mode is the only thing left to keep the flip from starting a
    // session.
    void t.model.setTodo(plan);
    t.motion.faceDown();
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.state.isReady.value).toBe(false);
  });

  it('only sets touch mode when a session is already under way', () => {
    const t = makeTimer();
    t.motion.faceDown();
    t.motion.faceUp();
    t.state.clickButton();
    expect(t.state.timerState).toBe(TimerState.paused);
    expect(t.settings.autoAvailable).toBe(false);
  });

  it('stores a touch session and returns to flip mode with the screen free', async () => {
    const t = makeTimer();
    t.state.clickButton();
    const start = t.state.sessionStart;
    t.clock.advance(30 * minute);
    await t.state.stopTimer();
    expect(t.records.stored).toEqual([{ start, end: start + 30 * minute, todoId: 7, color: plan.color }]);
    // Zero means that there is nothing to restore. The view calls `restoreTouchSession` after
    // every build, so a start left here would bring the finished session back.
    expect(t.settings.touchStartTime).toBe(0);
    expect(t.settings.autoAvailable).toBe(true);
    expect(t.wakeLock.held).toBe(false);
    expect(t.foregroundService.stops).toBe(1);
    expect(t.refreshed).toEqual({ records: 1, todos: 1 });
  });

  it('keeps a touch session running when the service cannot be stopped', async () => {
    const t = makeTimer();
    t.state.clickButton();
    t.clock.advance(minute);
    // Fixes the order of a stop: the service is stopped before the state changes or anything is
    // stored, so a refusal leaves the session running with its overlay in place.
    t.foregroundService.failStop = true;
    await expect(t.state.stopTimer()).rejects.toThrow('service refused to stop');
    expect(t.state.timerState).toBe(TimerState.running);
    expect(t.state.overlayLayer?.kind).toBe('nonAuto');
    expect(t.records.stored).toEqual([]);
  });

  it('stores at most ten hours when the full-screen stop comes after the cap', async () => {
    const t = makeTimer();
    t.state.clickButton();
    const start = t.state.sessionStart;
    // From 09:00, eleven hours end at 20:00 on the same day, so midnight plays no part and the cap
    // alone moves the end, back to 19:00.
    t.clock.advance(11 * 60 * minute);
    await t.state.stopTimer();
    // Summed over the pieces, so the check holds whether the session is stored as one record or as
    // several.
    const total = t.records.stored.reduce((sum, r) => sum + (r.end - r.start), 0);
    expect(t.records.stored[0].start).toBe(start);
    expect(t.records.stored.at(-1)?.end).toBe(start + recordLimit);
    expect(total).toBeLessThanOrEqual(recordLimit);
  });
});

describe('restoring a touch session', () => {
  const cases = [
    { name: 'with a plan', todo: plan, state: TimerState.stopped, restored: true, kept: true },
    { name: 'without a plan', todo: null, state: TimerState.stopped, restored: false, kept: false },
  ] as const;
  it.each(cases)('after a restart $name', ({ todo, restored, kept }) => {
    const t = makeTimer({ todo });
    const stored = t.clock.now() - 3 * minute;
    // Set directly, as if an earlier run of the app had stored it, while the state machine is
    // fresh and stopped.
    t.settings.touchStartTime = stored;
    t.state.restoreTouchSession();
    expect(t.state.timerState).toBe(restored ? TimerState.running : TimerState.stopped);
    // Without a plan the session cannot be taken up again, so the stored start is cleared and
    // later builds find nothing to restore.
    expect(t.settings.touchStartTime).toBe(kept ? stored : 0);
    if (restored) {
      expect(t.state.sessionStart).toBe(stored);
      expect(t.state.overlayLayer).toMatchObject({ kind: 'nonAuto', startTime: stored });
      expect(t.settings.autoAvailable).toBe(false);
      expect(t.wakeLock.held).toBe(true);
      // Vibration is switched on in these settings, so the empty list shows that restoring is
      // silent in itself.
      expect(t.vibration.played).toEqual([]);
    }
  });

  it('restores nothing while a session runs', () => {
    const t = makeTimer();
    t.state.clickButton();
    const overlay = t.state.overlayLayer;
    // A stored start other than 0 would ask for a restore, and 1 cannot be mistaken for the
    // running session's own start.
    t.settings.touchStartTime = 1;
    t.state.restoreTouchSession();
    expect(t.state.overlayLayer).toBe(overlay);
    expect(t.state.sessionStart).not.toBe(1);
  });
});

describe('stopping', () => {
  // The boundary lies at sixteen full seconds although the message names 15: a session of 15.999
  // seconds is dropped and one of 16 is stored.
  it.each([
    { ms: 15_999, stored: 0, snack: 'recordTooShort 15' },
    { ms: 16_000, stored: 1, snack: 'successfullyRecorded' },
  ])('a session of $ms ms stores $stored record(s)', async ({ ms, stored, snack }) => {
    const t = makeTimer();
    t.state.clickButton();
    t.clock.advance(ms);
    await t.state.stopTimer();
    expect(t.records.stored).toHaveLength(stored);
    expect(t.snacks).toEqual([snack]);
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.state.overlayLayer).toBeNull();
  });

  // Neither length is stored on a cancel; the length only decides the message, and a session that
  // is too short is still reported as too short.
  it.each([
    { after: 10 * 60 * minute, snack: 'failedToRecord' },
    { after: 10 * second, snack: 'recordTooShort 15' },
  ])('a cancel after $after ms shows $snack and stores nothing', async ({ after, snack }) => {
    const t = makeTimer();
    t.state.clickButton();
    t.clock.advance(after);
    await t.state.stopTimer({ cancel: true });
    expect(t.records.stored).toEqual([]);
    expect(t.snacks).toEqual([snack]);
  });

  it('stores nothing when the plan was cleared meanwhile', async () => {
    const t = makeTimer();
    t.state.clickButton();
    t.clock.advance(minute);
    // Cleared after the start, so the stop finds no plan to store the minute under and reports a
    // failure, although the session is long enough.
    await t.model.setTodo(null);
    await t.state.stopTimer();
    expect(t.records.stored).toEqual([]);
    expect(t.snacks).toEqual(['failedToRecord']);
  });

  it('splits a session at midnight and counts coins on the whole of it', async () => {
    // Month 11 is December. The 30 minutes from 23:50 to 00:20 are stored in two pieces, the first
    // ending one millisecond before midnight so that they share no instant. Coins come from the
    // whole: 30 minutes earn 3. Counted by piece, the first would fall a millisecond short of ten
    // minutes and earn nothing, leaving 2.
    const t = makeTimer({ t0: new Date(2026, 11, 31, 23, 50).getTime() });
    t.backend.isSignedIn = true;
    t.state.clickButton();
    t.clock.set(new Date(2027, 0, 1, 0, 20).getTime());
    await t.state.stopTimer();
    expect(t.records.stored.map((r) => [r.start, r.end])).toEqual([
      [new Date(2026, 11, 31, 23, 50).getTime(), new Date(2027, 0, 1).getTime() - 1],
      [new Date(2027, 0, 1).getTime(), new Date(2027, 0, 1, 0, 20).getTime()],
    ]);
    expect(t.backend.logs).toEqual([[3, 'Essay']]);
  });

  it('keeps a session the store refuses, cut at midnight, and says it is waiting to be stored', async () => {
    // The session lasts two hours, but this backend is signed out, which is why the kept session
    // carries 0 coins.
    const t = makeTimer({ t0: new Date(2026, 2, 1, 23, 0).getTime() });
    t.state.clickButton();
    t.clock.set(new Date(2026, 2, 2, 1, 0).getTime());
    // Lets the piece before midnight in and refuses the one after it, so the failure falls in the
    // middle of the session.
    t.records.failAfter = 1;
    await t.state.stopTimer();
    expect(t.snacks).toEqual(['recordIsPending']);
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.state.overlayLayer).toBeNull();
    // Both pieces wait, the one that went in too: storing it again only sets its end again.
    expect(t.pendingRecords.sessions).toEqual([
      {
        pieces: [
          { start: new Date(2026, 2, 1, 23, 0).getTime(), end: new Date(2026, 2, 2).getTime() - 1, todoId: 7, color: plan.color },
          { start: new Date(2026, 2, 2).getTime(), end: new Date(2026, 2, 2, 1, 0).getTime(), todoId: 7, color: plan.color },
        ],
        coins: 0,
        todoName: 'Essay',
      },
    ]);
    // The retry is scheduled but has not run, since its timer moves only by hand.
    expect(t.retries.waiting).toBe(1);
  });

  it('stores and rewards once when stop is asked twice', async () => {
    const t = makeTimer();
    t.backend.isSignedIn = true;
    t.state.clickButton();
    t.clock.advance(20 * minute);
    // The second call comes while the first is still at work. Both promises have to settle, with
    // one record and one coin log between them.
    await Promise.all([t.state.stopTimer(), t.state.stopTimer()]);
    expect(t.records.stored).toHaveLength(1);
    expect(t.backend.logs).toHaveLength(1);
  });

  it('lets nothing start while the finished session is stored', async () => {
    const t = makeTimer();
    t.motion.faceDown();
    t.clock.advance(minute);
    t.motion.faceUp();
    // Assigned inside the promise's executor, which runs at once; the `!` tells the type checker
    // that it is set before it is used.
    let open!: () => void;
    t.records.gate = new Promise<void>((resolve) => (open = resolve));
    const stopping = t.state.stopTimer();
    expect(t.state.timerState).toBe(TimerState.pending);
    // The phone is turned over twice and Start is pressed while the save is held. None of this may
    // start a new session before the finished one is stored.
    t.motion.faceDown();
    t.motion.faceUp();
    t.motion.faceDown();
    t.state.clickButton();
    expect(t.state.timerState).toBe(TimerState.pending);
    // The press is still heard for the mode: touch mode is set although nothing starts.
    expect(t.settings.autoAvailable).toBe(false);
    open();
    await stopping;
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.records.stored).toHaveLength(1);
  });
});

describe('coins', () => {
  // Runs a signed-in touch session of `ms` and returns the timer once its stop has finished.
  // `tune` is applied before the session starts, so it can change the backend or sign it out.
  // `endTime` is a length counted from the session's start and not an epoch time; left out, the
  // stop uses the current clock.
  async function stopAfter(ms: number, tune?: (t: ReturnType<typeof makeTimer>) => void, endTime?: number) {
    const t = makeTimer();
    t.backend.isSignedIn = true;
    tune?.(t);
    t.state.clickButton();
    t.clock.advance(ms);
    let open!: () => void;
    t.records.gate = new Promise<void>((resolve) => (open = resolve));
    const stopping = t.state.stopTimer(endTime ? { endTime: t.state.sessionStart + endTime } : {});
    // The stop cannot be awaited while the gate is shut, so this lets it run as far as the held
    // insert.
    await settle();
    // The loading layer belongs to signed-in sessions; signed out, the screen is free again while
    // the record is still being stored.
    expect(t.state.overlayLayer?.kind ?? null).toBe(t.backend.isSignedIn ? 'loading' : null);
    open();
    await stopping;
    return t;
  }

  // A coin stands for ten full minutes: 9:59 earns none and leaves no layer, while 10:00 earns one
  // and shows the reward.
  it.each([
    { ms: 9 * minute + 59 * second, coins: null },
    { ms: 10 * minute, coins: 1 },
  ])('a signed-in session of $ms ms earns $coins', async ({ ms, coins }) => {
    const t = await stopAfter(ms);
    if (coins === null) {
      expect(t.backend.logs).toEqual([]);
      expect(t.snacks).toEqual(['successfullyRecorded']);
      expect(t.state.overlayLayer).toBeNull();
    } else {
      expect(t.backend.logs).toEqual([[coins, 'Essay']]);
      expect(t.backend.userReads).toBe(1);
      expect(t.state.overlayLayer).toMatchObject({ kind: 'stop', coin: coins });
      // The record is already stored, yet the machine stays pending while the reward is shown;
      // `stopAndClear` is what releases it.
      expect(t.state.timerState).toBe(TimerState.pending);
      t.state.stopAndClear();
      expect(t.state.timerState).toBe(TimerState.stopped);
      expect(t.snacks).toEqual(['successfullyRecorded']);
    }
  });

  it('earns 60 coins for a touch session saved at its ten-hour cap', async () => {
    // The clock has run five seconds past the cap, but the end handed over is exactly ten hours:
    // 600 minutes make 60 coins.
    const t = await stopAfter(recordLimit + 5 * second, undefined, recordLimit);
    expect(t.backend.logs).toEqual([[60, 'Essay']]);
  });

  // Coins count as given only when the reply carries the number 200. Another code, the same digits
  // as text and a thrown error all end in the same message, and the stored record stays in each
  // case.
  it.each([
    { name: 'a refused log', tune: (t: ReturnType<typeof makeTimer>) => (t.backend.reply = { code: 500, message: 'no' }) },
    { name: 'a code sent as text', tune: (t: ReturnType<typeof makeTimer>) => (t.backend.reply = { code: '200' }) },
    { name: 'a network failure', tune: (t: ReturnType<typeof makeTimer>) => (t.backend.fail = true) },
  ])('$name shows the coin failure and keeps the records', async ({ tune }) => {
    const t = await stopAfter(30 * minute, tune);
    expect(t.toasts).toEqual(['failedGetCoins\nnetworkConnectionRequired']);
    expect(t.snacks).toEqual(['successfullyRecorded']);
    expect(t.records.stored).toHaveLength(1);
    expect(t.state.overlayLayer).toBeNull();
  });

  it('a log refused with the sign-in, which ends the session, says only that the coins were lost', async () => {
    const t = await stopAfter(30 * minute, (t) => {
      const backend = t.backend;
      // The sign-in is lost during the call itself, after the record went in, so the loading check
      // in `stopAfter` still finds the member signed in.
      backend.createLog = async (coins, description) => {
        backend.logs.push([coins, description]);
        backend.isSignedIn = false;
        return { code: 401, message: 'Unauthorized user.' };
      };
    });
    // The line about the network is left off here, while a refusal that keeps the sign-in shows
    // both lines.
    expect(t.toasts).toEqual(['failedGetCoins']);
    expect(t.snacks).toEqual(['successfullyRecorded']);
    expect(t.records.stored).toHaveLength(1);
  });

  it('logs nothing when signed out', async () => {
    const t = await stopAfter(30 * minute, (t) => (t.backend.isSignedIn = false));
    expect(t.backend.logs).toEqual([]);
    expect(t.snacks).toEqual(['successfullyRecorded']);
  });
});

describe('leaving the app', () => {
  it('pauses a face-down flip session left by the home button on Android', () => {
    const t = makeTimer({ platform: 'android' });
    t.motion.faceDown();
    // The press is reported before the app is paused, and `exitReason` remembers it. Without a
    // press, the same `paused` event leaves a flip session running, as it does when the screen
    // goes off.
    t.homeButton.press();
    expect(t.state.exitReason).toBe('HOME_BUTTON');
    t.lifecycle.emit('paused');
    expect(t.state.timerState).toBe(TimerState.paused);
    expect(t.state.overlayLayer?.kind).toBe('pause');
    expect(t.events).toEqual(['android_usingBug']);
    expect(t.state.isReady.value).toBe(false);
    // Still face down on return: the session resumes.
    t.lifecycle.emit('resumed');
    expect(t.state.timerState).toBe(TimerState.running);
    expect(t.state.overlayLayer?.kind).toBe('dark');
  });

  it('drops a face-down flip session left by the home button on iOS and warns once', () => {
    const t = makeTimer({ platform: 'ios' });
    t.motion.faceDown();
    t.homeButton.press();
    t.lifecycle.emit('paused');
    expect(t.state.timerState).toBe(TimerState.stopped);
    expect(t.state.overlayLayer).toBeNull();
    expect(t.wakeLock.held).toBe(false);
    expect(t.state.leftDuringFlip).toBe(true);
    // The session was dropped when the app was left, so lifting the phone now neither pauses nor
    // stores anything.
    t.motion.faceUp();
    t.lifecycle.emit('resumed');
    // A second trip out of the app and back, with no flip session lost in between, must not repeat
    // the warning.
    t.lifecycle.emit('paused');
    t.lifecycle.emit('resumed');
    expect(t.snacks).toEqual(['warningFlipBug']);
    expect(t.records.stored).toEqual([]);
  });

  it.each(['android', 'ios'] as const)('keeps a flip session running on %s when the screen goes off', (platform) => {
    const t = makeTimer({ platform });
    t.motion.faceDown();
    t.lifecycle.emit('inactive');
    t.lifecycle.emit('paused');
    expect(t.state.timerState).toBe(TimerState.running);
    // Lifted while away: nothing happens until the app returns.
    t.motion.faceUp();
    expect(t.state.timerState).toBe(TimerState.running);
    t.lifecycle.emit('resumed');
    expect(t.state.timerState).toBe(TimerState.paused);
  });

  it('changes nothing when the phone was lifted before the home button', () => {
    const t = makeTimer({ platform: 'android' });
    t.motion.faceDown();
    t.motion.faceUp();
    // Compared by identity below: the view builds a new overlay entry for each new layer object,
    // so an equal copy would still replace the pause screen.
    const overlay = t.state.overlayLayer;
    t.homeButton.press();
    t.lifecycle.emit('paused');
    expect(t.state.overlayLayer).toBe(overlay);
    expect(t.events).toEqual([]);
  });

  it('shows a counting notification for a touch session in the background on Android', () => {
    const t = makeTimer({ platform: 'android' });
    t.state.clickButton();
    t.clock.advance(65 * second);
    // The notification permission was asked when the session started, in front of the user.
    expect(t.foregroundService.permissionRequests).toBe(1);
    t.lifecycle.emit('paused');
    // The body counts from the session's start and not from the moment the app was left: 65
    // seconds give 00:01:05.
    expect(t.foregroundService.notices.at(-1)).toEqual({ smallIcon: 'ic_icon', title: 'Essay', body: '00:01:05' });
    t.clock.advance(second);
    t.ticker.tick();
    expect(t.foregroundService.notices.at(-1)?.body).toBe('00:01:06');
    t.lifecycle.emit('resumed');
    expect(t.foregroundService.running).toBe(false);
    // No callback may stay subscribed, or it would go on updating a notification that has been
    // taken down.
    expect(t.ticker.active).toBe(0);
  });

  it('leaves no notification behind when the app is left while a touch session’s stop waits for the service', async () => {
    const t = makeTimer({ platform: 'android' });
    t.state.clickButton();
    t.clock.advance(30 * minute);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound because the method is replaced on the object just below, and the original still needs
    // its own `this` when called later.
    const stop = t.foregroundService.stop.bind(t.foregroundService);
    t.foregroundService.stop = async () => {
      await gate;
      await stop();
    };
    const stopping = t.state.stopTimer();
    // The app is left while the stop still waits for the service. A notification begun at this
    // point would outlive the session it counts.
    t.lifecycle.emit('paused');
    release();
    await stopping;
    await settle();
    expect(t.state.timerState).not.toBe(TimerState.running);
    expect(t.foregroundService.running).toBe(false);
    expect(t.ticker.active).toBe(0);
  });

  it('stops the notification by itself past ten hours', () => {
    const t = makeTimer({ platform: 'android' });
    t.state.clickButton();
    // Leaving one second before the cap still starts the notification. Two seconds later the
    // session is one second past it, and the next tick takes the notification down while the
    // session itself goes on.
    t.clock.advance(recordLimit - second);
    t.lifecycle.emit('paused');
    t.clock.advance(2 * second);
    t.ticker.tick();
    expect(t.foregroundService.running).toBe(false);
    expect(t.state.timerState).toBe(TimerState.running);
  });

  // Two separate reasons for showing nothing: the platform is iOS, or the session was already past
  // its cap when the app was left.
  it.each([
    { platform: 'ios' as const, elapsed: minute },
    { platform: 'android' as const, elapsed: recordLimit + second },
  ])('starts no notification on $platform after $elapsed ms', ({ platform, elapsed }) => {
    const t = makeTimer({ platform });
    t.state.clickButton();
    t.clock.advance(elapsed);
    t.lifecycle.emit('paused');
    expect(t.foregroundService.notices).toEqual([]);
    // Permission is asked when the session starts, and on Android only, so it was asked once there
    // even though no notification followed.
    expect(t.foregroundService.permissionRequests).toBe(platform === 'ios' ? 0 : 1);
  });
});

describe('disposal', () => {
  it('unsubscribes from the sensors and the lifecycle', () => {
    const t = makeTimer();
    t.state.dispose();
    expect(t.motion.listenerCount).toBe(0);
    // Sent after disposal to show that nobody listens any more: a live state would set
    // `exitReason` on the press.
    t.lifecycle.emit('paused');
    t.homeButton.press();
    expect(t.state.exitReason).toBeNull();
  });
});
