import { createStore, useStore } from './signal';
export interface Waiter {
  readonly waiterCode: string;
  readonly waiterName: string;
  readonly itemCancelAllowed: boolean;
  readonly toolsAccess: boolean;
}

const store = createStore<Waiter>(() => ({
  waiterCode: '',
  waiterName: '',
  itemCancelAllowed: false,
  toolsAccess: false,
}));

/** The logged-in waiter; overwritten by each successful login, not cleared at logout. */
export const waiter = store.view;

/** `waiter`, for a component that shows it: redrawn after each change of it. */
export function useWaiter(): Readonly<Waiter> {
  return useStore(store);
}

/** Writes values of `waiter` and redraws the screens that show them. */
export function setWaiter(patch: Partial<Waiter>): void {
  store.set(patch);
}
