import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

/** A value that tells its listeners after each change: the app's one observable state. */
export type Store<S> = ReadableStore<S> & {
  /** Replaces the value (or derives it from the current one); listeners hear of a new value only. */
  set(next: S | ((current: S) => S)): void;
};

/** A store that only its owner changes. */
export type ReadableStore<S> = {
  get(): S;
  subscribe(listener: () => void): () => void;
};

export function createStore<S>(initial: S): Store<S> {
  let state = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => state,
    set(next) {
      const value = typeof next === 'function' ? (next as (current: S) => S)(state) : next;
      if (Object.is(value, state)) return;
      state = value;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

/**
 * Reads one value of a store and redraws the caller only when that value changes (compared
 * with `isEqual`, `Object.is` by default).
 */
export function useStore<S, T>(
  store: ReadableStore<S>,
  select: (state: S) => T,
  isEqual?: (a: T, b: T) => boolean,
): T {
  return useSyncExternalStoreWithSelector(store.subscribe, store.get, store.get, select, isEqual);
}
