// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateScope } from '../../app/appState';
import { NavigatorView } from '../../app/navigatorView';
import { startApp, type AppState } from '../../app/startup';
import { fakeDeps } from '../../app/testing';
import { GoalHelper } from '../../db/goal';
import { msg } from '../../i18n';
import { useMemoryDatabase } from '../../db/testing';
import { Goal } from '../../models/goal';
import { resetPlatform, setPlatform } from '../../platform';
import { FakePreferences } from '../../platform/fakes';
import { FixedClock, setClock } from '../../util/clock';
import { AppNavigator } from '../../util/navigator';
import { GoalPage } from './goal';

const day = (d: number) => new Date(2024, 2, d).getTime();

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

const titles = (section: string) => {
  const heading = screen.getByText(section);
  const box = heading.parentElement!;
  return within(box)
    .queryAllByTestId('goal-item')
    .map((row) => row.textContent);
};

describe('the D-Day page', () => {
  beforeEach(() => {
    setClock(new FixedClock(new Date(2024, 2, 12, 14).getTime()));
    useMemoryDatabase();
  });
  afterEach(() => {
    cleanup();
    resetPlatform();
    vi.restoreAllMocks();
  });

  it('lists today and later as upcoming, soonest first, and earlier days as past', async () => {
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
    expect(navigator.canPop).toBe(false);
  });

  it('makes a first new D-Day the timer’s and lists it', async () => {
    const { state } = await openGoalPage([]);
    fireEvent.click(screen.getByLabelText('add'));
    fireEvent.change(await screen.findByLabelText(msg.title), { target: { value: 'Marathon' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: msg.save })));
    await waitFor(() => expect(state.timerPageModel.selectedGoal?.title).toBe('Marathon'));
    expect(await screen.findByText('Marathon')).toBeTruthy();
  });
});
