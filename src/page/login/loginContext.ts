import type { ReactNode } from 'react';
import { useAppNavigator } from '../../components/navigator/navigatorView';
import { useBrightness } from '../../color/customColorScheme';
import { type OverlayState, useOverlay } from '../../components/overlay/overlay';
import { type AccountApi, useAccountApiOnce } from './accountApi';
import { useIsIos } from './isIos';

// Apart from the sheet, so a screen can hold its context without fetching the sheet's code.
/** What the sign-in sheet reads from its owner's place in the app. */
export interface LoginContext {
  overlay: OverlayState;
  push: (build: () => ReactNode) => Promise<unknown>;
  api: AccountApi;
  dark: boolean;
  isIos: boolean;
}

/** The owner screen's context for `makeLoginOverlay`. */
export function useLoginContext(): LoginContext {
  const overlay = useOverlay();
  const navigator = useAppNavigator();
  const api = useAccountApiOnce();
  const dark = useBrightness() === 'dark';
  const isIos = useIsIos();
  return { overlay, push: (build) => navigator.push(build), api, dark, isIos };
}
