import { startTransition, useCallback, useEffect, useReducer, useState } from 'react';

import { _attPg, byCategory, searchCatalogue, warmSearchKeys } from '#/back/catalogue';
import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';
import { catalogue } from '#/session/catalogue';
import { useSession } from '#/session/signal';

import { showAlert } from './dialogs';
import { useGuard } from './life';

export interface CatalogueView {
  readonly loading: boolean;
  readonly search: string;
  readonly shown: readonly Search_t[];
  /** The chosen category's code, or null for none ("Todos"). */
  readonly chosen: string | null;
  /** Applies the text search (within the chosen category when there is one). */
  setSearchText(text: string): void;
  /** Puts a text in the search field without searching. */
  putSearchText(text: string): void;
  setShown(list: readonly Search_t[]): void;
  /** The first tile: no category, prodDisplay shown. */
  chooseAll(): void;
  /** A category tile: its products shown; the search text stays, unapplied. */
  chooseCategory(c: Categorias): void;
  reload(): void;
}

/**
 * The state a catalogue screen keeps: search text, shown products, chosen category and the
 * reload. Filters run when the input changes, never while drawing.
 */
export function useCatalogueView(opts: { mode: 'lenient' | 'strict'; withErrorText: boolean }): CatalogueView {
  useSession();
  const guard = useGuard();
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [shown, setShownState] = useState<readonly Search_t[]>(() => catalogue.prodDisplay);
  const [chosen, setChosen] = useState<string | null>(null);

  // While the waiter looks at the list, prepare the search keys of whatever catalogue is loaded.
  useEffect(() => {
    const list = catalogue.produtos1;
    const id = setTimeout(() => warmSearchKeys(list), 50);
    return () => clearTimeout(id);
  }, [shown]);

  const setShown = useCallback((list: readonly Search_t[]) => startTransition(() => setShownState(list)), []);

  const setSearchText = (text: string) => {
    setSearch(text);
    setShown(searchCatalogue(text, chosen));
  };

  const chooseAll = () => {
    setChosen(null);
    setShown(catalogue.prodDisplay);
  };

  const chooseCategory = (c: Categorias) => {
    setChosen(c.COD_CATEGORIA);
    setShown(byCategory(catalogue.produtos1, c.COD_CATEGORIA));
  };

  const reload = () => {
    setLoading(true);
    setShownState([]);
    _attPg(
      {
        alive: guard.alive,
        rebuild,
        loaded: (list) => {
          setShownState(list);
          setLoading(false);
        },
        failed: (alert) => {
          setLoading(false);
          void showAlert(alert);
        },
      },
      opts,
    );
  };

  return {
    loading,
    search,
    shown,
    chosen,
    setSearchText,
    putSearchText: setSearch,
    setShown,
    chooseAll,
    chooseCategory,
    reload,
  };
}
