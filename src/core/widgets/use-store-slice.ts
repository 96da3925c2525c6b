import { useMemo, useSyncExternalStore } from 'react';

/** A store a screen can follow: its current state, and a way to hear that it changed. */
export interface ObservableStore<S> {
  subscribe(listener: () => void): () => void;
  snapshot(): S;
}

/** Whether two plain objects hold the same values under the same keys (compared by identity). */
export function shallowEqual<T extends object>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  const keys = Object.keys(a) as (keyof T)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => Object.prototype.hasOwnProperty.call(b, key) && Object.is(a[key], b[key]),
  );
}

/**
 * Reads a slice of a store's state, handing back the slice it read before for a state it has
 * seen, or for a new state whose slice is `equal` to it, so that React sees no change.
 */
function sliceReader<S, T>(
  store: ObservableStore<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean,
): () => T {
  let held: { state: S; slice: T } | null = null;
  return () => {
    const state = store.snapshot();
    if (held !== null && Object.is(held.state, state)) return held.slice;
    const slice = select(state);
    held = { state, slice: held !== null && equal(held.slice, slice) ? held.slice : slice };
    return held.slice;
  };
}

/**
 * The part of a store's state that a component draws. The component redraws only when that part
 * changes: a new state whose slice is `equal` to the one held keeps the held slice. `select` and
 * `equal` should be stable (module-level) functions; a new one starts a new cache.
 */
export function useStoreSlice<S, T>(
  store: ObservableStore<S>,
  select: (state: S) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const read = useMemo(() => sliceReader(store, select, equal), [store, select, equal]);
  return useSyncExternalStore(store.subscribe, read, read);
}
