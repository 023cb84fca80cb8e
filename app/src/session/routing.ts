import { createStore } from './signal';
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

/** Writes values of `routing` and redraws the screens that show them. */
export function setRouting(patch: Partial<Routing>): void {
  store.set(patch);
}
