/*
 * Checks which blocks of rows a long product list draws for a given scroll, height and row count.
 * Chosen cases fix the exact window, and random ones then hold it to two opposing rules: rows in
 * view must be drawn, and the number drawn must stay bounded.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { BLOCK_ROWS, blockWindow, ROW_HEIGHT } from '#/ui/ProductList';

/**
 * Height of one block in pixels.
 */
const BLOCK = BLOCK_ROWS * ROW_HEIGHT;

describe('blockWindow', () => {
  // The window counts blocks and excludes its end. Scrolled 10 px into block 10, it starts at
  // block 9, the margin above.
  it.each([
    ['the top of a long list', 0, 600, 20_000, { first: 0, end: 3 }],
    ['the middle, with a margin block on each side', BLOCK * 10 + 10, 600, 20_000, { first: 9, end: 13 }],
    ['a list shorter than a block', 0, 600, 5, { first: 0, end: 1 }],
    ['an empty list', 0, 600, 0, { first: 0, end: 0 }],
    ['a list that just became shorter than its scroll', 1_000_000, 600, 100, { first: 10, end: 13 }],
    ['a list not laid out yet draws a phone screen', 0, 0, 20_000, { first: 0, end: 3 }],
  ])('%s', (_label, scrollTop, height, count, expected) => {
    expect(blockWindow(scrollTop, height, count)).toEqual(expected);
  });

  it('always draws every row in view, and a bounded number of rows', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 30_000 }),
        fc.integer({ min: 1, max: 2_000 }),
        fc.integer({ min: 0, max: 2_000_000 }),
        (count, height, scrollTop) => {
          const { first, end } = blockWindow(scrollTop, height, count);
          // Where the browser shows the list: its scroll never goes past the end.
          const top = Math.max(0, Math.min(scrollTop, count * ROW_HEIGHT - height));
          const firstRow = Math.floor(top / ROW_HEIGHT);
          const lastRow = Math.min(count, Math.ceil((top + height) / ROW_HEIGHT));
          if (count > 0) {
            expect(first * BLOCK_ROWS).toBeLessThanOrEqual(firstRow);
            expect(Math.min(count, end * BLOCK_ROWS)).toBeGreaterThanOrEqual(lastRow);
          }
          // The allowance of 3 covers the two margin blocks and the extra block touched when the
          // view starts inside one.
          expect(end - first).toBeLessThanOrEqual(Math.ceil(height / BLOCK) + 3);
          expect(end).toBeLessThanOrEqual(Math.ceil(count / BLOCK_ROWS));
        },
      ),
    );
  });
});
