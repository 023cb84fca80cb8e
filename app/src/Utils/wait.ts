/**
 * Settles once `p` has settled, either way, or once `ms` have passed, whichever comes first: a wait
 * for something on its way that must not hold the waiter for good.
 */
export function settledWithin(p: Promise<unknown>, ms: number): Promise<void> {
  let late: ReturnType<typeof setTimeout> | undefined;
  const enough = new Promise<void>((r) => (late = setTimeout(r, ms)));
  return Promise.race([
    p.then(
      () => undefined,
      () => undefined,
    ),
    enough,
  ]).finally(() => clearTimeout(late));
}
