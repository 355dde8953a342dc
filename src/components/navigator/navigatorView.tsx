import { createContext, type ReactNode, useCallback, useContext } from 'react';
import { BackKeyLayer, useBackKey } from '../../util/backKey';
import type { AppNavigator, PageRoute } from '../../util/navigator';
import { useNotifier } from '../../platform/useNotifier';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<PageRoute | null>(null);

/** The stack navigator of the view tree the caller stands in. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator is used outside the navigator');
  return navigator;
}

/**
 * Closes the page the caller is drawn on, and only that page: when it has already left (or the
 * caller stands on no page of the stack) nothing happens.
 */
export function useCloseOwnPage(): (result?: unknown) => void {
  const navigator = useAppNavigator();
  const route = useContext(RouteContext);
  return useCallback(
    (result?: unknown) => {
      if (route) navigator.remove(route, result);
    },
    [navigator, route],
  );
}

/** Gives views outside the drawn stack (the app-wide overlay) the navigator as well. */
export function NavigatorScope({ navigator, children }: { navigator: AppNavigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/**
 * Draws the stack: every page stays mounted (so it keeps its state), only the top one is shown.
 * The back key pops a page that lies above the bottom one.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  useNotifier(navigator);
  useBackKey(() => navigator.pop(), BackKeyLayer.page, navigator.canPop);
  const routes = navigator.routes;
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, index) => (
        <div
          key={route.key}
          data-route={route.name ?? ''}
          hidden={index !== routes.length - 1}
          style={{ position: 'absolute', inset: 0, display: index === routes.length - 1 ? 'flex' : 'none', flexDirection: 'column' }}
        >
          <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
