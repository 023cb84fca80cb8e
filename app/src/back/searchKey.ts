import type { Search_t } from '#/Classes/Search_t';

/** The text search matches against the name in lower case followed directly by the code. */
export function searchKey(p: Search_t): string {
  return p.descricao.toLowerCase() + p.cod_prod;
}
