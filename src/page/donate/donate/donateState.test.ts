/*
 * Drives DonatePageState with a fake session, a real overlay state and a clock that moves only
 * when told. The overlay listener, the snack bar and the toast each write to an array, so a test
 * can check what was shown and in which order. Session replies are plain functions that a test
 * swaps to refuse, fail or hold back a donation. The first group follows a donation from dialog to
 * outcome, the second the back key.
 */
import { describe, expect, it } from 'vitest';
import { OverlayState } from '../../../components/overlay/overlay';
import { FixedClock } from '../../../platform/clock';
import { BackendError } from '../../../providers/backendError';
import { type DonateSession, DonatePageState } from './donateState';

/** A session holder whose backend answers as told: a balance, and what a donation does to it. */
class FakeSession implements DonateSession {
  isSignedIn = true;
  userData: { coin: number | null } | null = null;
  balance = 30;
  donations: number[] = [];
  /**
   * Succeeds at once by default. A test replaces it to throw, or to return a promise it settles
   * later.
   */
  donateReply: () => Promise<void> = async () => {};
  userCalls = 0;

  /**
   * There is no await in the body, so the count and `userData` are already set when the call
   * returns its promise. The test of `initState` relies on this when it reads `userCalls` straight
   * afterwards.
   */
  async getUserData() {
    this.userCalls++;
    this.userData = { coin: this.balance };
    return this.userData;
  }

  /**
   * The call is recorded before the reply, so a refused donation is listed too, while the balance
   * drops only after a reply that succeeds. `userData` is left alone: it shows the new balance
   * only once `getUserData` runs again.
   */
  async donate(coins: number) {
    this.donations.push(coins);
    await this.donateReply();
    this.balance -= coins;
  }
}

function setUp(session = new FakeSession()) {
  const overlay = new OverlayState();
  const shown: string[] = [];
  const snackBars: string[] = [];
  const toasts: string[] = [];
  const clock = new FixedClock(Date.UTC(2026, 0, 5, 3));
  // The views return plain strings in place of elements, so the overlay's content can be compared
  // as text.
  const state = new DonatePageState(
    session,
    {
      dialog: () => 'dialog',
      loading: () => 'loading',
      result: (_confirm, amount) => `result ${amount}`,
    },
    {
      overlay,
      snackBar: (text) => snackBars.push(text),
      toast: (text) => toasts.push(text),
      texts: { networkConnectionRequired: 'network', onMoreCancelToExit: 'again', notEnoughCoin: (balance) => `only ${balance}` },
      log: () => {},
    },
    clock,
  );
  // Builds the current entries afresh on each call, bottom of the list first, so it tells what is
  // on screen now, while `shown` keeps the history.
  const showing = () => overlay.entries.map((entry) => String(entry.builder()));
  // An emptied overlay joins to an empty string and is written down as "nothing", which makes the
  // gaps between two layers visible in the history.
  overlay.addListener(() => shown.push(showing().join('+') || 'nothing'));
  return { state, session, overlay, shown, snackBars, toasts, clock, showing };
}

