import { PRODUCT_FILTER, recordReader } from '@vesk/protocol';

import type { Categorias } from '#/Classes/categorias';
import { readArrayLenient } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';
import { callServer, readReply } from '#/net/http';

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
  const { text } = await callServer('GetProdutos', { params: { filtro: PRODUCT_FILTER } });
  if (mode === 'strict')
    return {
      products: sortProducts(readReply('GetProdutos', text)),
      fault: null,
    };
  const { records, fault } = readArrayLenient(text, recordReader('GetProdutos'));
  if (fault) return { products: records, fault };
  try {
    return { products: sortProducts(records), fault: null };
  } catch (e) {
    return { products: records, fault: e instanceof Error ? e : new Error(String(e)) };
  }
}

/** Fetches the categories, in the order received; any fault throws. */
export async function retornaCate(): Promise<Categorias[]> {
  const { text } = await callServer('GetCategorias', {});
  return readReply('GetCategorias', text);
}
