// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type BackendSession, type KitServices, KitServicesProvider, type PlanHeaderServices } from '../kitServices';
import { OverlayEntry, OverlayHost, OverlayState } from '../overlay/overlay';
import { WBNBoardTitle } from './boardTitle';
import { ChartTooltipTitle, ChartQuestionIcon, ChartTopTitle, sidewaysShiftIntoScreen, TooltipKey } from './chartTitle';
import { onMakeTodo, openMakeTodoPage, TodoAppbarTitle } from './todoAppbarTitle';

// Unmounts the tree after each test, so the label and text queries of the next one don't find
// leftovers.
afterEach(cleanup);

/** A page stack that shows the top page and resolves its push when it is closed. */
function fakeStack() {
  const pages: { node: ReactNode; close: () => void }[] = [];
  const push = vi.fn(
    (build: () => ReactNode) =>
      new Promise<unknown>((resolve) => {
        // The page is built and recorded while `push` is still being called, so a test can read
        // `pages[0]` at once. The promise stays pending until `close` runs, as with a page the
        // user has not left.
        pages.push({ node: build(), close: () => resolve(undefined) });
      }),
  );
  return { pages, push };
}

function plans(selectable: unknown[]): PlanHeaderServices & { calls: string[] } {
  // The three async fakes write to this one list, so a test can check their order across functions
  // and not just that each was called.
  const calls: string[] = [];
  return {
    calls,
    refreshTodos: vi.fn(async () => void calls.push('refresh')),
    selectableTodoList: () => selectable,
    setTimerTodo: vi.fn(async () => void calls.push('setTodo')),
    uploadTodoToServer: vi.fn(async () => void calls.push('upload')),
    // The editor reports a save only when its button is clicked; a test that never renders or
    // clicks it gets an unsaved close.
    makeTodoPage: (onSave) => <button onClick={() => void onSave({})}>save</button>,
    allTodoPage: () => <p>all plans</p>,
    startShowcase: vi.fn(),
  };
}

describe('plan header', () => {
  it('hands the one selectable plan to the timer, then uploads', async () => {
    const p = plans(['only']);
    await onMakeTodo(p);
    // The exact order matters: the list is refreshed before the selectable plans are read, and the
    // upload comes last.
    expect(p.calls).toEqual(['refresh', 'setTodo', 'upload']);
    expect(p.setTimerTodo).toHaveBeenCalledWith('only');
  });

  it('leaves the timer alone when two plans are selectable', async () => {
    const p = plans(['a', 'b']);
    await onMakeTodo(p);
    // No `setTodo` entry between the two: with more than one candidate no plan is picked, yet the
    // upload still runs.
    expect(p.calls).toEqual(['refresh', 'upload']);
  });

  it('refreshes nothing when the editor closes unsaved, and starts the next tour step 300 ms later', async () => {
    vi.useFakeTimers();
    try {
      const p = plans([]);
      const stack = fakeStack();
      // Not awaited here, because the promise can settle only after the page is closed and the
      // delay has passed.
      const opened = openMakeTodoPage({ push: stack.push, plans: p }, 'k3');
      stack.pages[0].close();
      // Stopping at 299 ms and then adding 1 ms pins the delay to exactly 300. The async variant
      // also lets the promise steps after the close run, so the delay's timer gets set.
      await vi.advanceTimersByTimeAsync(299);
      expect(p.startShowcase).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await opened;
      expect(p.startShowcase).toHaveBeenCalledWith('k3');
      expect(p.calls).toEqual([]);
    } finally {
      // Later tests wait on real timeouts, which would never fire if the fake clock stayed
      // installed after a failure here.
      vi.useRealTimers();
    }
  });

  it('opens the plan list and the editor from its buttons', () => {
    const stack = fakeStack();
    render(
      <KitServicesProvider services={{ push: stack.push, plans: plans([]) }}>
        <TodoAppbarTitle title="Timer" />
      </KitServicesProvider>,
    );
    fireEvent.click(screen.getByLabelText('all plans'));
    fireEvent.click(screen.getByLabelText('add plan'));
    // The fake stack only records pages, so the header stays mounted and both buttons can be
    // clicked in turn.
    expect(stack.pages).toHaveLength(2);
  });
});

