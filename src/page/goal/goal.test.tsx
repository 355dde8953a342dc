// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type AppState, AppStateScope } from '../../providers/appState';
import { NavigatorView } from '../../components/navigator/navigatorView';
import { startApp } from '../../app/startup';
import { fakeDeps } from '../../app/testing';
import { DatabaseHelper } from '../../db/database';
import { GoalHelper } from '../../db/goal';
import { msg } from '../../i18n';
import { useMemoryDatabase } from '../../db/testing';
import { Goal } from '../../models/goal';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences } from '../../platform/fakes';
import { FixedClock, setClock } from '../../platform/clock';
import { backKeyDispatcher } from '../../util/backKey';
import { AppNavigator } from '../../util/navigator';
import { GoalPage } from './goal';

/**
 * Local midnight of a day in March 2024, as months count from 0.
 */
const day = (d: number) => new Date(2024, 2, d).getTime();

/**
 * Stores the goals before the app starts, then shows the goal page on top of a plain first route.
 * Two routes therefore mean the goal page is on top, three that the editor is open above it, and
 * one that the goal page has closed. The route counts in the tests below rest on this.
 */
async function openGoalPage(goals: Array<[string, number]>): Promise<{ state: AppState; navigator: AppNavigator }> {
  const preferences = new FakePreferences();
  setPlatform({ preferences });
  await preferences.setBool('first', false);
  for (const [title, time] of goals) await new GoalHelper().insert(new Goal(time, title));
  const state = await startApp(fakeDeps(preferences).deps);
  const nav = new AppNavigator({ build: () => <p>timer</p> });
  void nav.push(() => <GoalPage />);
  render(
    <AppStateScope state={state}>
      <NavigatorView navigator={nav} />
    </AppStateScope>,
  );
  await screen.findByTestId('goal-page');
  return { state, navigator: nav };
}

/**
 * Reads the row texts of one section, in display order. It relies on the heading and its rows
 * sharing the heading's direct parent; a section without rows gives an empty array instead of
 * throwing.
 */
const titles = (section: string) => {
  const heading = screen.getByText(section);
  const box = heading.parentElement!;
  return within(box)
    .queryAllByTestId('goal-item')
    .map((row) => row.textContent);
};

