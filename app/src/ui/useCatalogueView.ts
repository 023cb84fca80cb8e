import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { _attPg, byCategory, searchCatalogue } from '#/back/catalogue';
import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';
import { catalogue, useCatalogue } from '#/session/catalogue';

import { showAlert } from './dialogs';
import { type Guard, useGuard } from './life';

interface ViewState {
  readonly loading: boolean;
  readonly search: string;
  readonly shown: readonly Search_t[];
  /** The chosen category's code, or null for none ("Todos"). */
  readonly chosen: string | null;
}

export interface CatalogueView extends ViewState {
  /** Applies the text search (within the chosen category when there is one). */
  setSearchText(text: string): void;
  /** Puts a text in the search field without searching. */
  putSearchText(text: string): void;
  setShown(list: readonly Search_t[]): void;
  /**
   * After a product was added: the whole catalogue, or, while a category is chosen, that
   * category's products, so that the list is what the marked tile says.
   */
  showAfterAdd(): void;
  /** The first tile: no category, prodDisplay shown. */
  chooseAll(): void;
  /** A category tile: its products shown; the search text stays, unapplied. */
  chooseCategory(c: Categorias): void;
  reload(): void;
  subscribe(listener: () => void): () => void;
  /** The search field on show, which holds the text itself: typing redraws the list alone. */
  bindField(input: HTMLInputElement | null): void;
}

function sameProducts(a: readonly Search_t[], b: readonly Search_t[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The state of one catalogue screen, outside React: each piece of the screen listens to the part
 * it shows, so that a keystroke redraws the product list and nothing else.
 */
class CatalogueViewStore implements CatalogueView {
  private state: ViewState = { loading: false, search: '', shown: catalogue.prodDisplay, chosen: null };
  private readonly listeners = new Set<() => void>();
  private field: HTMLInputElement | null = null;

  constructor(
    private readonly guard: Guard,
    private readonly opts: { mode: 'lenient' | 'strict'; withErrorText: boolean },
    private readonly rebuild: () => void,
  ) {}

  get loading() {
    return this.state.loading;
  }
  get search() {
    return this.state.search;
  }
  get shown() {
    return this.state.shown;
  }
  get chosen() {
    return this.state.chosen;
  }

  private set(patch: Partial<ViewState>): void {
    this.state = { ...this.state, ...patch };
    for (const l of this.listeners) l();
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  bindField = (input: HTMLInputElement | null) => {
    this.field = input;
    if (input !== null && input.value !== this.state.search) input.value = this.state.search;
  };

  setSearchText = (text: string) => {
    const found = searchCatalogue(catalogue, text, this.state.chosen);
    // A keystroke that finds the very products on show keeps the list, so that nothing redraws.
    this.set({ search: text, shown: sameProducts(found, this.state.shown) ? this.state.shown : found });
  };

  putSearchText = (text: string) => {
    if (this.field !== null && this.field.value !== text) this.field.value = text;
    this.set({ search: text });
  };

  setShown = (list: readonly Search_t[]) => this.set({ shown: list });

  /**
   * A view drawn ahead of its screen's opening (or before the catalogue changed) that nobody has
   * touched yet shows the catalogue as it is now.
   */
  catchUp = () => {
    const s = this.state;
    if (!s.loading && s.search === '' && s.chosen === null && s.shown !== catalogue.prodDisplay)
      this.set({ shown: catalogue.prodDisplay });
  };

  showAfterAdd = () => {
    const chosen = this.state.chosen;
    this.set({ shown: chosen === null ? catalogue.produtos1 : byCategory(catalogue.produtos1, chosen) });
  };

  chooseAll = () => this.set({ chosen: null, shown: catalogue.prodDisplay });

  chooseCategory = (c: Categorias) =>
    this.set({ chosen: c.COD_CATEGORIA, shown: byCategory(catalogue.produtos1, c.COD_CATEGORIA) });

  reload = () => {
    this.set({ loading: true, shown: [] });
    _attPg(
      {
        alive: this.guard.alive,
        rebuild: this.rebuild,
        loaded: (list) => this.set({ shown: list, loading: false }),
        failed: (alert) => {
          this.set({ loading: false });
          void showAlert(alert);
        },
      },
      this.opts,
    );
  };
}

/** One part of the view, redrawing the caller only when that part changes. */
export function useViewPart<T>(view: CatalogueView, part: (v: CatalogueView) => T): T {
  return useSyncExternalStore(view.subscribe, () => part(view));
}

/**
 * The state a catalogue screen keeps: search text, shown products, chosen category and the
 * reload. Filters run when the input changes, never while drawing. The calling screen redraws
 * when loading starts or ends and when the catalogue changes, not on every keystroke.
 */
export function useCatalogueView(opts: { mode: 'lenient' | 'strict'; withErrorText: boolean }): CatalogueView {
  useCatalogue();
  const guard = useGuard();
  const [, setTick] = useState(0);
  const [view] = useState(() => new CatalogueViewStore(guard, opts, () => setTick((x) => x + 1)));
  useViewPart(view, (v) => v.loading);
  // Runs as the screen comes into view, before it is painted.
  useLayoutEffect(() => view.catchUp(), [view]);
  return view;
}
