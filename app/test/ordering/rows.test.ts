/*
 * Checks which rows are visible, in single rows and without margins. The result is compared with
 * fixed cases, with the blocks that blockWindow draws, and with a plain overlap test for each row.
 */
import { describe, expect, it } from 'vitest';

import { BLOCK_ROWS, blockWindow, ROW_HEIGHT, rowsOnShow } from '#/ui/ProductList';

describe('the rows on show', () => {
  // 580 px is exactly ten rows.
  it.each([
    ['the top of a long list', 0, 580, 1000, { first: 0, end: 10 }],
    ['a scroll that stops between two rows', ROW_HEIGHT / 2, 580, 1000, { first: 0, end: 11 }],
    ['the middle of a long list', ROW_HEIGHT * 500, 580, 1000, { first: 500, end: 510 }],
    ['a list shorter than the screen', 0, 580, 4, { first: 0, end: 4 }],
    ['a scroll left past the end of a list that just got shorter', ROW_HEIGHT * 500, 580, 20, { first: 10, end: 20 }],
    ['a list not laid out yet, drawn for one phone screen', 0, 0, 1000, { first: 0, end: 13 }],
    ['an empty list', 0, 580, 0, { first: 0, end: 0 }],
  ])('%s', (_label, scrollTop, height, count, expected) => {
    expect(rowsOnShow(scrollTop, height, count)).toEqual(expected);
  });

  // With rows of 58 px, 29 stops halfway through a row, and 57971 lies beyond the furthest scroll
  // of 1000 rows, 58000 - 580 = 57420.
  it.each([0, 29, 580, 5_000, 57_971])(
    'are exactly the rows the list box shows, among those drawn with margins, scrolled to %i px',
    (scrollTop) => {
      for (const count of [0, 3, 11, 40, 1000]) {
        const shown = rowsOnShow(scrollTop, 580, count);
        const drawn = blockWindow(scrollTop, 580, count);
        expect(shown.first).toBeGreaterThanOrEqual(drawn.first * BLOCK_ROWS);
        expect(shown.end).toBeLessThanOrEqual(Math.min(count, drawn.end * BLOCK_ROWS));
        // Where the browser puts the scroll of a list this long.
        const top = Math.max(0, Math.min(scrollTop, count * ROW_HEIGHT - 580));
        for (let i = 0; i < count; i++) {
          // A row counts when any part of it is inside; touching an edge is not enough. At scroll
          // 29 the box ends at 609, so row 10, starting at 580, is in and row 11 is out.
          const inBox = i * ROW_HEIGHT < top + 580 && (i + 1) * ROW_HEIGHT > top;
          expect(i >= shown.first && i < shown.end).toBe(inBox);
        }
      }
    },
  );
});
