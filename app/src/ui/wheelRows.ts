// The arithmetic of a scrolling wheel column: rows of one height, the value the row in the centre.

/** One row of a wheel: a full touch target. */
export const ROW_HEIGHT = 44;

export function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}

/** The row in the centre of a column scrolled to `scrollTop` (the first row centred at 0). */
export function rowAt(scrollTop: number, count: number, rowHeight = ROW_HEIGHT): number {
  return clamp(Math.round(scrollTop / rowHeight), 0, count - 1);
}

/** Whether the column rests on a row rather than between two. */
export function restsOnRow(scrollTop: number, rowHeight = ROW_HEIGHT): boolean {
  const off = scrollTop - Math.round(scrollTop / rowHeight) * rowHeight;
  return Math.abs(off) < 1.5;
}

const STEPS: Readonly<Record<string, number>> = { ArrowUp: 1, ArrowDown: -1, PageUp: 5, PageDown: -5 };

/** The value a key turns a column of 0…max to, or null for a key the column leaves alone. */
export function keyStep(key: string, value: number, max: number): number | null {
  if (key === 'Home') return 0;
  if (key === 'End') return max;
  const step = STEPS[key];
  return step === undefined ? null : clamp(value + step, 0, max);
}
