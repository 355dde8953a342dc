import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizations, deviceLocales } from '../i18n/appLocalizations';
import { getCurrentLocale } from '../i18n/messageLookup';
import { displayedLanguageOf } from '../i18n/textDirection';
import { HelpPage } from '../page/help/lazy';
import { platform } from '../platform';
import { loadNativeAdapters } from '../platform/nativeAdapters';
import { armKeptReminders } from '../platform/notificationsPorts';
import { preferenceKeys } from '../providers/settingProvider';
import { attachBackKeySources, backKeyDispatcher, capacitorBackButtonSource } from '../util/backKey';
import { AppStateScope } from '../providers/appState';
import { afterFirstFrame, afterFirstScreen, loadKoreanFaces } from './fontLoading';
import { Later } from './kitServices';
import { languageStore, MyApp } from './myApp';
import { platformStartupDeps } from './platformDeps';
import { RestartWrapper } from '../components/wrapper/restartWrapper';
import { startApp } from './startup';
import { StartupErrorView } from './startupErrorView';

/** Starts the app in `container`: start-up, then the app, or the error with a retry. */
export function boot(container: HTMLElement): void {
  const root = createRoot(container);
  /** Whether the first screen speaks Korean, once its language is known; started with the first run. */
  let koreanFirst: Promise<boolean> | undefined;
  const run = async (): Promise<void> => {
    try {
      // On a phone the native adapters come first: every port is chosen from them.
      await loadNativeAdapters();
      koreanFirst ??= startBeside();
      const state = await startApp(platformStartupDeps());
      // The catalogue has almost always loaded by now; waiting for the rest of it lets the first
      // render show the texts rather than draw an empty frame and the screen a render later.
      await AppLocalizations.preloadSettled();
      attachBackKeySources(backKeyDispatcher, {
        window,
        addNativeBackButtonListener: await capacitorBackButtonSource(),
      });
      root.render(
        <StrictMode>
          <AppStateScope state={state}>
            <RestartWrapper>
              <MyApp />
            </RestartWrapper>
          </AppStateScope>
        </StrictMode>,
      );
      void koreanFirst.then((korean) => (korean ? afterFirstFrame : afterFirstScreen)(loadKoreanFaces));
      // What no first screen needs: the tips' store, the reminders the browser kept and the
      // names of the views the board and the sign-in open.
      afterFirstScreen(() => {
        void state.contributionProvider.start();
        armKeptReminders();
        Later.preload();
      });
    } catch (error) {
      console.error(error);
      root.render(<StartupErrorView error={error} onRetry={run} />);
    }
  };
  void run();
}

/**
 * What loads while start-up opens the data, not after it: the message catalogue, and on a first
 * run the help pages it opens on. Resolves with whether the first screen speaks Korean.
 */
function startBeside(): Promise<boolean> {
  const preferences = platform().preferences;
  AppLocalizations.preload(languageStore(preferences), deviceLocales());
  // Read before start-up marks the run as over; a failed read leaves the help pages to be
  // fetched when shown.
  preferences.getBool(preferenceKeys.first).then(
    (first) => first !== false && HelpPage.preload(),
    () => undefined,
  );
  return AppLocalizations.preloadSettled().then(() => displayedLanguageOf(getCurrentLocale()) === 'ko');
}
