import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppLocalizations, deviceLocales } from '../i18n/appLocalizations';
import { platform } from '../platform';
import { loadNativeAdapters } from '../platform/nativeAdapters';
import { attachBackKeySources, backKeyDispatcher, capacitorBackButtonSource } from '../util/backKey';
import { AppStateScope } from '../providers/appState';
import { languageStore, MyApp } from './myApp';
import { platformStartupDeps } from './platformDeps';
import { RestartWrapper } from '../components/wrapper/restartWrapper';
import { startApp } from './startup';
import { StartupErrorView } from './startupErrorView';

/** Starts the app in `container`: start-up, then the app, or the error with a retry. */
export function boot(container: HTMLElement): void {
  const root = createRoot(container);
  let preloaded = false;
  const run = async (): Promise<void> => {
    try {
      // On a phone the native adapters come first: every port is chosen from them.
      await loadNativeAdapters();
      if (!preloaded) {
        // The message catalogue loads while start-up opens the data, not after it.
        AppLocalizations.preload(languageStore(platform().preferences), deviceLocales());
        preloaded = true;
      }
      const state = await startApp(platformStartupDeps());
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
    } catch (error) {
      console.error(error);
      root.render(<StartupErrorView error={error} onRetry={run} />);
    }
  };
  void run();
}
