/*
 * Checks how a screen's code is imported, kept and handed to React, and how several are fetched
 * while the app is idle. The importers are fakes that resolve or reject at will, so the tests can
 * count calls and control failures. What matters most is timing: code already loaded must reach
 * React.lazy without a wait, or the fallback would flash.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { fetchAheadWhenIdle, screenCode } from '#/ui/screenCode';

afterEach(cleanup);

function Screen() {
  return <span>a tela</span>;
}

const module = { default: Screen };

describe('the code of a screen', () => {
  it('is imported once, however often it is asked for', async () => {
    const importer = vi.fn(() => Promise.resolve(module));
    const code = screenCode(importer);
    // The first three calls overlap before the import has settled and the fourth comes after it,
    // so both sharing and keeping are covered.
    await Promise.all([code.fetchAhead(), code.load(), code.fetchAhead()]);
    await code.load();
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('once loaded, is handed over in the same call', async () => {
    const code = screenCode(() => Promise.resolve(module));
    await code.fetchAhead();
    let got: unknown = null;
    // Nothing is awaited before the check, so load must return something whose then calls back at
    // once; a native promise would call back later and leave got null.
    void code.load().then((m) => (got = m));
    expect(got).toBe(module);
  });

  it('is imported again after a failed load', async () => {
    const importer = vi
      .fn<() => Promise<typeof module>>()
      .mockRejectedValueOnce(new Error('rede'))
      .mockResolvedValue(module);
    const code = screenCode(importer);
    await expect(code.fetchAhead()).rejects.toThrow('rede');
    // A rejected import must not be kept, or one network failure would make the screen unreachable
    // until a restart.
    await expect(code.load()).resolves.toBe(module);
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['fetched ahead: drawn in the first pass', true, false],
    ['loaded on demand: the fallback first', false, true],
  ])('%s', async (_label, ahead, fallbackFirst) => {
    const code = screenCode(() => Promise.resolve(module));
    if (ahead) await code.fetchAhead();
    // React.lazy calls load on the first render and suspends only if its callback has not yet run
    // by then.
    const Lazy = lazy(code.load);
    render(
      <Suspense fallback={<span>carregando</span>}>
        <Lazy />
      </Suspense>,
    );
    // The first pass: the screen at once when its code is here, else the fallback.
    expect(screen.queryByText('carregando') !== null).toBe(fallbackFirst);
    expect(screen.queryByText('a tela') !== null).toBe(!fallbackFirst);
    await act(async () => undefined);
    expect(await screen.findByText('a tela')).toBeTruthy();
  });
});

describe('fetching ahead while idle', () => {
  it('loads each code in turn, passing over one that fails', async () => {
    vi.useFakeTimers();
    try {
      const order: string[] = [];
      const code = (name: string, fails = false) =>
        screenCode(() => {
          // Recorded as the import starts, so 'b' appears in the order even though it then
          // rejects.
          order.push(name);
          return fails ? Promise.reject(new Error(name)) : Promise.resolve(name);
        });
      const codes = [code('a'), code('b', true), code('c')];
      fetchAheadWhenIdle(codes);
      // Nothing may be imported within the call itself; the work waits for timers.
      expect(order).toEqual([]);
      await vi.runAllTimersAsync();
      expect(order).toEqual(['a', 'b', 'c']);
    } finally {
      // In a finally, so that a failed assertion does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});