describe('board header', () => {
  function setup(session: Partial<BackendSession>) {
    // The test's own object stays the session, so its answers can change it.
    const defaults: BackendSession = { isSignedIn: false, userData: undefined, getUserData: async () => undefined, getMyPostIsWriteDate: async () => [] };
    // The spread is evaluated before the assignment, so values given by the test win over the
    // defaults: `{ isSignedIn: true }` stays signed in and gains an undefined user.
    const current: BackendSession = Object.assign(session, { ...defaults, ...session });
    const stack = fakeStack();
    const showSnackBar = vi.fn();
    const profilePage = vi.fn(() => <p>profile</p>);
    const services: KitServices = {
      push: stack.push,
      showSnackBar,
      board: {
        session: () => current,
        searchUserPage: () => <p>search</p>,
        profilePage,
        blockedUsersPage: () => <p>blocked</p>,
        postProfile: () => <img alt="avatar" />,
        // The sheet is reduced to one button wired to the close callback, so clicking its text
        // closes it.
        makeLoginOverlay: (_controller, onClose) => new OverlayEntry(() => <button onClick={onClose}>sign-in sheet</button>),
      },
    };
    render(
      <OverlayHost overlay={new OverlayState()}>
        <KitServicesProvider services={services}>
          <WBNBoardTitle name="Board" useProfileButton useSearchButton useReportButton />
        </KitServicesProvider>
      </OverlayHost>,
    );
    return { stack, showSnackBar, profilePage };
  }

  it('opens the sign-in sheet instead of the profile while signed out', async () => {
    const { stack } = setup({});
    fireEvent.click(screen.getByLabelText('my profile'));
    expect(screen.getByText('sign-in sheet')).toBeTruthy();
    expect(stack.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('sign-in sheet'));
    await waitFor(() => expect(screen.queryByText('sign-in sheet')).toBeNull());
  });

  it('loads the user first when signed in without one, then opens the own profile', async () => {
    // The load fills in `userData` on this same object, which is where the bar looks again after
    // awaiting it.
    const session: { isSignedIn: boolean; userData: object | undefined; getUserData: () => Promise<unknown> } = {
      isSignedIn: true,
      userData: undefined,
      getUserData: vi.fn(async () => (session.userData = { name: '나' })),
    };
    const { stack, profilePage } = setup(session);
    fireEvent.click(screen.getByLabelText('my profile'));
    // The push happens after an awaited load, so it has to be polled for rather than checked right
    // after the click.
    await waitFor(() => expect(stack.push).toHaveBeenCalledTimes(1));
    expect(session.getUserData).toHaveBeenCalledTimes(1);
    // An empty argument list is expected because the bar was rendered without `refreshAfterEdit`.
    expect(profilePage).toHaveBeenCalledWith();
  });

  // Each row holds the case name, what the read does to the session, and whether the sign-in sheet
  // should appear.
  it.each<[string, (session: { isSignedIn: boolean }) => void, boolean]>([
    // The backend refused the stored token: the session ended during the read.
    ['refused the sign-in', (session) => (session.isSignedIn = false), true],
    ['found no member', () => {}, false],
  ])('opens no profile when the read of the user %s; a refused sign-in offers sign-in instead', async (_, answer, sheet) => {
    // The row that finds no member logs an error on purpose; the mock keeps it out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const session = { isSignedIn: true, userData: undefined, getUserData: async () => answer(session) };
    const { stack } = setup(session);
    fireEvent.click(screen.getByLabelText('my profile'));
    // Gives the pending load time to finish. Without the wait, the check that nothing was pushed
    // would pass before the code had decided anything.
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(stack.push).not.toHaveBeenCalled();
    expect(screen.queryByText('sign-in sheet') !== null).toBe(sheet);
  });

  it('opens nothing when loading the user fails', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The session still says signed in after the rejection, so this covers the catch branch and
    // not the sign-in sheet.
    const { stack } = setup({ isSignedIn: true, getUserData: async () => Promise.reject(new Error('offline')) });
    fireEvent.click(screen.getByLabelText('my profile'));
    await act(() => new Promise((r) => setTimeout(r, 10)));
    expect(stack.push).not.toHaveBeenCalled();
  });

  it('only shows a snack bar when "신고" is chosen', async () => {
    const { showSnackBar, stack } = setup({ isSignedIn: true });
    fireEvent.click(screen.getByLabelText('options'));
    fireEvent.click(screen.getByText('신고'));
    expect(showSnackBar).toHaveBeenCalledWith('신고되었습니다.');
    expect(stack.push).not.toHaveBeenCalled();
  });
});

describe('chart titles', () => {
  it('shows no tooltip when given an icon; only onTap acts', () => {
    const onTap = vi.fn();
    const key = new TooltipKey();
    render(<ChartTooltipTitle onTap={onTap} icon={<ChartQuestionIcon />} message="help" tooltipKey={key} />);
    // The key notifies its listeners outside a React event, so `act` is needed to flush any render
    // before the query.
    act(() => key.show());
    expect(screen.queryByRole('tooltip')).toBeNull();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('shows the message when the owner opens the tooltip through its key', () => {
    const key = new TooltipKey();
    render(<ChartTooltipTitle onTap={() => key.show()} message="how the ranking is made" tooltipKey={key} />);
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('tooltip').textContent).toBe('how the ranking is made');
  });

  // With the default margin of 10 the box must lie between 10 and 402. A left edge of -41 moves by
  // 10 + 41 = 51, and a right edge of 430 by 402 - 430 = -28. The box from -20 to 420 is too wide,
  // so its left edge decides: 10 + 20 = 30.
  it.each([
    ['inside the screen', 40, 300, 0],
    ['out past the start side', -41, 247, 51],
    ['out past the end side', 200, 430, -28],
    ['wider than the room, kept against the start side', -20, 420, 30],
  ])('moves a tooltip %s into a 412-wide screen', (_, left, right, shift) => {
    expect(sidewaysShiftIntoScreen(left, right, 412)).toBe(shift);
  });

  it('passes the date tap to its period button', () => {
    const onDateTap = vi.fn();
    // Months count from 0 in `Date`, so 2 is March and the button reads 21.03.03.
    render(<ChartTopTitle title="Bars" onDateTap={onDateTap} start={new Date(2021, 2, 3)} end={new Date(2021, 2, 9)} />);
    fireEvent.click(screen.getByText('21.03.03 - 21.03.09'));
    expect(onDateTap).toHaveBeenCalledTimes(1);
  });
});
