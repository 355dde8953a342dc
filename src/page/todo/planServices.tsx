/**
 * Pages pushed from the plan screens keep the page-stack services, so their headers show the
 * back button; the plan header's own services come from where the app is composed.
 */
import type { ReactNode } from 'react';
import type { AppState } from '../../providers/appState';
import { KitServicesProvider, useKitServices } from '../../components/kitServices';
import type { AppNavigator } from '../../util/navigator';

/** Pushes a page that keeps these services, so its header shows the back button. */
export function pushScoped(app: AppState, navigator: AppNavigator, build: () => ReactNode): Promise<unknown> {
  return navigator.push(() => (
    <PlanServicesScope app={app} navigator={navigator}>
      {build()}
    </PlanServicesScope>
  ));
}

/** Gives the views below the plan header's services, keeping what the app already provides. */
export function PlanServicesScope({ app, navigator, children }: { app: AppState; navigator: AppNavigator; children: ReactNode }) {
  const outer = useKitServices();
  return (
    <KitServicesProvider
      services={{
        ...outer,
        push: outer.push ?? ((build) => pushScoped(app, navigator, build)),
        pop: outer.pop ?? (() => void navigator.pop()),
        canPop: outer.canPop ?? (() => navigator.canPop),
      }}
    >
      {children}
    </KitServicesProvider>
  );
}
