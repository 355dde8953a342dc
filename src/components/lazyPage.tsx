import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';

/**
 * A view whose code is fetched the first time it is drawn, showing `fallback` until then. A
 * failed fetch is thrown to the nearest error boundary; the next drawing after it (the
 * boundary's retry) fetches again instead of failing from memory as `lazy` alone would.
 */
function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): ComponentType<P> {
  const attempt = () =>
    lazy(async () => {
      try {
        return { default: await load() };
      } catch (error) {
        Loaded = attempt();
        throw error;
      }
    });
  let Loaded = attempt();
  function LazyPart(props: P) {
    const Current = Loaded;
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  return LazyPart;
}

/**
 * A page whose code is fetched the first time it is shown, so it does not weigh on start-up.
 * Until it has arrived the page stays empty.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyPart(load, <div style={{ flex: 1 }} />);
}

/** The same for a part of a screen (a row, a sheet): nothing is drawn in its place meanwhile. */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  return lazyPart(load, null);
}
