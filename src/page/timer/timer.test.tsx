// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OverlayHost } from '../../components/overlay/overlay';
import { Todo } from '../../models/todo';
import { backKeyDispatcher } from '../../util/backKey';
import { ChangeNotifier } from '../../platform/changeNotifier';
import { TimerPageContent, type TimerPageEnvironment, type TimerPageTexts } from './timer';
import { fakeTexts, makeTimer } from './timerFakes';

// Unmounts the tree after each test, so screen queries find only the current test's elements.
afterEach(cleanup);

const texts: TimerPageTexts = {
  ...fakeTexts,
  todoTitleName: 'Plan',
  pleaseSelectTodo: 'choose one',
  selectableTodoListIsEmpty: 'no plans today',
  pleaseMakeNewTodoList: 'make one',
  addTodo2: 'add plan',
  introHelpText: 'intro',
  pleaseSelectDDay: 'pick an event',
  selectTodoAndStartTimer: 'pick and flip',
};

/**
 * In-memory settings that notify like a real notifier, so the page renders again on a change.
 * autoAvailable true means flip mode, and a touchStartTime of 0 means that no touch session runs.
 */
class Settings extends ChangeNotifier {
  autoAvailable = true;
  touchStartTime = 0;
  vibrate = false;
  setAutoAvailable() {
    this.autoAvailable = true;
    this.notifyListeners();
  }
  setNonAutoAvailable() {
    this.autoAvailable = false;
    this.notifyListeners();
  }
  async setTouchStartTime(ms: number) {
    this.touchStartTime = ms;
    this.notifyListeners();
  }
}

/**
 * Renders the tab with the given plans and hands back the objects a test changes or inspects
 * afterwards.
 */
function mount(selectable: Todo[], selected: Todo | null = null) {
  const t = makeTimer({ todo: selected, init: false });
  const settings = new Settings();
  const todoProvider = Object.assign(new ChangeNotifier(), { selectableTodoList: selectable });
  // A test sets canPop directly, without notifying. That is enough because the page reads it at
  // the moment of the tap.
  const navigator = Object.assign(new ChangeNotifier(), { canPop: false });
  const openNewTodoPage = vi.fn();
  const resetSelectedDate = vi.fn();
  // The total is 90,000 ms for the plan with id 7 and 0 for any other, which lets a test tell from
  // the clock whether the right plan was asked for.
  const env: TimerPageEnvironment = {
    model: t.model,
    settings,
    todoProvider,
    recordProvider: { getTotalByDate: async (_d, o) => (o?.id === 7 ? 90_000 : 0) },
    navigator,
    texts,
    cheerList: [],
    viewDeps: {
      todoProvider: { refresh: async () => undefined },
      recordProvider: { refresh: async () => undefined, getTotalByDate: async () => 0 },
      recordHelper: () => t.records,
      pendingRecords: t.pendingRecords,
      backend: null,
      messages: { ...texts, failedToRecord: 'f', successfullyRecorded: 's', recordIsPending: 'p', failedGetCoins: 'g', networkConnectionRequired: 'n', warningFlipBug: 'w' },
      showSnackBar: () => undefined,
      makeToast: () => undefined,
      logCustomEvent: () => undefined,
      // Read through a function, so a later change to the navigator is seen.
      canPop: () => navigator.canPop,
      motion: t.motion,
      vibration: t.vibration,
      wakeLock: t.wakeLock,
      lifecycle: t.lifecycle,
      homeButton: t.homeButton,
      foregroundService: t.foregroundService,
      platform: 'web',
    },
    resetSelectedDate,
    openGoalPage: vi.fn(),
    openNewTodoPage,
    // Called only when a goal is selected; without one the page shows its fixed 'D-DAY' title.
    ddayText: () => 'D-3',
    goalRow: (goal, onTap) => (
      <button type="button" data-testid="timer-goal-row" onClick={onTap}>
        {goal ? goal.title : 'pick an event'}
      </button>
    ),
    // The row passes the page's own tap handler on, so clicking it runs the real check and opens
    // the real picker.
    todoRow: (todo, onTap) => (
      <button type="button" data-testid="timer-plan-row" onClick={onTap}>
        {todo ? todo.name : 'choose one'}
      </button>
    ),
    todoList: (todos, onTap) =>
      todos.map((todo) => (
        <button type="button" key={todo.id} onClick={() => onTap(todo)}>
          {todo.name}
        </button>
      )),
  };
  // The picker is shown as an overlay entry, so the page needs a host around it.
  render(
    <OverlayHost>
      <TimerPageContent env={env} />
    </OverlayHost>,
  );
  return { t, settings, openNewTodoPage, resetSelectedDate, navigator };
}

