import { createContext, useContext } from 'react';
import { BackKeyLayer, useBackKey } from '../util/backKey';
import type { AppNavigator } from '../util/navigator';
import { useNotifier } from '../util/useNotifier';

const NavigatorContext = createContext<AppNavigator | null>(null);

/** The stack navigator of the view tree the caller stands in. */
export function useAppNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useAppNavigator is used outside the navigator');
  return navigator;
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
          {route.build()}
        </div>
      ))}
    </NavigatorContext.Provider>
  );
}
