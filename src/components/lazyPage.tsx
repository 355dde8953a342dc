import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** A view fetched on demand; `preload` starts the fetch ahead of the first drawing. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  preload(): void;
  /** Fetches the code as `preload` does and settles once it has arrived (or failed). */
  load(): Promise<void>;
};

/**
 * A view whose code is fetched the first time it is drawn (or preloaded), showing `fallback`
 * until then. A failed fetch is thrown to the nearest error boundary; the next drawing after it
 * (the boundary's retry) fetches again instead of failing from memory as `lazy` alone would.
 */
function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>, fallback: ReactNode): LazyComponent<P> {
  let fetching: Promise<ComponentType<P>> | undefined;
  // Once arrived, drawn directly: a preloaded part shows in its first drawing, with no fallback.
  let arrived: ComponentType<P> | undefined;
  const fetch = () =>
    (fetching ??= load().then(
      (component) => (arrived = component),
      (error: unknown) => {
        fetching = undefined;
        Loaded = attempt();
        throw error;
      },
    ));
  const attempt = () => lazy(async () => ({ default: await fetch() }));
  let Loaded = attempt();
  function LazyPart(props: P) {
    // Kept for the life of this drawing: a type that changed between renders would remount it.
    const [Current] = useState(() => arrived ?? Loaded);
    return (
      <Suspense fallback={fallback}>
        <Current {...props} />
      </Suspense>
    );
  }
  LazyPart.preload = () => void fetch().catch(() => undefined);
  LazyPart.load = async () => void (await fetch());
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
