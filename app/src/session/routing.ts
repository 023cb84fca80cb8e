import { createStore, useStore } from './signal';
export interface Routing {
  readonly routingListCode: string;
  readonly routingPrinterCode: string;
}

const store = createStore<Routing>(() => ({
  routingListCode: '',
  routingPrinterCode: '',
}));

/** The print list and printer chosen on the routing screen. */
export const routing = store.view;

/** `routing`, for a component that shows it: redrawn after each change of it. */
export function useRouting(): Readonly<Routing> {
  return useStore(store);
}

/** Writes values of `routing` and redraws the screens that show them. */
export function setRouting(patch: Partial<Routing>): void {
  store.set(patch);
}
