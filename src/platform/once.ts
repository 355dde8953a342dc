/**
 * The first call's promise, for every call; a failed load is tried again at the next call. Made
 * for code fetched on first use: a fetch that failed (the network, an updated server) fails that
 * one call and is never kept as the answer of the next.
 */
export function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
