import { useSyncExternalStore } from 'react';

let version = 0;
const listeners = new Set<() => void>();

/** Call after writing process-wide values that a screen on show displays. */
export function changed(): void {
  version++;
  for (const l of listeners) l();
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** Redraws the calling component after every `changed()`. */
export function useSession(): number {
  return useSyncExternalStore(subscribe, () => version);
}
