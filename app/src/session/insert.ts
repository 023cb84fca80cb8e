/** The last decoded scale label, for the product screen it opens. */
import { createStore, useStore } from './signal';

export interface InsertState {
  /** Set only while a product screen opened from a scale label is open. */
  readonly scaleLabelPending: boolean;
  /** The value of the last scale label read: the item's total price. */
  readonly scaleLabelValue: number;
}

const store = createStore<InsertState>(() => ({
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
