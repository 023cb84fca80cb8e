import type { Categorias } from '#/Classes/categorias';
import type { Search_t } from '#/Classes/Search_t';

/**
 * The catalogue lists every ordering screen shares. After a complete product load `prodDisplay`
 * is the very list `produtos1`; a reload replaces each list with a new one rather than emptying it.
 */
export const catalogue = {
  produtos1: [] as Search_t[],
  prodDisplay: [] as Search_t[],
  categorias1: [] as Categorias[],
  categorias2: [] as Categorias[],
};
