/*
 * Tests how line counts that run after an insert are tracked per comanda: whether one is pending,
 * whether a leaving is held until it is known, and how a count above one warns and drops the held
 * leaving. The cases start counts through one helper and resolve its two promises by hand, first
 * the count, then the seen warning, with `settle` letting the follow-up work run before they look.
 * The pending counts are shared state of the tested module, so a case that starts counts also
 * finishes them.
 */
import { describe, expect, it } from 'vitest';

import { countAfterInsert, countPending, countsKnown, holdLeaving } from '#/session/lineCounts';

import { deferred, settle } from '../support/fakePlatform';

/** A count of comanda 42 under way, its warnings kept in `warned` and seen when `seen` resolves. */
function counting(comanda = '42') {
  const times = deferred<number | null>();
  const seen = deferred<void>();
  const warned: number[] = [];
  countAfterInsert(comanda, times.promise, (n) => {
    warned.push(n);
    return seen.promise;
  });
  return { times, seen, warned };
}

describe('the counts of a comanda’s lines after its inserts', () => {
  it('holds no leaving while nothing is counted', () => {
    let left = 0;
    expect(countPending('42')).toBe(false);
    // False means the callback was neither run nor kept: `left` stays 0 and the caller has to
    // leave by itself.
    expect(holdLeaving('42', () => left++)).toBe(false);
    expect(left).toBe(0);
  });

  it.each<[string, number | null]>([
    ['one line: the entry was stored once', 1],
    ['the lines could not be read: nothing is said', null],
  ])('a leaving held while counting goes once the count is known: %s', async (_label, times) => {
    const c = counting();
    let left = 0;
    expect(holdLeaving('42', () => left++)).toBe(true);
    // Settling before the count resolves shows that the leaving waits for the count itself and not
    // just for a later tick.
    await settle();
    expect(left).toBe(0);
    c.times.resolve(times);
    await settle();
    expect(left).toBe(1);
    expect(c.warned).toEqual([]);
    expect(countPending('42')).toBe(false);
  });

  it('more than one line warns, and the leaving held meanwhile is not done: the waiter stays', async () => {
    const c = counting();
    let left = 0;
    holdLeaving('42', () => left++);
    c.times.resolve(2);
    await settle();
    expect(c.warned).toEqual([2]);
    // Until the warning has been seen the count is not known.
    expect(countPending('42')).toBe(true);
    c.seen.resolve();
    await settle();
    expect(countPending('42')).toBe(false);
    // Still 0 although the count is over: the 2 dropped the held leaving instead of delaying it.
    expect(left).toBe(0);
    // Asked again now, the leaving goes at once.
    expect(holdLeaving('42', () => left++)).toBe(false);
  });

  it('waits for every count of the comanda, keeps only the last leaving asked for, and not other comandas', async () => {
    const first = counting();
    const second = counting();
    const other = counting('43');
    const left: string[] = [];
    holdLeaving('42', () => left.push('back'));
    holdLeaving('42', () => left.push('tile'));
    let known = false;
    void countsKnown('42').then(() => (known = true));
    first.times.resolve(1);
    await settle();
    expect(left).toEqual([]);
    expect(known).toBe(false);
    // The first count alone released nothing, since this one was still pending. Now 'tile' runs
    // and 'back', which it replaced, does not.
    second.times.resolve(1);
    await settle();
    expect(left).toEqual(['tile']);
    expect(known).toBe(true);
    expect(countPending('43')).toBe(true);
    other.times.resolve(null);
    await settle();
    expect(countPending('43')).toBe(false);
  });

  it('a warning seen before the leaving was asked for does not stop it', async () => {
    const first = counting();
    const second = counting();
    first.times.resolve(3);
    await settle();
    first.seen.resolve();
    await settle();
    // The 3 was warned about and seen before this point, so the second count, 1, decides alone.
    let left = 0;
    expect(holdLeaving('42', () => left++)).toBe(true);
    second.times.resolve(1);
    await settle();
    expect(left).toBe(1);
  });
});
