/**
 * The first call's promise, for every call; a failed load is tried again at the next call. Made
 * for code fetched on first use: a fetch that failed (the network, an updated server) fails the
 * calls that waited for it and is never kept as the answer of the next.
 */
export interface OnDemand<T> {
  (): Promise<T>;
  /** What the load gave, once it has arrived; for the readers that cannot wait. */
  readonly value: T | undefined;
}

export function once<T>(load: () => Promise<T>): OnDemand<T> {
  let loading: Promise<T> | undefined;
  let value: T | undefined;
  const loaded = () =>
    (loading ??= load().then(
      (result) => (value = result),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(loaded, 'value', { get: () => value }) as OnDemand<T>;
}

type AsyncMethodName<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A port whose methods are all asynchronous, served by an adapter fetched at the first call. A
 * failed fetch fails that call as a failure of the method itself would, so the caller's own error
 * handling runs; the next call fetches again. Name every method: the result only satisfies the
 * port's interface when none is missing.
 */
export function lazyPort<T, K extends AsyncMethodName<T>>(load: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const adapter = once(load);
  const port = {} as Pick<T, K>;
  for (const name of methods) {
    const call = async (...args: unknown[]): Promise<unknown> => {
      const loaded = await adapter();
      return (loaded[name] as (...args: unknown[]) => Promise<unknown>).apply(loaded, args);
    };
    port[name] = call as T[K];
  }
  return port;
}
