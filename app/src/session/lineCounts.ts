/**
 * The counts of a comanda's lines still under way. An insert that landed is taken at once; the
 * comanda's lines are then read to count the lines of its entry, since a browser can store an
 * entry twice by repeating the request itself. Until every count of a comanda is known, and any
 * warning it gave has been seen, the comanda screen does not close: its kitchen print goes when it
 * closes, and must never go before a doubled item is told.
 */
import { useSyncExternalStore } from 'react';

import { current } from './comanda';
import { createStore } from './signal';

export interface LineCounts {
  /** Counts under way, per comanda. */
  readonly running: Readonly<Record<string, number>>;
  /** Per comanda, the leaving asked for while its counts ran: done once they are all known. */
  readonly held: Readonly<Record<string, () => void>>;
}

const store = createStore<LineCounts>(() => ({ running: {}, held: {} }));

/** Whether a count of this comanda's lines is under way. */
export function countPending(comanda: string): boolean {
  return (store.view.running[comanda] ?? 0) > 0;
}

function without<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const { [key]: _gone, ...rest } = record;
  return rest;
}

function settled(comanda: string): void {
  const left = (store.view.running[comanda] ?? 1) - 1;
  const leave = left > 0 ? undefined : store.view.held[comanda];
  store.set({
    running: left > 0 ? { ...store.view.running, [comanda]: left } : without(store.view.running, comanda),
    held: leave === undefined ? store.view.held : without(store.view.held, comanda),
  });
  leave?.();
}

/**
 * Takes over the count of an insert's lines on `comanda`: `times` is how many lines of the entry
 * the comanda gained (null when its lines could not be read: nothing is said). More than one is
 * told through `warn`, and a leaving held meanwhile is dropped: the waiter stays on the comanda.
 * The count is known once `warn`'s promise has settled.
 */
export function countAfterInsert(
  comanda: string,
  times: Promise<number | null>,
  warn: (times: number) => Promise<void>,
): void {
  store.set({ running: { ...store.view.running, [comanda]: (store.view.running[comanda] ?? 0) + 1 } });
  const told = async () => {
    const n = await times;
    if (n === null || n <= 1) return;
    store.set({ held: without(store.view.held, comanda) });
    await warn(n);
  };
  told().then(
    () => settled(comanda),
    () => settled(comanda),
  );
}

/**
 * A way of leaving the comanda screen of `comanda`, asked for now: false when no count of it is
 * under way (the caller leaves at once); true when it is held, to run once every count is known,
 * unless one of them warns. Only the last leaving asked for is kept.
 */
export function holdLeaving(comanda: string, leave: () => void): boolean {
  if (!countPending(comanda)) return false;
  store.set({ held: { ...store.view.held, [comanda]: leave } });
  return true;
}

/**
 * Leaves the current comanda's screen: at once, or once its counts are known, when the screen is
 * still the one on show then (`onTop`): what was opened above it meanwhile is not closed with it.
 */
export function leaveComandaScreen(onTop: () => boolean, leave: () => void): void {
  if (!holdLeaving(current.currentComanda, () => onTop() && leave())) leave();
}

/** Resolves once no count of this comanda's lines is under way. */
export function countsKnown(comanda: string): Promise<void> {
  return new Promise((resolve) => {
    if (!countPending(comanda)) {
      resolve();
      return;
    }
    const stop = store.subscribe(() => {
      if (countPending(comanda)) return;
      stop();
      resolve();
    });
  });
}

/**
 * Whether a leaving of this comanda's screen waits for its counts, for a screen that shows it:
 * redrawn when that changes, not on every count.
 */
export function useLeavingHeld(comanda: string): boolean {
  return useSyncExternalStore(store.subscribe, () => store.view.held[comanda] !== undefined);
}
