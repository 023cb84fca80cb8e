/*
 * Drives `afterPaint` by hand: the stubbed browser functions only queue callbacks in `frames` and
 * `idle`, and each test decides when they run. `paint` plays one frame, after which an idle
 * request should be waiting. The queues are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { afterPaint, REST_WAITS_MS } from '#/ui/firstScreenful';

describe('afterPaint', () => {
  let frames: FrameRequestCallback[];
  let idle: { fn: IdleRequestCallback; timeout: number | undefined; cancelled: boolean }[];

  beforeEach(() => {
    frames = [];
    idle = [];
    // `push` returns the new length, so the first id is 1 and the cancel stubs look at `id - 1`.
    vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => {
      // Replaced, not removed, so that the other ids keep their places.
      frames[id - 1] = () => undefined;
    });
    vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback, o?: IdleRequestOptions) =>
      idle.push({ fn, timeout: o?.timeout, cancelled: false }),
    );
    vi.stubGlobal('cancelIdleCallback', (id: number) => {
      idle[id - 1]!.cancelled = true;
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const paint = () => {
    for (const f of frames.splice(0)) f(0);
  };

  it('waits for the frame, then for an idle moment no later than its bound', () => {
    const fn = vi.fn();
    afterPaint(fn);
    expect(idle).toHaveLength(0);
    paint();
    expect(fn).not.toHaveBeenCalled();
    expect(idle).toEqual([expect.objectContaining({ timeout: REST_WAITS_MS })]);
    idle[0]!.fn({ didTimeout: false, timeRemaining: () => 10 });
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before the idle moment', true],
  ])('called off %s, it never runs', (_, painted) => {
    const fn = vi.fn();
    const off = afterPaint(fn);
    if (painted) paint();
    off();
    paint();
    // Called off before the frame, `idle` is empty and this holds trivially; the last check
    // decides that case.
    expect(idle.every((i) => i.cancelled)).toBe(true);
    for (const i of idle) if (!i.cancelled) i.fn({ didTimeout: true, timeRemaining: () => 0 });
    expect(fn).not.toHaveBeenCalled();
  });
});
