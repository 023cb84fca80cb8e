import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';

import { createStore, useStore } from './signal';

export interface Catalogue {
  readonly produtos1: Search_t[];
  readonly prodDisplay: Search_t[];
  readonly categorias1: Categorias[];
  readonly categorias2: Categorias[];
}

const store = createStore<Catalogue>(() => ({
  produtos1: [],
  prodDisplay: [],
  categorias1: [],
  categorias2: [],
}));

/**
 * The catalogue lists every ordering screen shares. After a complete product load `prodDisplay`
 * is the very list `produtos1`; a reload replaces each list with a new one rather than emptying it.
 */
export const catalogue = store.view;

/** `catalogue`, for a component that shows it: redrawn after each change of it. */
export function useCatalogue(): Readonly<Catalogue> {
  return useStore(store);
}

/** Calls `listener` after every change of `catalogue`; returns the way to stop. */
export const subscribeCatalogue = store.subscribe;

/** Writes values of `catalogue` and redraws the screens that show them. */
export function setCatalogue(patch: Partial<Catalogue>): void {
  store.set(patch);
}
