import { useSyncExternalStore } from 'react';

/** One owner's process-wide values: read through `view`, changed only through `set`. */
export interface Store<T extends object> {
  /** The values as they stand now; the same object for the whole run, so it can be held. */
  readonly view: Readonly<T>;
  /** Writes these values and redraws every screen that shows session values. */
  set(patch: Partial<T>): void;
}

let version = 0;
const listeners = new Set<() => void>();
const resets: (() => void)[] = [];

function publish(): void {
  version++;
  for (const l of listeners) l();
}

/** A store that starts from `initial()`, and goes back to it on `resetAll`. */
export function createStore<T extends object>(initial: () => T): Store<T> {
  const values = initial();
  resets.push(() => Object.assign(values, initial()));
  return {
    view: values,
    set(patch: Partial<T>): void {
      Object.assign(values, patch);
      publish();
    },
  };
}

/** Puts every store back to its start values (the unit tests, between tests). */
export function resetAll(): void {
  for (const reset of resets) reset();
  publish();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Redraws the calling component after every change of a session value. */
export function useSession(): number {
  return useSyncExternalStore(subscribe, () => version);
}