describe('the D-Day page', () => {
  beforeEach(() => {
    // The clock stands at 14:00 on 12 March, so a goal at that day's midnight is already 14 hours
    // old. It must still count as today, which a plain comparison of timestamps would get wrong.
    setClock(new FixedClock(new Date(2024, 2, 12, 14).getTime()));
    // The empty-list test and the exact row counts below depend on no goals being left from an
    // earlier test.
    useMemoryDatabase();
  });
  afterEach(() => {
    // Unmounts first, while the platform the components were rendered with is still in place.
    // Restoring the mocks takes the spy off GoalHelper's prototype, where it would otherwise hold
    // up inserts in later tests.
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('lists today and later as upcoming, soonest first, and earlier days as past', async () => {
    // Stored out of date order, so the expected order can't come from insertion. The goal without
    // a title falls between the other two upcoming ones and must show the substitute text.
    await openGoalPage([
      ['Trip', day(20)],
      ['Exam', day(12)],
      ['Party', day(1)],
      ['', day(15)],
    ]);
    const upcoming = titles(msg.upcomingDDay);
    expect(upcoming.map((t) => t?.includes('D-DAY'))).toEqual([true, false, false]);
    expect(upcoming[0]).toContain('Exam');
    expect(upcoming[1]).toContain(msg.notitle);
    expect(upcoming[2]).toContain('Trip');
    expect(titles(msg.pastDDay)[0]).toContain('Party');
  });

  it('shows the empty line in both sections without D-Days', async () => {
    await openGoalPage([]);
    expect(screen.getAllByText(/^- /)).toHaveLength(2);
  });

  it('selects a D-Day for the timer and goes back', async () => {
    const { state, navigator } = await openGoalPage([['Exam', day(14)]]);
    fireEvent.click(screen.getByText('Exam'));
    await waitFor(() => expect(state.timerPageModel.selectedGoal?.title).toBe('Exam'));
    // Only the first route is left, so choosing a goal has closed the page.
    expect(navigator.canPop).toBe(false);
  });

  it('makes a first new D-Day the timer’s and lists it', async () => {
    const { state } = await openGoalPage([]);
    fireEvent.click(screen.getByLabelText('add'));
    fireEvent.change(await screen.findByLabelText(msg.title), { target: { value: 'Marathon' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: msg.save })));
    // Nothing taps the new goal: with no other goal stored, saving alone selects it.
    await waitFor(() => expect(state.timerPageModel.selectedGoal?.title).toBe('Marathon'));
    expect(await screen.findByText('Marathon')).toBeTruthy();
  });

  it('opens a row’s options without selecting the row, and edits and deletes from them', async () => {
    const { state, navigator } = await openGoalPage([
      ['Exam', day(14)],
      ['Trip', day(20)],
    ]);
    // The first goal in the list has to be Exam, since the checks below expect its edit and its
    // deletion to reach the timer.
    await act(() => state.timerPageModel.setGoal(state.goalProvider.goalList[0]));
    const examRow = screen.getByText('Exam').closest('[data-testid="goal-item"]') as HTMLElement;
    // Looked up inside the row because each of the two goals has its own options button.
    fireEvent.click(within(examRow).getByRole('button', { name: 'options' }));
    // A tap that reached the row would have selected it and closed the page.
    expect(navigator.routes).toHaveLength(2);
    fireEvent.click(screen.getByRole('menuitem', { name: msg.edit }));
    fireEvent.change(await screen.findByLabelText(msg.title), { target: { value: 'Final exam' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: msg.save })));
    expect(await screen.findByText('Final exam')).toBeTruthy();
    expect(navigator.routes).toHaveLength(2);
    // Editing the selected D-Day carries the change to the timer.
    await waitFor(() => expect(state.timerPageModel.selectedGoal?.title).toBe('Final exam'));

    // The row is looked up again by its new title instead of reusing the element found before the
    // edit.
    const finalRow = screen.getByText('Final exam').closest('[data-testid="goal-item"]') as HTMLElement;
    fireEvent.click(within(finalRow).getByRole('button', { name: 'options' }));
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: msg.delete })));
    await waitFor(() => expect(screen.queryByText('Final exam')).toBeNull());
    expect(screen.getByText('Trip')).toBeTruthy();
    // Deleting the selected goal must also clear the timer's selection, or the timer would keep a
    // goal that is no longer stored.
    await waitFor(() => expect(state.timerPageModel.selectedGoal).toBeNull());
    expect(navigator.routes).toHaveLength(2);
  });

  it('stores one D-Day for two quick taps on Save and closes only the editor', async () => {
    const { navigator } = await openGoalPage([]);
    fireEvent.click(screen.getByLabelText('add'));
    fireEvent.change(await screen.findByLabelText(msg.title), { target: { value: 'Marathon' } });
    const save = screen.getByRole('button', { name: msg.save });
    // Both clicks fire in one synchronous stretch, before any awaited part of the first save can
    // continue. A guard set only after an await would let the second one through.
    await act(async () => {
      fireEvent.click(save);
      fireEvent.click(save);
    });
    expect(await screen.findByText('Marathon')).toBeTruthy();
    expect(await DatabaseHelper.instance.rawQuery("SELECT * FROM goal")).toHaveLength(1);
    // A second close would have taken the goal page away as well and left one route.
    expect(navigator.routes).toHaveLength(2);
  });

  it('holds Cancel and the back key while a save runs', async () => {
    const { navigator } = await openGoalPage([]);
    let finish!: () => void;
    // Kept from before the spy is installed, so the mock can still run the real insert; calling
    // the method through the prototype would reach the mock again.
    const insert = GoalHelper.prototype.insert;
    vi.spyOn(GoalHelper.prototype, 'insert').mockImplementation(async function (this: GoalHelper, goal) {
      // Holds the save open until the test calls `finish`, which is assigned only once insert has
      // been called.
      await new Promise<void>((resolve) => (finish = resolve));
      return insert.call(this, goal);
    });
    fireEvent.click(screen.getByLabelText('add'));
    await screen.findByLabelText(msg.title);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: msg.save })));
    fireEvent.click(screen.getByRole('button', { name: msg.cancel }));
    // True means the key was taken, yet the three routes counted next show that neither it nor
    // Cancel closed the editor.
    expect(backKeyDispatcher.dispatch()).toBe(true);
    expect(navigator.routes).toHaveLength(3);
    // Letting the insert go on must close the editor alone and store one row, so the refused
    // Cancel and back key are not carried out late.
    await act(async () => finish());
    await waitFor(() => expect(navigator.routes).toHaveLength(2));
    expect(await DatabaseHelper.instance.rawQuery("SELECT * FROM goal")).toHaveLength(1);
  });
});
