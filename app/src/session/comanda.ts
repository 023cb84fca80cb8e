import { useSyncExternalStore } from 'react';

import { createStore, useStore } from './signal';
export interface CurrentComanda {
  readonly currentComanda: string;
  /** A number when picked from a table tile, a text when typed or taken from a record, null before any choice. */
  readonly currentMesa: number | string | null;
  readonly consumerName: string;
  readonly comandaItemCount: number;
  /** How long the current comanda had been open when it was selected, in milliseconds. */
  readonly cmd_duracao: number;
  readonly listCmdsMesa: string[];
}

const store = createStore<CurrentComanda>(() => ({
  currentComanda: '',
  currentMesa: null,
  consumerName: '',
  comandaItemCount: 0,
  cmd_duracao: 0,
  listCmdsMesa: [],
}));

/** The comanda and table being served. */
export const current = store.view;

/** `current`, for a component that shows it: redrawn after each change of it. */
export function useCurrent(): Readonly<CurrentComanda> {
  return useStore(store);
}

/**
 * `current.currentMesa`, for a component that shows only the table: not redrawn by the other
 * values of `current`, such as the item count that every item taken changes.
 */
export function useCurrentMesa(): CurrentComanda['currentMesa'] {
  return useSyncExternalStore(store.subscribe, () => store.view.currentMesa);
}

/** Writes values of `current` and redraws the screens that show them. */
export function setCurrent(patch: Partial<CurrentComanda>): void {
  store.set(patch);
}

/** `currentMesa`, or the table given, written as text ("null" before any choice). */
export function mesaText(mesa: CurrentComanda['currentMesa'] = current.currentMesa): string {
  return mesa === null ? 'null' : String(mesa);
}
