import type { Search_t } from '#/Classes/Search_t';

/** The text search matches against the name in lower case followed directly by the code. */
export function searchKey(p: Search_t): string {
  return p.descricao.toLowerCase() + p.cod_prod;
}

// A character outside printable ASCII may carry an accent; a text of printable ASCII folds to itself.
const NOT_ASCII = /[^ -~\t\n\r]/;
const MARKS = /\p{M}/gu;

/**
 * A lower-case text without its accents ("pão de alho" → "pao de alho", "açaí" → "acai"): the
 * letters are split from their marks and the marks dropped.
 */
export function foldText(lower: string): string {
  return NOT_ASCII.test(lower) ? lower.normalize('NFD').replace(MARKS, '') : lower;
}

/** The search key without accents: what a search typed without them is matched against. */
export function foldedKey(p: Search_t): string {
  return foldText(searchKey(p));
}
