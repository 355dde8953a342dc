import { Archive, ChartLine, LayoutGrid, Timer, Users } from 'lucide-react';
import { type ReactNode, useEffect, useState } from 'react';
import { useAppState } from '../../providers/appState';
import { newTourKey, Showcase, type TourKey, useFeatureTour } from '../../components/featureTour/featureTour';
import { argbToCss } from '../../color/argb';
import { useColorTheme } from '../../color/customColorScheme';
import { type KitServices, KitServicesProvider, useKitServices } from '../../components/kitServices';
import { PageOverlay } from '../../components/overlay/overlay';
import { useSnackBarClearance } from '../../components/overlay/snackBarHost';
import { TodoAppbarTitle } from '../../components/title/todoAppbarTitle';
import { deviceLocales, resolveViewLanguage, useMessages, type Messages } from '../../i18n';
import { messageText } from '../../i18n/messages';
import { notificationPorts } from '../../platform/notificationsPorts';
import { logSetScreen } from '../../util/analytics';
import { BackKeyLayer, exitApp, useBackKey } from '../../util/backKey';
import { clock } from '../../platform/clock';
import { firebaseMessageOpenLink, firebaseMessageShow, type NotificationHandle } from '../../util/localNotification';
import { ExitHint } from '../../util/exitHint';
import { makeToast } from '../../util/toast';
import { BoardGlyph } from './boardGlyph';
import { DonatePage, PremiumStatistics, Statistics, TimerPage, TodoPage, WBNBoardPage } from './tabPages';

/** One tab of the home screen. */
export interface BottomNavigationData {
  readonly id: string;
  readonly icon: (color: string) => ReactNode;
  readonly page: () => ReactNode;
  /** The name its screen views are reported under. */
  readonly screenName: string;
  /** The tab's name for assistive technology: its screen's title. */
  readonly label: (msg: Messages) => string;
}

/** The home screen's three tour keys: two steps on the timer page around one in the header. */
export type HomeTourKeys = readonly [TourKey, TourKey, TourKey];

const timerTab = (keys: HomeTourKeys): BottomNavigationData => ({
  id: 'timer',
  icon: (color) => <Timer size={24} color={color} />,
  page: () => <TimerPage introKey={keys[0]} circleKey={keys[2]} />,
  screenName: 'timer_screen',
  label: (msg) => msg.timerTitleName,
});
const todoTab: BottomNavigationData = {
  id: 'todo',
  icon: (color) => <Archive size={24} color={color} />,
  page: () => <TodoPage />,
  screenName: 'todo_screen',
  label: (msg) => msg.planAndRecord,
};
const statisticsTab: BottomNavigationData = {
  id: 'statistics',
  icon: (color) => <LayoutGrid size={24} color={color} />,
  page: () => <Statistics />,
  screenName: 'statistics_screen',
  label: (msg) => msg.statisticsTitleName,
};
const premiumTab: BottomNavigationData = {
  id: 'premium',
  icon: (color) => <ChartLine size={24} color={color} />,
  page: () => <PremiumStatistics />,
  screenName: 'premium_info_screen',
  label: (msg) => msg.premiumFeatures,
};
const boardTab: BottomNavigationData = {
  id: 'board',
  icon: (color) => <BoardGlyph size={24} color={color} />,
  page: () => <WBNBoardPage />,
  screenName: 'wbn_board_screen',
  // The board's own title, which has no catalogue entry.
  label: () => 'rezi',
};
const donateTab: BottomNavigationData = {
  id: 'donate',
  icon: (color) => <Users size={24} color={color} />,
  page: () => <DonatePage />,
  screenName: 'donate_screen',
  label: (msg) => msg.donateTitleName,
};

/** How long after the home screen's first frame the tabs' code starts to come. */
const tabPreloadDelay = 1000;

/** The tabs in their order; the board only for Korean. */
export function homeTabs(language: string | undefined, keys: HomeTourKeys): BottomNavigationData[] {
  const tabs = [timerTab(keys), todoTab, statisticsTab, premiumTab];
  if (language === 'ko') tabs.push(boardTab);
  tabs.push(donateTab);
  return tabs;
}

/**
 * The home screen: the selected tab's page over the tab bar. Only that page exists; selecting
 * another tab starts that page afresh.
 */
