import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';
import { ignoreFailure } from '#/platform/report';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { prepareSearch } from './filters';
import { retornaCate, retornaJson } from './services/Catalogo';

export * from './filters';

export const LOAD_FAILED = 'Falha ao carregar produtos, verifique sua rede.';

export interface ReloadHooks {
  /** Whether the screen that asked is still shown. */
  alive(): boolean;
  /** The categories arrived (or failed): redraw the strip. */
  rebuild(): void;
  /** The products arrived: show this list (it is prodDisplay and produtos1) and stop the progress. */
  loaded(products: Search_t[]): void;
  /** The fetch failed or took too long: stop the progress and show this alert. */
  failed(alert: string): void;
}

export interface ReloadOptions {
  /** 'lenient' for the product browser, 'strict' for the product list page. */
  readonly mode: 'lenient' | 'strict';
  /** The product browser adds the error's own text to the failure alert. */
  readonly withErrorText: boolean;
  readonly timeoutMs?: number;
}

/**
 * Reloads the catalogue (`_attPg`). The lists are replaced by new ones before the fetches; each
 * answer fills only the lists its own reload made, so an overlapping or late reload can never
 * append twice. Products are taken only while the screen is shown; categories either way.
 * After the time limit the screen stops waiting, but a later answer still fills the lists.
 */
export function _attPg(hooks: ReloadHooks, opts: ReloadOptions): void {
  if (!hooks.alive()) return;
  const cats1: Categorias[] = [];
  const cats2: Categorias[] = [];
  setCatalogue({ categorias1: cats1 });
  setCatalogue({ categorias2: cats2 });
  const prods: Search_t[] = [];
  setCatalogue({ produtos1: prods });
  setCatalogue({ prodDisplay: [] });
  hooks.rebuild();

  void retornaCate().then((list) => {
    if (catalogue.categorias1 !== cats1) return;
    for (const c of list) {
      cats1.push(c);
      if (c.ativo) cats2.push(c);
    }
    if (hooks.alive()) hooks.rebuild();
  }, ignoreFailure('GetCategorias'));

  let settled = false;
  const timer = setTimeout(() => {
    if (settled || !hooks.alive()) return;
    hooks.failed(LOAD_FAILED);
  }, opts.timeoutMs ?? 30_000);

  retornaJson(opts.mode).then(
    ({ products, keys }) => {
      settled = true;
      clearTimeout(timer);
      if (!hooks.alive() || catalogue.produtos1 !== prods) return;
      for (const p of products) prods.push(p);
      prepareSearch(prods, keys);
      setCatalogue({ prodDisplay: prods });
      hooks.loaded(prods);
    },
    (e: unknown) => {
      settled = true;
      clearTimeout(timer);
      // Told late or not: the waiter learns the load failed even after the 30-second alert.
      if (!hooks.alive() || catalogue.produtos1 !== prods) return;
      hooks.failed(opts.withErrorText ? LOAD_FAILED + (e instanceof Error ? e.message : String(e)) : LOAD_FAILED);
    },
  );
}
