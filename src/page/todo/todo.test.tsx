// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startApp } from '../../app/startup';
import type { AppState } from '../../providers/appState';
import { renderApp } from '../../app/renderApp';
import { fakeDeps, loadOnDemandViews } from '../../app/testing';
import { RecordHelper } from '../../db/record';
import { TodoHelper } from '../../db/todo';
import { Record } from '../../models/record';
import { useMemoryDatabase } from '../../db/testing';
import { Todo } from '../../models/todo';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences, FakeToaster } from '../../platform/fakes';
import { backKeyDispatcher } from '../../util/backKey';
import { FixedClock, setClock } from '../../platform/clock';
import { updateTimerTotals } from './dayServices';

// Awaited at module level, so the load has ended before the tests below are even registered.
await loadOnDemandViews('plans');

/**
 * Replaced on each openPlansTab call, so a test reads only the toasts shown since it opened the
 * tab.
 */
let toaster: FakeToaster;

/**
 * Puts the app on the plans tab with the given plans. The platform fakes, preferences and plan
 * rows must be in place before startApp, which is handed the same preferences; the clock and the
 * memory database come from beforeEach. The returned state lets a test drive the providers
 * directly instead of through the screen.
 */
async function openPlansTab(plans: string[]): Promise<AppState> {
  const preferences = new FakePreferences();
  toaster = new FakeToaster();
  setPlatform({ preferences, toast: toaster });
  await preferences.setBool('first', false);
  // Matches the offset given to useMemoryDatabase: a logical day runs from 05:00 to 05:00, so
  // 04:59 still belongs to the day before.
  await preferences.setInt('timeOffset', 5);
  // The tests find controls by their English labels, so the language must not depend on the
  // machine.
  vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  for (const name of plans) {
    await new TodoHelper().insert(
      new Todo({ name, priority: 0, color: 0xff48bdff, startAt: 540, endAt: 600, repeat: -1, always: 0, hide: 0, created: 0, totalRecord: 0, totalRecordUpdated: 0, onAlarm: 0, remindTiming: -1 }),
    );
  }
  const state = await startApp(fakeDeps(preferences).deps);
  renderApp(state);
  await screen.findByRole('navigation', { name: 'tabs' }, { timeout: 5000 });
  fireEvent.click(within(screen.getByRole('navigation', { name: 'tabs' })).getByRole('button', { name: 'Plan and record' }));
  // The tab's code is fetched when it is first shown, which takes a moment on a busy machine.
  await screen.findByTestId('todo-page', {}, { timeout: 5000 });
  return state;
}

/**
 * Runs inside act so that the state changes a back key press causes are rendered before the next
 * line of the test.
 */
const back = () => act(() => void backKeyDispatcher.dispatch());

