import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** A view loaded on demand; `preload` starts fetching its code before it is first drawn. */
export type LazyComponent<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A view whose code is fetched the first time it is drawn (or preloaded), showing `fallback`
 * until then. A failed fetch is thrown to the nearest error boundary; the next drawing after it
 * (the boundary's retry) fetches again instead of failing from memory as `lazy` alone would.
 * Once the code has arrived, a view mounted anew is drawn at once, without the fallback frame
 * (React holds back what a suspended view reveals for a while).
 */
function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): LazyComponent<P> {
  // One fetch serves the preload and the first drawing; a failed one is tried again.
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then((view) => (loaded = view));
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await start() };
      } catch (error) {
        Loaded = attempt();
        throw error;
      }
    });
  let Loaded = attempt();
  function LazyPart(props: P) {
    // Chosen once per mount, so the view is not mounted anew when its code arrives meanwhile.
    const [View] = useState(() => loaded);
    if (View) return <View {...props} />;
    const Current = Loaded;
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyPart.preload = () => void start().catch(() => undefined);
  return LazyPart;
}

/**
 * A page whose code is fetched the first time it is shown, so it does not weigh on start-up.
 * Until it has arrived the page stays empty.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyPart(load, <div style={{ flex: 1 }} />);
}

/** The same for a part of a screen (a row, a sheet): nothing is drawn in its place meanwhile. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyPart(load, null);
}
