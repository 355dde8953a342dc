import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizations, deviceLocales } from '../i18n/appLocalizations';
import { getCurrentLocale } from '../i18n/messageLookup';
import { displayedLanguageOf } from '../i18n/textDirection';
import { HelpPage } from '../page/help/lazy';
import { platform } from '../platform';
import { preferenceKeys } from '../providers/settingProvider';
import { attachBackKeySources, backKeyDispatcher, capacitorBackButtonSource } from '../util/backKey';
import { AppStateScope } from './appState';
import { afterFirstScreen, loadKoreanFaces } from './fontLoading';
import { languageStore, MyApp } from './myApp';
import { platformStartupDeps } from './platformDeps';
import { RestartWrapper } from './restartWrapper';
import { startApp } from './startup';
import { StartupErrorView } from './startupErrorView';

/** Starts the app in `container`: start-up, then the app, or the error with a retry. */
export function boot(container: HTMLElement): void {
  const root = createRoot(container);
  // The message catalogue loads while start-up opens the data, not after it.
  AppLocalizations.preload(languageStore(platform().preferences), deviceLocales());
  const koreanFirst = AppLocalizations.preloadSettled().then(() => displayedLanguageOf(getCurrentLocale()) === 'ko');
  void koreanFirst.then((korean) => korean && loadKoreanFaces());
  // A first run opens on the help pages: their code is fetched beside start-up. Read before
  // start-up marks the run as over; a failed read leaves them to be fetched when shown.
  platform()
    .preferences.getBool(preferenceKeys.first)
    .then((first) => first !== false && HelpPage.preload(), () => undefined);
  const run = async (): Promise<void> => {
    try {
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
      void koreanFirst.then((korean) => korean || afterFirstScreen(loadKoreanFaces));
    } catch (error) {
      console.error(error);
      root.render(<StartupErrorView error={error} onRetry={run} />);
    }
  };
  void run();
}
