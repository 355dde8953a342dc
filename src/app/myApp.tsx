import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { AppThemeColors } from '../color/appTheme';
import { argbToCss } from '../color/argb';
import { type Brightness, BrightnessContext } from '../color/customColorScheme';
import { OverlayHost } from '../components/overlay/overlay';
import { cyrillicLanguageCodes, hanLanguageCodes, LocalizationScope, useMessages, type LanguagePreferenceStore } from '../i18n';
import { HelpPage } from '../page/help/lazy';
import { Home } from '../page/home/home';
import { PendingRecordNotices } from '../page/timer/pendingRecordNotices';
import type { Analytics } from '../platform/analytics';
import type { Preferences } from '../platform/preferences';
import type { ThemeMode } from '../providers/settingProvider';
import { logSetScreen } from '../util/analytics';
import { AppNavigator, homeRouteName } from '../util/navigator';
import { useAppState, useSettingProvider } from '../providers/appState';
import { ErrorBoundary } from './errorBoundary';
import { FeatureTourHost } from '../components/featureTour/featureTour';
import { AppKitServices } from './kitServices';
import { NavigatorScope, NavigatorView } from '../components/navigator/navigatorView';
import { SnackBarHost } from '../components/overlay/snackBarHost';
import { StartupErrorView } from './startupErrorView';
import { StorageNotice } from './storageNotice';

/** "Noto-Sans" for the languages its glyphs suit better, "Nanum-Barun-Gothic" otherwise. */
export function getFontFamily(language: string | undefined): string {
  // The Korean face holds a few hundred Han characters: a Japanese or Chinese word would be
  // drawn half in it and half in the system face, so these take the system face by `lang`.
  if (language !== undefined && hanLanguageCodes.includes(language)) return "'Noto Sans', sans-serif";
  const useNoto = language !== undefined && (cyrillicLanguageCodes as readonly string[]).includes(language);
  // The bundled open families standing in for the two named faces.
  return useNoto ? "'Noto Sans', 'Nanum Gothic', sans-serif" : "'Nanum Gothic', 'Noto Sans', sans-serif";
}

const darkQuery = '(prefers-color-scheme: dark)';

function subscribeToSystemTheme(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(darkQuery);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

function systemBrightness(): Brightness {
  return typeof window !== 'undefined' && window.matchMedia?.(darkQuery).matches ? 'dark' : 'light';
}

/** The brightness the theme mode asks for, following the system's while it says so. */
export function useThemeBrightness(mode: ThemeMode): Brightness {
  const system = useSyncExternalStore(subscribeToSystemTheme, systemBrightness, () => 'light' as Brightness);
  return mode === 'system' ? system : mode;
}

/** The language store the localisation scope reads and writes, over the preferences port. */
export function languageStore(preferences: Preferences): LanguagePreferenceStore {
  return {
    getString: async (key) => (await preferences.getString(key)) ?? null,
    setString: (key, value) => preferences.setString(key, value),
  };
}

/** The stack of one view tree: the help pages on the first run, else the home screen. */
export function createAppNavigator(isFirst: boolean, analytics: Analytics): AppNavigator {
  const home = () => <Home />;
  const navigator = new AppNavigator({ build: isFirst ? () => <HelpPage isFirst /> : home });
  navigator.defineRoute(homeRouteName, home);
  navigator.addRouteObserver((route) => {
    if (route.name !== undefined) void logSetScreen(analytics, route.name);
  });
  return navigator;
}

/**
 * The theme's font is set on the document root, so everything inherits it: the body, controls
 * (the style sheet makes them inherit), and views drawn outside the frame such as toasts.
 */
function useRootFont(fontFamily: string): void {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const before = root.style.fontFamily;
    root.style.fontFamily = fontFamily;
    return () => {
      root.style.fontFamily = before;
    };
  }, [fontFamily]);
}

function frameStyle(theme: AppThemeColors): CSSProperties {
  return {
    position: 'relative',
    height: '100dvh',
    overflow: 'hidden',
    background: argbToCss(theme.background),
    color: argbToCss(theme.text),
    // The device's font-size setting must not rescale the layout: every text is sized in px.
    WebkitTextSizeAdjust: '100%',
    textSizeAdjust: '100%',
    colorScheme: theme.isDark ? 'dark' : 'light',
  };
}

function AppTitle({ children }: { children: ReactNode }) {
  const title = useMessages().appName;
  useEffect(() => {
    document.title = title;
  }, [title]);
  return <>{children}</>;
}

/** The root view: language, theme, fonts, the overlay host and the page stack. */
export function MyApp() {
  const state = useAppState();
  const settings = useSettingProvider();
  const brightness = useThemeBrightness(settings.themeMode);
  const [navigator] = useState(() => createAppNavigator(settings.isFirst, state.analytics));
  const [store] = useState(() => languageStore(state.preferences));
  const theme = new AppThemeColors(brightness);
  useRootFont(getFontFamily(settings.language));
  return (
    <ErrorBoundary fallback={(error, retry) => <StartupErrorView error={error} onRetry={retry} />}>
      <LocalizationScope store={store}>
        <AppTitle>
          <BrightnessContext.Provider value={brightness}>
            <div data-theme={brightness} style={frameStyle(theme)}>
              {/* The app-wide overlay is drawn inside every context a page has, so a sheet opened
                  over the whole app can show a snack bar, reach the kit services and the navigator. */}
              <SnackBarHost>
                <StorageNotice />
                <PendingRecordNotices />
                <NavigatorScope navigator={navigator}>
                  <AppKitServices navigator={navigator}>
                    <FeatureTourHost>
                      <OverlayHost>
                        <NavigatorView navigator={navigator} />
                      </OverlayHost>
                    </FeatureTourHost>
                  </AppKitServices>
                </NavigatorScope>
              </SnackBarHost>
            </div>
          </BrightnessContext.Provider>
        </AppTitle>
      </LocalizationScope>
    </ErrorBoundary>
  );
}
