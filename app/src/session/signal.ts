import { useSyncExternalStore } from 'react';

/**
 * One owner's process-wide values: read through `view`, changed only through `set`. Each store has
 * listeners of its own, so a change redraws only the components that read this store.
 */
export interface Store<T extends object> {
  /** The values as they stand now; the same object for the whole run, so it can be held. */
  readonly view: Readonly<T>;
  /** Writes these values and tells this store's listeners. */
  set(patch: Partial<T>): void;
  /** Calls `listener` after every change of this store; returns the way to stop. */
  subscribe(listener: () => void): () => void;
  /** Counts this store's changes: what a component compares to know that it must redraw. */
  version(): number;
}

const resets: (() => void)[] = [];

/** A store that starts from `initial()`, and goes back to it on `resetAll`. */
export function createStore<T extends object>(initial: () => T): Store<T> {
  const values = initial();
  const listeners = new Set<() => void>();
  let version = 0;
  const publish = () => {
    version++;
    for (const l of listeners) l();
  };
  resets.push(() => {
    Object.assign(values, initial());
    publish();
  });
  return {
    view: values,
    set(patch: Partial<T>): void {
      Object.assign(values, patch);
      publish();
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    version: () => version,
  };
}

/** Puts every store back to its start values (the unit tests, between tests). */
export function resetAll(): void {
  for (const reset of resets) reset();
}

/**
 * The store's values, for a component that shows them: it redraws after every change of this store,
 * and of no other.
 */
export function useStore<T extends object>(store: Store<T>): Readonly<T> {
  useSyncExternalStore(store.subscribe, store.version);
  return store.view;
}
