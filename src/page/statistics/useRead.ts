import { useEffect, useRef, useState } from 'react';

/** What a read has answered so far: nothing yet, a value, or a failure. */
export type ReadSnapshot<T> = { state: 'waiting' } | { state: 'value'; value: T } | { state: 'error'; error: unknown };

/**
 * The statistics cards' one way of reading: a read starts whenever `key` changes (the card's
 * build asks again), the last answer stays shown until the next one arrives, and an answer to a
 * request that a newer one has replaced, or that comes after the card has gone, is dropped.
 * `onAnswer` runs after an answer has been taken, outside rendering.
 */
export function useRead<T>(key: string, load: () => Promise<T>, onAnswer?: (snapshot: ReadSnapshot<T>) => void): ReadSnapshot<T> {
  const [snapshot, setSnapshot] = useState<ReadSnapshot<T>>({ state: 'waiting' });
  const loader = useRef(load);
  const answered = useRef(onAnswer);
  useEffect(() => {
    loader.current = load;
    answered.current = onAnswer;
  });
  useEffect(() => {
    let current = true;
    const take = (next: ReadSnapshot<T>) => {
      if (!current) return;
      setSnapshot(next);
      answered.current?.(next);
    };
    loader.current().then(
      (value) => take({ state: 'value', value }),
      (error: unknown) => {
        console.error(error);
        take({ state: 'error', error });
      },
    );
    return () => {
      current = false;
    };
  }, [key]);
  return snapshot;
}

/** The value of a snapshot, or `fallback` while there is none or the read failed. */
export function valueOr<T>(snapshot: ReadSnapshot<T>, fallback: T): T {
  return snapshot.state === 'value' ? snapshot.value : fallback;
}
