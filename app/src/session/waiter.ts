import { createStore } from './signal';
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

/** Writes values of `waiter` and redraws the screens that show them. */
export function setWaiter(patch: Partial<Waiter>): void {
  store.set(patch);
}
