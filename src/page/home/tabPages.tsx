import { useMessages } from '../../i18n';
import { useApiProvider } from '../../app/appState';
import { SocialLoginPage } from '../login/loginOverlay';
import { PlaceholderPage } from './placeholderPage';

// The tab pages of screens that later work replaces, each under the name the home screen uses.

export { TimerPage } from '../timer/timer';

export { TodoPage } from '../todo/todo';

export function Statistics() {
  return <PlaceholderPage title={useMessages().statisticsTitleName} />;
}

export function PremiumStatistics() {
  return <PlaceholderPage title={useMessages().premiumFeatures} />;
}

/** The board is shown to Korean-language users only; its texts are fixed Korean texts. */
export function WBNBoardPage() {
  return <PlaceholderPage title="게시판" />;
}

/** Signed out, the sign-in page; signed in, the donation screen that later work brings. */
export function DonatePage() {
  const title = useMessages().donateTitleName;
  const api = useApiProvider();
  return api.isSignedIn ? <PlaceholderPage title={title} /> : <SocialLoginPage />;
}

/** The plan editor for a new plan; `onSave` runs once a plan has been stored. */
export { MakeTodo } from '../todo/makeTodo';

export { AllTodoPage } from '../todo/allTodo';
