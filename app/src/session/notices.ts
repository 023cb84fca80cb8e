import { createStore, useStore } from './signal';

/** A button of a notice. */
export interface NoticeAction {
  readonly label: string;
  readonly run: () => void;
}

/**
 * A notice: a line that stays above the screens, whatever screen is on show, until its owner
 * dismisses it (or the user does, where `dismissible`). Kitchen prints not confirmed and items
 * waiting for the network are notices; no screen draws a banner of its own.
 */
export interface Notice {
  /** Who it is: showing a notice with the id of one on show replaces that one in place. */
  readonly id: string;
  readonly text: string;
  /** Buttons beside the text, in this order. */
  readonly actions?: readonly NoticeAction[];
  /** Shows a close button ("Dispensar") that removes the notice. */
  readonly dismissible?: boolean;
  /** Makes the text itself a button. */
  readonly onOpen?: () => void;
}

const store = createStore<{ list: readonly Notice[] }>(() => ({ list: [] }));

function publish(next: readonly Notice[]): void {
  store.set({ list: next });
}

/** The notices on show, oldest first; a change redraws only what reads them. */
export const notices = {
  /** Shows `n`, or replaces the notice with its id where one is on show (keeping its place). */
  show(n: Notice): void {
    const list = store.view.list;
    const i = list.findIndex((x) => x.id === n.id);
    publish(i < 0 ? [...list, n] : list.map((x, j) => (j === i ? n : x)));
  },
  dismiss(id: string): void {
    const list = store.view.list;
    if (list.some((x) => x.id === id)) publish(list.filter((x) => x.id !== id));
  },
  has(id: string): boolean {
    return store.view.list.some((x) => x.id === id);
  },
  list(): readonly Notice[] {
    return store.view.list;
  },
  subscribe: store.subscribe,
  /** Removes every notice (the unit tests, between tests). */
  clear(): void {
    if (store.view.list.length > 0) publish([]);
  },
};

export function useNotices(): readonly Notice[] {
  return useStore(store).list;
}
