import { useMemo } from 'react';
import { useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { lazyPage } from '../../components/lazyPage';
import { GoalItem } from '../goal/goalItem';
import { TimerPage as TimerTab, type TimerTourKeys } from '../timer/timer';
import type { TimerPageLinks } from '../timer/timerEnvironment';
import type { MakeTodoProps } from '../todo/makeTodo';

// The tab pages of screens that later work replaces, each under the name the home screen uses.
// Only the timer tab is drawn at start; the others, and the pages it opens, are fetched when
// first shown, so the start-up bundle does not carry them.

const GoalPage = lazyPage(async () => (await import('../goal/goal')).GoalPage);
export const SocialLoginPage = lazyPage(async () => (await import('../login/loginOverlay')).SocialLoginPage);

/** The timer tab, with its ways to the D-Day page, the plan editor and the D-Day row. */
export function TimerPage(keys: TimerTourKeys) {
  const app = useAppState();
  const navigator = useAppNavigator();
  const links = useMemo<TimerPageLinks>(
    () => ({
      openGoalPage: () => void navigator.push(() => <GoalPage />),
      openNewTodoPage: () => void import('../todo/allTodo').then((m) => m.openNewTodoPage(app, navigator)),
      goalRow: (goal, onTap) => <GoalItem goal={goal} onTap={onTap} />,
    }),
    [app, navigator],
  );
  return <TimerTab links={links} {...keys} />;
}

export const TodoPage = lazyPage(async () => (await import('../todo/todo')).TodoPage);

export const Statistics = lazyPage(async () => (await import('../statistics/statistics')).Statistics);

export const PremiumStatistics = lazyPage(async () => (await import('../statistics/prestatistics')).PremiumStatistics);

/** The board is shown to Korean-language users only; its texts are fixed Korean texts. */
export const WBNBoardPage = lazyPage(async () => (await import('../board/boardPage')).WBNBoardPage);

export const DonateTab = lazyPage(async () => (await import('../donate/donate/donate')).DonatePage);

/** Signed out, the sign-in page; signed in, the coin heart and donating. */
export function DonatePage() {
  return <DonateTab signInPage={() => <SocialLoginPage />} />;
}

/** The plan editor for a new plan; `onSave` runs once a plan has been stored. */
export const MakeTodo = lazyPage<MakeTodoProps>(async () => (await import('../todo/makeTodo')).MakeTodo);

export const AllTodoPage = lazyPage(async () => (await import('../todo/allTodo')).AllTodoPage);
