/** The catalogue filters: each gives the matching products in the order of the list searched. */
import type { Search_t } from '#/Classes/Search_t';
import { catalogue } from '#/session/catalogue';

// Products are read-only records, so each one's search key is computed once and kept with it.
const keys = new WeakMap<Search_t, string>();

/** The text search matches against the name in lower case followed directly by the code. */
export function searchKey(p: Search_t): string {
  let k = keys.get(p);
  if (k === undefined) {
    k = p.descricao.toLowerCase() + p.cod_prod;
    keys.set(p, k);
  }
  return k;
}

/** A category tile: the products whose category is exactly that code. */
export function byCategory(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.cod_categoria === code);
}

/** The pool a search looks in while a category is chosen: category codes that contain the code. */
export function categorySearchPool(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.cod_categoria.includes(code));
}

/** The text search; the empty text matches everything. */
export function byText(list: readonly Search_t[], typedText: string): Search_t[] {
  const t = typedText.toLowerCase();
  if (t === '') return list.slice();
  const out: Search_t[] = [];
  for (const p of list) if (searchKey(p).includes(t)) out.push(p);
  return out;
}

export function byBarcode(list: readonly Search_t[], code: string): Search_t[] {
  return list.filter((p) => p.codigo_barras.includes(code));
}

/** A scale label's product number, written in decimal, contained in the product code. */
export function byScaleNumber(list: readonly Search_t[], productNumber: number): Search_t[] {
  const n = String(productNumber);
  return list.filter((p) => p.cod_prod.includes(n));
}

/** The search as the ordering screens apply it: within the chosen category, else over prodDisplay. */
export function searchCatalogue(typedText: string, chosenCategory: string | null): Search_t[] {
  const pool =
    chosenCategory === null ? catalogue.prodDisplay : categorySearchPool(catalogue.produtos1, chosenCategory);
  return byText(pool, typedText);
}

/** Computes the search keys ahead, so that the first keystroke costs no more than the next. */
export function warmSearchKeys(list: readonly Search_t[]): void {
  for (const p of list) searchKey(p);
}
