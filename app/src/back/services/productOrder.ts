import { decimalInt } from '#/Classes/fields';
import type { Search_t } from '#/Classes/Search_t';
import { DecodeError } from '#/platform/errors';

/** Ascending by cod_prod as a whole number (leading zeros do not count). Throws on a code that is not a number. */
export function sortProducts(list: Search_t[]): Search_t[] {
  const keys = new Map<Search_t, number>();
  for (const p of list) {
    const n = decimalInt(p.cod_prod);
    if (Number.isNaN(n)) throw new DecodeError(`código de produto inválido: ${p.cod_prod}`);
    keys.set(p, n);
  }
  return list.sort((a, b) => keys.get(a)! - keys.get(b)!);
}
