import { useMemo } from 'react';
import { useAppState } from '../../providers/appState';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { lazyPage } from '../../components/lazyPage';
import { once } from '../../platform/once';
import { GoalItem } from '../goal/goalItem';
import { TimerPage as TimerTab, type TimerTourKeys } from '../timer/timer';
import type { TimerPageLinks } from '../timer/timerEnvironment';
import type { MakeTodoProps } from '../todo/makeTodo';

// The tab pages of screens that later work replaces, each under the name the home screen uses.
// Only the timer tab is drawn at start; the others, and the pages it opens, are fetched when
// first shown, so the start-up bundle does not carry them, nor even their imports.
const tabLoaders = once(async () => (await import('./tabLoaders')).tabLoaders);

const GoalPage = lazyPage(async () => (await tabLoaders()).goal());
export const SocialLoginPage = lazyPage(async () => (await tabLoaders()).socialLogin());

/** The timer tab, with its ways to the D-Day page, the plan editor and the D-Day row. */
export function TimerPage(keys: TimerTourKeys) {
  const app = useAppState();
  const navigator = useAppNavigator();
  const links = useMemo<TimerPageLinks>(
    () => ({
      openGoalPage: () => void navigator.push(() => <GoalPage />),
      openNewTodoPage: () => void tabLoaders().then(async (loaders) => (await loaders.openNewTodoPage())(app, navigator)),
      goalRow: (goal, onTap) => <GoalItem goal={goal} onTap={onTap} />,
    }),
    [app, navigator],
  );
  return <TimerTab links={links} {...keys} />;
}

export const TodoPage = lazyPage(async () => (await tabLoaders()).todo());

export const Statistics = lazyPage(async () => (await tabLoaders()).statistics());

export const PremiumStatistics = lazyPage(async () => (await tabLoaders()).premiumStatistics());

/** The board is shown to Korean-language users only; its texts are fixed Korean texts. */
export const WBNBoardPage = lazyPage(async () => (await tabLoaders()).board());

export const DonateTab = lazyPage(async () => (await tabLoaders()).donate());

/** Signed out, the sign-in page; signed in, the coin heart and donating. */
export function DonatePage() {
  return <DonateTab signInPage={() => <SocialLoginPage />} />;
}

/** The plan editor for a new plan; `onSave` runs once a plan has been stored. */
export const MakeTodo = lazyPage<MakeTodoProps>(async () => (await tabLoaders()).makeTodo());

export const AllTodoPage = lazyPage(async () => (await tabLoaders()).allTodo());
