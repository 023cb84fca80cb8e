import { useEffect, useState } from 'react';

/** Runs `fn` once the frame now being prepared has been painted; gives the way to call it off. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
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
