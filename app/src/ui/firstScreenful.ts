import { useEffect, useState } from 'react';

import { whenIdle } from './screenCode';

/** The longest a list's rest waits for an idle moment once its first frame is painted. */
export const REST_WAITS_MS = 100;

/**
 * Runs `fn` once the frame now being prepared has been painted and the page is idle (at the latest
 * `REST_WAITS_MS` after that frame), so that a tap made meanwhile, and the work it leaves queued, go
 * first; gives the way to call it off.
 */
export function afterPaint(fn: () => void): () => void {
  let later: (() => void) | undefined;
  const frame = requestAnimationFrame(() => {
    later = whenIdle(fn, REST_WAITS_MS, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    later?.();
  };
}

/**
 * How many items of `list` to draw: the first screenful (`first`) as the list arrives, and all of
 * them once that frame has been painted, so that a long list's arrival shows what is in view
 * without waiting for what is below it. Another list starts over.
 */
export function useFirstScreenful(list: readonly unknown[], first: number): number {
  const [whole, setWhole] = useState<readonly unknown[] | null>(null);
  useEffect(() => {
    if (list.length <= first) return;
    return afterPaint(() => setWhole(list));
  }, [list, first]);
  return whole === list ? list.length : Math.min(list.length, first);
}
