/** Moving products into a category, or out of every category, in bulk. */
import type { Categorias } from '#/Classes/categorias';
import { decimalInt } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';
import { callServer } from '#/net/http';
import { ignoreFailure } from '#/platform/report';
import { catalogue, setCatalogue } from '#/session/catalogue';

import { retornaJson } from './services/Catalogo';

export const NO_PRODUCT = 'Selecione algum produto.';
export const NO_TARGET = 'Selecione uma categoria.';

/** Where the chosen products go: a category, or out of any category. */
export type Target = { readonly kind: 'category'; readonly category: Categorias } | { readonly kind: 'removal' };

/** The code sent for a target: the category's, or the empty text for removal. */
export function targetCode(t: Target): string {
  return t.kind === 'category' ? t.category.COD_CATEGORIA : '';
}

/** A product's code as the whole number selections keep ("0012" is 12); null when it is not one. */
export function productNumber(p: Search_t): number | null {
  const n = decimalInt(p.cod_prod);
  return Number.isNaN(n) ? null : n;
}

/** Selects a product that is not selected and deselects one that is; the order of selection stays. */
export function toggleSelection(selected: readonly number[], code: number): number[] {
  return selected.includes(code) ? selected.filter((c) => c !== code) : [...selected, code];
}

/** The count at the right of the title bar: nothing while no product is selected. */
export function selectionCaption(count: number): string {
  return count === 0 ? '' : 'Selecionados     ' + count + ' ';
}

/** What "Associar" refuses, in the order it checks; null when it may send. */
export function associationRefusal(selected: readonly number[], target: Target | null): string | null {
  if (selected.length === 0) return NO_PRODUCT;
  if (target === null) return NO_TARGET;
  return null;
}

export interface AssociationEntry {
  readonly COD_PROD: string;
  readonly COD_CATEGORIA: string;
}

/** One entry per selected product, in the order of selection, codes without leading zeros. */
export function associationBody(selected: readonly number[], target: Target): AssociationEntry[] {
  const code = targetCode(target);
  return selected.map((n) => ({ COD_PROD: String(n), COD_CATEGORIA: code }));
}

/** Sends the association; its answer is not examined. Throws when no answer comes. */
export async function func_PostProdutos(body: readonly AssociationEntry[]): Promise<void> {
  await callServer('PostProdutos', { body });
}

/** How a product reload ended: filled (perhaps with nothing), failed, or overtaken by a later one. */
export type ReloadOutcome = 'loaded' | 'failed' | 'superseded';

/**
 * Reloads the product lists, read strictly: both are emptied at once, and only the latest reload's
 * answer fills them, `prodDisplay` being the very list `produtos1`. A failed fetch leaves them
 * empty. Resolves when the lists are settled.
 */
export function reloadProducts(): Promise<ReloadOutcome> {
  const prods: Search_t[] = [];
  setCatalogue({ produtos1: prods, prodDisplay: prods });
  return retornaJson('strict').then(
    ({ products }): ReloadOutcome => {
      if (catalogue.produtos1 !== prods) return 'superseded';
      for (const p of products) prods.push(p);
      setCatalogue({ prodDisplay: prods });
      return 'loaded';
    },
    (e: unknown): ReloadOutcome => {
      ignoreFailure('recarga dos produtos')(e);
      return catalogue.produtos1 === prods ? 'failed' : 'superseded';
    },
  );
}

/** Whether a category is the chosen target: by its code, since a reload of the categories brings new records. */
export function isTargetCategory(target: Target | null, c: Categorias): boolean {
  return target?.kind === 'category' && target.category.COD_CATEGORIA === c.COD_CATEGORIA;
}
