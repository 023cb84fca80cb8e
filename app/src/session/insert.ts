/**
 * The insert request while it is built and sent, and the last decoded scale label. Each list holds
 * the one entry of the insertion under way and is emptied after every attempt.
 */
import type { ComandaEntry, ItemEntry } from '@vesk/protocol';

import { createStore, useStore } from './signal';

export type { ComandaEntry, ItemEntry };

export interface InsertState {
  readonly cmdinf: readonly ComandaEntry[];
  readonly t1: readonly ItemEntry[];
  /** Set only while a product screen opened from a scale label is open. */
  readonly scaleLabelPending: boolean;
  /** The value of the last scale label read: the item's total price. */
  readonly scaleLabelValue: number;
}

const store = createStore<InsertState>(() => ({
  cmdinf: [],
  t1: [],
  scaleLabelPending: false,
  scaleLabelValue: 0,
}));

export const insert = store.view;

/** `insert`, for a component that shows it: redrawn after each change of it. */
export function useInsert(): Readonly<InsertState> {
  return useStore(store);
}

/** Writes values of `insert` and redraws the screens that show them. */
export function setInsert(patch: Partial<InsertState>): void {
  store.set(patch);
}