const essay = new Todo({ id: 7, name: 'Essay', color: 0xff336699 });

/** The picker sheet's code is fetched once the tab is drawn; the taps below come after it. */
async function pickerArrived(): Promise<void> {
  // Importing the same module waits for the page's own preload, and the zero timeout lets the
  // callbacks that follow run inside act. Without this a tap could come before the sheet can be
  // drawn.
  await act(async () => {
    await import('./timerPickerSheet');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('TimerPage', () => {
  it('puts the plan screens back on today and shows the empty D-Day and plan rows', () => {
    const { resetSelectedDate } = mount([]);
    // The reset runs in an effect with no dependencies, so later renders must not repeat it.
    expect(resetSelectedDate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('D-DAY')).toBeTruthy();
    expect(screen.getByTestId('timer-plan-row').textContent).toContain('choose one');
  });

  it('picks a plan from its picker and shows its total', async () => {
    const { t } = mount([essay]);
    await pickerArrived();
    fireEvent.click(screen.getByTestId('timer-plan-row'));
    fireEvent.click(screen.getByText('Essay'));
    // Choosing a plan first awaits its total and only then closes the sheet, so once the list is
    // gone the model and the clock are up to date: 90,000 ms reads 00:01:30.
    await waitFor(() => expect(screen.queryByTestId('todo-picker-list')).toBeNull());
    expect(t.model.selectedTodo).toBe(essay);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('00:01:30');
  });

  it('offers the plan editor when no plan can be picked today', async () => {
    const { openNewTodoPage } = mount([]);
    await pickerArrived();
    // Goes in by the circle's plan line, the other way to the picker besides the plan row.
    fireEvent.click(screen.getByTestId('timer-plan-line'));
    fireEvent.click(screen.getByText('add plan'));
    expect(openNewTodoPage).toHaveBeenCalledTimes(1);
    // The editor opens without waiting for the sheet, which leaves a little later; hence the plain
    // check above and the polling here.
    await waitFor(() => expect(screen.queryByTestId('todo-picker-empty')).toBeNull());
  });

  it('opens no picker during a touch session or under another page', async () => {
    const { settings, navigator } = mount([essay], essay);
    await pickerArrived();
    navigator.canPop = true;
    fireEvent.click(screen.getByTestId('timer-plan-row'));
    expect(screen.queryByTestId('todo-picker-list')).toBeNull();
    // Clearing this leaves the touch session as the only thing that can block the second tap.
    navigator.canPop = false;
    fireEvent.click(screen.getByText(/Start!/));
    // A start time other than 0 is what the page's tap handler checks, so this confirms the
    // session began before the tap below.
    expect(settings.touchStartTime).not.toBe(0);
    fireEvent.click(screen.getByTestId('timer-plan-row'));
    expect(screen.queryByTestId('todo-picker-list')).toBeNull();
  });

  it('swallows the back key in touch mode only', () => {
    const { settings } = mount([essay]);
    const below = vi.fn(() => true);
    // This handler shows whether a key press gets past the page: it is reached in flip mode, and
    // its count stays at 1 in touch mode.
    const unregister = backKeyDispatcher.register(below, 0);
    backKeyDispatcher.dispatch();
    expect(below).toHaveBeenCalledTimes(1);
    // act lets the page render and switch its back-key handler on before the next key press.
    act(() => settings.setNonAutoAvailable());
    backKeyDispatcher.dispatch();
    expect(below).toHaveBeenCalledTimes(1);
    // The dispatcher is shared by the whole module, so a handler left behind would still answer in
    // later tests.
    unregister();
  });
});
