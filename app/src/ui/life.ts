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

/**
 * The loads of one list a screen shows: a newer load supersedes an older one, whose answer is
 * dropped, as is any answer after the owner is gone. `onWay` lets an action wait for the list it
 * is about to be judged against (a waiter quicker than a slow server).
 */
export interface LatestLoad {
  /** Runs `p` as the latest load: `take` or `fail` hear of it only while it is the latest and the owner lives. */
  run<T>(p: Promise<T>, take: (v: T) => void, fail: (e: unknown) => void): void;
  /** While a load is on its way, a promise that settles once none is; null when none is. */
  onWay(): Promise<void> | null;
}

export function makeLatestLoad(alive: () => boolean): LatestLoad {
  let n = 0;
  let pending: Promise<void> | null = null;
  return {
    run(p, take, fail) {
      const mine = ++n;
      const latest = () => alive() && n === mine;
      const taken = p.then(
        (v) => {
          if (latest()) take(v);
        },
        (e: unknown) => {
          if (latest()) fail(e);
        },
      );
      pending = taken;
      void taken.finally(() => {
        if (pending === taken) pending = null;
      });
    },
    onWay() {
      if (pending === null) return null;
      return (async () => {
        while (pending !== null) await pending;
      })();
    },
  };
}

/** A screen's latest-load tracker, for its life (see `LatestLoad`). */
export function useLatestLoad(guard: Guard): LatestLoad {
  return useMemo(() => makeLatestLoad(() => guard.alive()), [guard]);
}