describe('the donation road', () => {
  it('replaces the dialog by the loading layer, then shows the result with the amount and the new balance', async () => {
    const { state, session, shown, showing, snackBars } = setUp();
    await session.getUserData();
    state.openDialog();
    expect(showing()).toEqual(['dialog']);
    await state.handleDonate(10);
    expect(session.donations).toEqual([10]);
    expect(session.userData).toEqual({ coin: 20 });
    // Each layer is removed before the next is inserted, hence a "nothing" between them and no
    // moment with two layers.
    expect(shown).toEqual(['dialog', 'nothing', 'loading', 'nothing', 'result 10']);
    expect(snackBars).toEqual([]);
    state.clearOverlay();
    expect(showing()).toEqual([]);
  });

  // Each row gives a title, the session's reply, the expected snack bar text and the balance
  // expected afterwards. The reply receives the session so that it can change the balance before
  // it refuses.
  it.each<[string, (session: FakeSession) => Promise<void>, string, number]>([
    // Another phone gave the whole balance first: the balance read again says why.
    [
      'a refusal for too few coins',
      async (session) => {
        // The balance has to change before the throw: the state reads it again after the refusal,
        // finds 10 > 0 and picks the "only 0" text over the backend's own message. In the next row
        // 10 is within 30, so the backend's message is shown.
        session.balance = 0;
        throw new BackendError('Not enough coins.', 400);
      },
      'only 0',
      0,
    ],
    ['another refusal', async () => Promise.reject(new BackendError('Donations are paused.', 403)), 'Donations are paused.', 30],
    ['a refusal without a text', async () => Promise.reject(new BackendError('', 500)), 'network', 30],
    ['a transport failure', async () => Promise.reject(new TypeError('Failed to fetch')), 'network', 30],
  ])('after %s: its snack bar, the loading layer gone, no result, the balance as the backend has it', async (_, reply, text, balance) => {
    const { state, session, showing, snackBars } = setUp();
    // Loads the 30 coins first. A transport failure is no BackendError and triggers no second
    // read, so in that row the expected 30 comes from this call.
    await session.getUserData();
    session.donateReply = () => reply(session);
    state.openDialog();
    await state.handleDonate(10);
    expect(snackBars).toEqual([text]);
    expect(showing()).toEqual([]);
    // The slot must be empty as well as the screen, since `onWillPop` spends a press on whatever
    // entry is still in it.
    expect(state.overlayEntry).toBeNull();
    expect(session.userData).toEqual({ coin: balance });
  });

  it('a donation refused with the sign-in says nothing: the tab turns to its sign-in page', async () => {
    const { state, session, showing, snackBars } = setUp();
    await session.getUserData();
    session.donateReply = async () => {
      // The flag has to flip while the donation is under way: the state compares the sign-in
      // before the call with the one after the failure, and stays silent only when it was lost in
      // between.
      session.isSignedIn = false;
      throw new BackendError('Unauthorized user.', 401);
    };
    await state.handleDonate(10);
    expect([snackBars, showing()]).toEqual([[], []]);
  });

  it('still shows the result when the back key took the loading layer away', async () => {
    const { state, session, showing } = setUp();
    await session.getUserData();
    // Assigned inside the promise executor. `handleDonate` runs without a pause up to `donate`, so
    // `answer` is set by the time the call below returns.
    let answer!: () => void;
    session.donateReply = () => new Promise<void>((resolve) => (answer = resolve));
    state.openDialog();
    // Left unawaited so that the back key can be pressed while the backend has not yet answered.
    const done = state.handleDonate(5);
    expect(showing()).toEqual(['loading']);
    expect(state.onWillPop()).toBe(false);
    expect(showing()).toEqual([]);
    answer();
    await done;
    // Removing the loading layer does not cancel the donation. Only `dispose` suppresses the
    // result, and the tab is still there.
    expect(showing()).toEqual(['result 5']);
    expect(session.userData).toEqual({ coin: 25 });
  });

  it('shows no result once the tab has gone, and takes its overlay with it', async () => {
    const { state, session, showing } = setUp();
    state.initState();
    await session.getUserData();
    let answer!: () => void;
    session.donateReply = () => new Promise<void>((resolve) => (answer = resolve));
    const done = state.handleDonate(5);
    // Removes the loading layer and marks the tab as gone. The donation itself runs on, so the
    // balance still goes from 30 to 25 below.
    state.dispose();
    expect(showing()).toEqual([]);
    answer();
    await done;
    expect(showing()).toEqual([]);
    expect(session.userData).toEqual({ coin: 25 });
  });

  it('asks for the backend user once on creation, only when signed in without one', async () => {
    const signedIn = setUp();
    signedIn.state.initState();
    expect(signedIn.session.userCalls).toBe(1);
    signedIn.state.initState();
    // Lets pending promise callbacks run before the count is checked again.
    await Promise.resolve();
    expect(signedIn.session.userCalls).toBe(1);

    const signedOut = new FakeSession();
    signedOut.isSignedIn = false;
    setUp(signedOut).state.initState();
    expect(signedOut.userCalls).toBe(0);
  });
});

describe('the back key', () => {
  it('closes the dialog first, then shows the hint on presses 2.5 s apart and closes within 2 s', () => {
    const { state, clock, toasts, showing } = setUp();
    state.openDialog();
    // This press only closes the dialog and does not count towards leaving: the clock stands still
    // until the next press, which would otherwise return true.
    expect(state.onWillPop()).toBe(false);
    expect(showing()).toEqual([]);
    expect(toasts).toEqual([]);

    expect(state.onWillPop()).toBe(false);
    // 2.5 s is past the window, so the next press counts as a first one again, with its own hint
    // and a new window. The 2 s that follow are measured from that press, and exactly 2 s still
    // lets the app close.
    clock.advance(2500);
    expect(state.onWillPop()).toBe(false);
    expect(toasts).toEqual(['again', 'again']);
    clock.advance(2000);
    expect(state.onWillPop()).toBe(true);
    expect(toasts).toHaveLength(2);
  });

  it('lets the app close on a second press 1 s after the first', () => {
    const { state, clock, toasts } = setUp();
    expect(state.onWillPop()).toBe(false);
    clock.advance(1000);
    expect(state.onWillPop()).toBe(true);
    expect(toasts).toEqual(['again']);
  });
});
