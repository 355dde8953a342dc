import { type ComponentType, lazy, Suspense } from 'react';

/** A page loaded on demand; `preload` starts fetching its code before it is first shown. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code is fetched the first time it is shown (or preloaded), so it does not weigh
 * on start-up. Until it has arrived the page stays empty.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // One fetch serves the preload and the first showing; a failed one is tried again when shown.
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void start().catch(() => undefined);
  return LazyPage;
}
