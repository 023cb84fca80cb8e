import { useCallback, useState } from 'react';

import { expectedOrReport } from '#/platform/report';

import type { Guard } from './life';

export type FetchStatus = 'idle' | 'loading' | 'failed' | 'ready';

export interface Fetched<T> {
  readonly status: FetchStatus;
  readonly items: readonly T[];
}

/**
 * One list a screen fetches, with its status for the progress indicator. A fetch empties the list and
 * supersedes any earlier one still running, so the list never holds the answers of two fetches; a
 * failed fetch leaves it empty. Answers after the screen has closed are dropped.
 */
export function useFetchedList<T>(guard: Guard, key: string, where: string) {
  const [fetched, setFetched] = useState<Fetched<T>>({ status: 'idle', items: [] });
  const fetch = useCallback(
    (request: () => Promise<readonly T[]>) => {
      setFetched({ status: 'loading', items: [] });
      guard.run(request(), key).then(
        (items) => setFetched({ status: 'ready', items }),
        (e: unknown) => {
          expectedOrReport(where, e);
          setFetched({ status: 'failed', items: [] });
        },
      );
    },
    [guard, key, where],
  );
  return { fetched, fetch };
}