export function Home() {
  const state = useAppState();
  // Read once, without subscribing: the tabs are settled when the home screen starts.
  const settings = state.settingProvider;
  const msg = useMessages();
  const theme = useColorTheme();
  const [index, setIndex] = useState(0);
  const [tourKeys] = useState<HomeTourKeys>(() => [newTourKey(), newTourKey(), newTourKey()]);
  const tour = useFeatureTour();
  const parentServices = useKitServices();
  // The header's tour step hands the tour on to this screen's own tour.
  const services: KitServices = parentServices.plans
    ? { ...parentServices, plans: { ...parentServices.plans, startShowcase: (key) => tour.start([key as TourKey]) } }
    : parentServices;
  // The tab list is settled at the start: a later change of language waits for the next restart.
  const [tabs] = useState(() => {
    // A Korean device on its first run has no stored language yet: it gets the board all the same.
    if (settings.language === undefined && resolveViewLanguage(deviceLocales()) === 'ko') {
      settings.language = 'ko';
    }
    return homeTabs(settings.language, tourKeys);
  });
  const [exitHint] = useState(() => new ExitHint(clock));
  const snackBarClearance = useSnackBarClearance();

  // Whether this home screen opened on the first run, read once: the effect below clears the
  // stored flag, and it may run twice (strict mode, or a remount before the tour started).
  const [startsTour] = useState(() => settings.isFirst);
  useEffect(() => {
    if (!startsTour) return;
    // The effect runs after the first frame; the tour follows 300 ms later.
    const timer = setTimeout(() => tour.start(tourKeys), 300);
    if (settings.isFirst) settings.setIsFirst().catch((error: unknown) => console.error(error));
    return () => clearTimeout(timer);
  }, [startsTour, settings, tour, tourKeys]);

  useEffect(() => {
    // The code of the tabs beside the timer is fetched once the home screen has settled, so a
    // first tap on one of them waits only for its drawing.
    let idle: number | undefined;
    const timer = setTimeout(() => {
      const preload = () => [TodoPage, Statistics, PremiumStatistics].forEach((page) => page.preload());
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(preload, { timeout: 2000 });
      else preload();
    }, tabPreloadDelay);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);

  useEffect(() => {
    // Only the home screen on show handles push messages; a restart subscribes its successor.
    const { push, openUrl } = notificationPorts();
    const handle = state.localNotification as NotificationHandle;
    const offForeground = push.onForegroundMessage((message) => {
      firebaseMessageShow(message, handle).catch((error: unknown) => console.error(error));
    });
    const offOpened = push.onOpenedMessage((message) => {
      firebaseMessageOpenLink(message, openUrl).catch((error: unknown) => console.error(error));
    });
    return () => {
      offForeground();
      offOpened();
    };
  }, [state]);

  useBackKey(
    () => {
      if (exitHint.press(() => void makeToast(messageText('onMoreCancelToExit')))) void exitApp();
      return true;
    },
    BackKeyLayer.root,
  );

  const select = (next: number) => {
    setIndex(next);
    void logSetScreen(state.analytics, tabs[next].screenName);
  };

  const selected = tabs[Math.min(index, tabs.length - 1)];
  // The tabs' sheets and dialogs go into the home screen's own overlay, which lies over the header
  // and the tab bar as well, so nothing around a tab stays tappable under a backdrop.
  return (
    <PageOverlay>
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {index === 0 && (
          <KitServicesProvider services={services}>
            <header style={{ padding: '8px 0', color: argbToCss(theme.icon) }}>
              <TodoAppbarTitle
                title={msg.timerTitleName}
                showcaseKey={tourKeys[1]}
                nextShowcaseKey={tourKeys[2]}
                showcase={(key, child, text, onTargetTap) => (
                  <Showcase tourKey={key as TourKey} description={text} disposeOnTap onTargetTap={onTargetTap}>
                    {child}
                  </Showcase>
                )}
              />
            </header>
          </KitServicesProvider>
        )}
        <main key={selected.id} style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'auto' }}>
          {selected.page()}
        </main>
        <nav
          ref={snackBarClearance}
          aria-label="tabs"
          style={{
            display: 'flex',
            justifyContent: 'space-around',
            alignItems: 'center',
            background: argbToCss(theme.bottomAppBar),
            padding: '6px 0 calc(6px + env(safe-area-inset-bottom))',
          }}
        >
          {tabs.map((tab, i) => (
            <button
              key={tab.id}
              type="button"
              aria-label={tab.label(msg)}
              aria-current={i === index ? 'page' : undefined}
              onClick={() => select(i)}
              style={{ background: 'none', border: 0, padding: 12, cursor: 'pointer', display: 'flex' }}
            >
              {tab.icon(argbToCss(i === index ? theme.icon : theme.iconDisabled))}
            </button>
          ))}
        </nav>
      </div>
    </PageOverlay>
  );
}
