import { type ComponentType, lazy, Suspense, useState } from 'react';

/** A page loaded on demand; `preload` starts fetching its code before it is first shown. */
export type LazyPage<P extends object> = ComponentType<P> & { preload(): void };

/**
 * A page whose code is fetched the first time it is shown (or preloaded), so it does not weigh
 * on start-up. Until it has arrived the page stays empty; once it has, a page shown anew is drawn
 * at once, without the empty frame (React holds back what a suspended page reveals for a while).
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  // One fetch serves the preload and the first showing; a failed one is tried again when shown.
  let loading: Promise<ComponentType<P>> | undefined;
  let loaded: ComponentType<P> | undefined;
  const start = () => {
    loading ??= load().then((page) => (loaded = page));
    loading.catch(() => (loading = undefined));
    return loading;
  };
  const Loaded = lazy(async () => ({ default: await start() }));
  function LazyPage(props: P) {
    // Chosen once per mount, so the page is not mounted anew when its code arrives meanwhile.
    const [Page] = useState(() => loaded);
    if (Page) return <Page {...props} />;
    return (
      <Suspense fallback={<div style={{ flex: 1 }} />}>
        <Loaded {...props} />
      </Suspense>
    );
  }
  LazyPage.preload = () => void start().catch(() => undefined);
  return LazyPage;
}
