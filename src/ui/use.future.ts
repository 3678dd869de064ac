import { useEffect, useState } from 'react';

/** The state of an asynchronous result as a view shows it. */
export type FutureSnapshot<T> =
  | { readonly status: 'pending' }
  | { readonly status: 'done'; readonly value: T }
  | { readonly status: 'failed'; readonly error: unknown };

const PENDING: FutureSnapshot<never> = Object.freeze({ status: 'pending' });

/**
 * Follows `future` (a stable promise: started outside the render, or once per view) and re-renders when
 * it settles. A result that arrives after the view has gone, or after a newer promise was handed in, is
 * dropped.
 */
export function useFuture<T>(future: Promise<T> | null): FutureSnapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> } | null>(null);
  useEffect(() => {
    if (!future) return;
    let live = true;
    future.then(
      (value) => {
        if (live) setSettled({ future, snapshot: { status: 'done', value } });
      },
      (error: unknown) => {
        if (live) setSettled({ future, snapshot: { status: 'failed', error } });
      },
    );
    return () => {
      live = false;
    };
  }, [future]);
  return settled && settled.future === future ? settled.snapshot : PENDING;
}

/** Starts `start` once for the lifetime of the calling view and follows its result. */
export function useFutureOnce<T>(start: () => Promise<T>): FutureSnapshot<T> {
  const [future] = useState(start);
  return useFuture(future);
}

/** The value of a settled result, or null while pending or after a failure. */
export function futureValue<T>(snapshot: FutureSnapshot<T>): T | null {
  return snapshot.status === 'done' ? snapshot.value : null;
}

/**
 * A result started by `start`, started again whenever `key` changes (a new catalogue, another
 * language); between changes every render sees the same promise.
 */
export function useFutureFor<T>(key: string, start: () => Promise<T>): Promise<T> {
  const [held, setHeld] = useState(() => ({ key, future: start() }));
  if (held.key === key) return held.future;
  const next = { key, future: start() };
  setHeld(next);
  return next.future;
}
