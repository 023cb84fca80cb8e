import { Categorias } from '#/Classes/categorias';
import { readArray, readArrayLenient } from '#/Classes/fields';
import { Search_t } from '#/Classes/Search_t';
import { PRODUCT_FILTER } from '#/net/functions';
import { callServer, readAnswer } from '#/net/http';

import { sortProducts } from './productOrder';

export { sortProducts };

export interface ProductRead {
  readonly products: Search_t[];
  /** Lenient reading only: the fault that ended it, or null. */
  readonly fault: Error | null;
}

/**
 * Fetches the products. Lenient: a fault after the answer arrived ends the reading and the
 * products read before it are the result (in the order reached). Strict: any fault throws.
 * No answer at all always throws.
 */
export async function retornaJson(mode: 'lenient' | 'strict'): Promise<ProductRead> {
  const { text } = await callServer('GetProdutos', [PRODUCT_FILTER]);
  if (mode === 'strict')
    return {
      products: sortProducts(readAnswer('GetProdutos', text, (t) => readArray(t, Search_t.fromJson))),
      fault: null,
    };
  const { records, fault } = readArrayLenient(text, Search_t.fromJson);
  if (fault) return { products: records, fault };
  try {
    return { products: sortProducts(records), fault: null };
  } catch (e) {
    return { products: records, fault: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** Fetches the categories, in the order received; any fault throws. */
export async function retornaCate(): Promise<Categorias[]> {
  const { text } = await callServer('GetCategorias');
  return readAnswer('GetCategorias', text, (t) => readArray(t, Categorias.fromJson));
}
