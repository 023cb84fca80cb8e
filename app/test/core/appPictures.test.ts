/*
 * Uses fake timers to check that repeated calls, before or after the load, keep a single set of
 * pictures.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { APP_PICTURES, keepAppPictures, keptPictures } from '#/ui/appPictures';

describe("the app's pictures kept loaded", () => {
  afterEach(() => vi.useRealTimers());

  it('are loaded once the page is idle, once for the whole run', () => {
    vi.useFakeTimers();
    keepAppPictures();
    keepAppPictures();
    expect(keptPictures()).toEqual([]);
    vi.advanceTimersByTime(3_000);
    expect(keptPictures()).toEqual(APP_PICTURES);
    keepAppPictures();
    vi.advanceTimersByTime(3_000);
    // A second load that appended its pictures would make this list longer.
    expect(keptPictures()).toHaveLength(APP_PICTURES.length);
  });
});
