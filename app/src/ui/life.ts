import { useEffect, useMemo, useRef } from 'react';

export interface Guard {
  /** true while the component that owns the guard is mounted (its screen or page is open). */
  alive(): boolean;
  /**
   * The promise's outcome, delivered only while the owner is mounted and, with a key, only for the
   * latest call under that key: a superseded or late answer never settles, so it is simply dropped.
   */
  run<T>(p: Promise<T>, key?: string): Promise<T>;
}

export function makeGuard(alive: () => boolean): Guard {
  const seq = new Map<string, number>();
  return {
    alive,
    run<T>(p: Promise<T>, key?: string): Promise<T> {
      let n = 0;
      if (key !== undefined) {
        n = (seq.get(key) ?? 0) + 1;
        seq.set(key, n);
      }
      const current = () => alive() && (key === undefined || seq.get(key) === n);
      return new Promise<T>((resolve, reject) => {
        p.then(
          (v) => {
            if (current()) resolve(v);
          },
          (e: unknown) => {
            if (current()) reject(e instanceof Error ? e : new Error(String(e)));
          },
        );
      });
    },
  };
}

/** A guard tied to the calling component's life. */
export function useGuard(): Guard {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Mounted from the first render on: loads start while the component is created.
  const first = useRef(true);
  if (first.current) {
    first.current = false;
    mounted.current = true;
  }
  return useMemo(() => makeGuard(() => mounted.current), []);
}
