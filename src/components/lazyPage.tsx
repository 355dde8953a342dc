import { type ComponentType, lazy, Suspense } from 'react';

/**
 * A page whose code is fetched the first time it is shown, so it does not weigh on start-up.
 * Until it has arrived the page stays empty.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
