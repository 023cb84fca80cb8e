/**
 * The code of a screen, loaded on demand or ahead of time. Once loaded, `lazy` gets it at once:
 * the loader then hands back a thenable that calls back synchronously, so that React draws the
 * screen in the same pass instead of showing the fallback for a frame.
 */
export interface ScreenCode<M> {
  /** What `lazy` calls. */
  readonly load: () => Promise<M>;
  /** Starts loading (once); a failed load may be tried again. */
  readonly fetchAhead: () => Promise<M>;
}

export function screenCode<M>(importer: () => Promise<M>): ScreenCode<M> {
  let loaded: { readonly module: M } | null = null;
  let pending: Promise<M> | null = null;
  const fetchAhead = () => {
    pending ??= importer().then(
      (module) => {
        loaded = { module };
        return module;
      },
      (e: unknown) => {
        // A chunk that could not be fetched (the network dropped) is asked for again next time.
        pending = null;
        throw e;
      },
    );
    return pending;
  };
  const load = () => {
    if (loaded === null) return fetchAhead();
    const { module } = loaded;
    const now = {
      then(ok?: (m: M) => unknown) {
        ok?.(module);
        return now;
      },
    };
    return now as unknown as Promise<M>;
  };
  return { load, fetchAhead };
}

/**
 * Runs `fn` once the page is idle (at the latest after `timeout` ms); after `fallback` ms, where
 * there is no idle callback. Gives the way to call it off.
 */
export function whenIdle(fn: () => void, timeout = 3_000, fallback = 100): () => void {
  if (typeof requestIdleCallback === 'function') {
    const idle = requestIdleCallback(fn, { timeout });
    return () => cancelIdleCallback(idle);
  }
  const timer = setTimeout(fn, fallback);
  return () => clearTimeout(timer);
}

/**
 * Loads each of `codes` in turn, one whenever the page is idle, so that no load lengthens a task
 * the user waits on. A failure is passed over: the screen loads on demand instead.
 */
export function fetchAheadWhenIdle(codes: readonly ScreenCode<unknown>[]): void {
  const step = (i: number) => {
    const code = codes[i];
    if (!code) return;
    whenIdle(() => {
      code.fetchAhead().then(
        () => step(i + 1),
        () => step(i + 1),
      );
    });
  };
  step(0);
}