describe('the plans tab', () => {
  beforeEach(() => {
    // Month 2 is March: the clock stands at 14:00 on 12 March 2024, well past the 05:00 day start,
    // so the logical today is 12 March.
    setClock(new FixedClock(new Date(2024, 2, 12, 14).getTime()));
    useMemoryDatabase({ timeOffset: 5 });
    // jsdom has no canvas drawing of its own, so the components are told plainly that there is no
    // context.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => {
    // Unmounting comes first, so effect clean-ups still run against the fake platform and the
    // mocks.
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('offers the plan options only while the logical today is shown', async () => {
    const state = await openPlansTab(['Essay']);
    expect(await within(await screen.findByTestId('todo-item')).findByLabelText('options')).toBeTruthy();
    // 11 March is the day before the logical today. The options button was found first, so its
    // absence afterwards comes from the change of day and not from a row that had yet to appear.
    await act(() => state.selectedDateProvider.setSelectedDate(new Date(2024, 2, 11)));
    await waitFor(() => expect(within(screen.getByTestId('todo-item')).queryByLabelText('options')).toBeNull());
  });

  // The picker lies over the overlay that opened it, so one press may close only the upper of the
  // two and a second press is needed for the other.
  it('closes the plan picker first, then the add-record overlay, on the back key', async () => {
    await openPlansTab(['Essay']);
    await screen.findByTestId('todo-item');
    fireEvent.click(screen.getByLabelText('Add record'));
    const overlay = await screen.findByTestId('add-record-overlay');
    fireEvent.click(screen.getByTestId('record-plan-row'));
    await screen.findByRole('dialog', { name: 'Select a to-do' });
    back();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Select a to-do' })).toBeNull());
    // Checks the very element found earlier: an overlay that had been closed and drawn again would
    // fail here.
    expect(overlay.isConnected).toBe(true);
    back();
    await waitFor(() => expect(screen.queryByTestId('add-record-overlay')).toBeNull());
  });

  it('reads the timer’s totals of the day the app’s clock says it is', async () => {
    const state = await openPlansTab(['Essay']);
    const [plan] = state.todoProvider.selectableTodoList;
    // Written straight to the database, past the providers, which is why the totals are then
    // updated by hand. From 10:00 to 11:00 is one hour, or 3,600,000 ms.
    await new RecordHelper().insert(new Record(new Date(2024, 2, 12, 10).getTime(), new Date(2024, 2, 12, 11).getTime(), plan.id!, plan.color));
    await act(() => updateTimerTotals(state));
    expect(state.timerPageModel.todayTotal).toBe(3_600_000);
  });

  // The last value of each row is the number of calls expected of both the plan and the record
  // refresh.
  it.each([
    ['refreshes the plans and records when the shown day is the new today', new Date(2024, 2, 12), 1],
    ['refreshes nothing when the shown day is the one that has just ended', new Date(2024, 2, 11), 0],
  ])('at the day start the chart %s', async (_, shown, refreshes) => {
    // Must precede openPlansTab, so that timers the page starts are fake ones. Date is left out of
    // the list, as the app's time comes from the FixedClock; shouldAdvanceTime keeps the waits
    // inside openPlansTab moving.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      // Thirty seconds before the day start the logical today is still 11 March, so a shown 12
      // March is the day about to begin.
      setClock(new FixedClock(new Date(2024, 2, 12, 4, 59, 30).getTime()));
      const state = await openPlansTab(['Essay']);
      await act(() => state.selectedDateProvider.setSelectedDate(shown));
      // The spies are set after start-up and after the change of day, so refreshes made by those
      // steps are not counted.
      const plans = vi.spyOn(state.todoProvider, 'refresh');
      const records = vi.spyOn(state.recordProvider, 'refresh');
      // Timers advance by 20 seconds while the FixedClock stays at 04:59:30, so no new day has
      // begun and nothing may refresh.
      await act(() => vi.advanceTimersByTimeAsync(20_000));
      expect(plans).not.toHaveBeenCalled();
      // Fake timers do not move the FixedClock, so the new day has to be set by hand, here 40 ms
      // past 05:00.
      setClock(new FixedClock(new Date(2024, 2, 12, 5, 0, 0, 40).getTime()));
      // Two turns of the minute: the day turned before the first only.
      await act(() => vi.advanceTimersByTimeAsync(120_000));
      expect([plans.mock.calls.length, records.mock.calls.length]).toEqual([refreshes, refreshes]);
    } finally {
      // Stands in finally because afterEach does not restore the timers: a failed expectation
      // would otherwise leave fake ones to the tests that follow.
      vi.useRealTimers();
    }
  });

  it('refuses to add a record without plans, and to modify without records', async () => {
    await openPlansTab([]);
    fireEvent.click(screen.getByLabelText('Add record'));
    fireEvent.click(screen.getByLabelText('Edit'));
    // The toasts come in the order of the two clicks, and neither click may leave an overlay or a
    // highlight behind.
    await waitFor(() => expect(toaster.shown.map((t) => t.text)).toEqual(['Please add a to-do.', 'There is no record to edit.']));
    expect(screen.queryByTestId('add-record-overlay')).toBeNull();
    expect(screen.queryByTestId('modify-highlight')).toBeNull();
  });

  it('clears the weekdays when the date sheet opens, even if it is cancelled; all-day hides the reminder', async () => {
    await openPlansTab([]);
    fireEvent.click(screen.getByLabelText('add plan'));
    // The plan editor's code, too, is fetched when it is first shown.
    const everyday = await screen.findByRole('switch', {}, { timeout: 5000 });
    fireEvent.click(everyday);
    const monday = await screen.findByRole('button', { name: 'Mon' });
    fireEvent.click(monday);
    expect(monday.getAttribute('aria-pressed')).toBe('true');
    // Finds the date button by the shape of its label, such as "2024. 03. 12.", so the test does
    // not depend on the day shown.
    fireEvent.click(screen.getByRole('button', { name: /\d{4}\. \d{2}\. \d{2}\./ }));
    const sheet = await screen.findByRole('dialog', { name: 'Choose a date' });
    // Checked while the sheet is still open and no date is chosen: opening alone clears Monday.
    // The same check after Cancel shows that cancelling does not bring it back.
    expect(screen.getByRole('button', { name: 'Mon' }).getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Choose a date' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Mon' }).getAttribute('aria-pressed')).toBe('false');

    expect(screen.getByLabelText('Alarm')).toBeTruthy();
    fireEvent.click(screen.getByLabelText('Time settings'));
    expect(screen.queryByLabelText('Alarm')).toBeNull();
  });

  it('asks for the notification permission when a reminder is picked, and takes the choice back without it', async () => {
    await openPlansTab([]);
    fireEvent.click(screen.getByLabelText('add plan'));
    const alarm = (await screen.findByLabelText('Alarm', {}, { timeout: 5000 })) as HTMLSelectElement;
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // openPlansTab sets up no notification permission, so the picked 5 is expected to fall back to
    // -1.
    fireEvent.change(alarm, { target: { value: '5' } });
    await waitFor(() => expect(alarm.value).toBe('-1'));
    expect(toaster.shown.map((t) => t.text)).toEqual(['Alarm: Please grant the permission']);
  });

  it('lets a running save finish: a second Save, Cancel and the back key are held until it has', async () => {
    await openPlansTab([]);
    // Assigned only when the mocked insert runs; calling it lets the held save go on.
    let finish!: () => void;
    // Taken before the spy is installed, as the mock would otherwise call itself. The mock is a
    // plain function, not an arrow, so that `this` is the helper the real insert needs.
    const insert = TodoHelper.prototype.insert;
    vi.spyOn(TodoHelper.prototype, 'insert').mockImplementation(async function (this: TodoHelper, plan) {
      await new Promise<void>((resolve) => (finish = resolve));
      return insert.call(this, plan);
    });
    fireEvent.click(screen.getByLabelText('add plan'));
    fireEvent.change(await screen.findByLabelText('Title', {}, { timeout: 5000 }), { target: { value: 'Essay' } });
    const save = screen.getByRole('button', { name: 'Save' });
    // Both clicks come with no wait between them, so the second arrives before the first save can
    // have finished.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    back();
    expect(screen.getByLabelText('Title')).toBeTruthy();
    await act(async () => finish());
    await waitFor(() => expect(screen.queryByLabelText('Title')).toBeNull());
    expect(await screen.findByTestId('todo-item')).toBeTruthy();
    // The tab was opened without plans, so the one insert counted is that of the first click; the
    // second was dropped, not queued.
    expect(TodoHelper.prototype.insert).toHaveBeenCalledOnce();
  });
});
