/**
 * The catalogue's own filters and product order, run in Node on the bench's menu: what a keystroke
 * costs before any drawing. The baseline lower-cases every name on every keystroke.
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

import { figure, median, section } from './report';

register('./alias.mjs', import.meta.url);

const { Search_t } = await import('../app/src/Classes/Search_t');
const { readArray } = await import('../app/src/Classes/fields');
const f = await import('../app/src/back/filters');
const { sortProducts } = await import('../app/src/back/services/productOrder');

type Product = InstanceType<typeof Search_t>;

/** Median milliseconds of `fn` over `runs` runs, after a warm-up. */
function time(fn: () => unknown, runs = 30): number {
  for (let i = 0; i < 3; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  return median(t);
}

function naiveText(list: readonly Product[], typed: string): Product[] {
  const t = typed.toLowerCase();
  return list.filter((p) => (p.descricao.toLowerCase() + p.cod_prod).includes(t));
}

/** `answer`: the product answer's text, as the back office sent it. */
/** Milliseconds of one first-time search per fresh index (none of them has an answer kept yet). */
function findOnce(indexes: readonly InstanceType<typeof f.SearchIndex>[], typed: string): number {
  const t: number[] = [];
  for (const index of indexes) {
    const a = performance.now();
    index.find(typed.toLowerCase());
    t.push(performance.now() - a);
  }
  return median(t.slice(3));
}

/** `answer`: the product answer's text, as the back office sent it. */
export function runFilters(answer: string): void {
  const read = () => readArray(answer, Search_t.fromJson);
  const list = read();
  section(`Catalogue filters in Node, ${list.length} products (unthrottled)`);
  // The screens search an index made when the catalogue loads; each keystroke's text is new to it.
  const indexes = Array.from({ length: 20 }, () => new f.SearchIndex(list));

  const colds: number[] = [];
  const naiveColds: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = read();
    f.prepareSearch(fresh);
    let a = performance.now();
    f.byText(fresh, 'suco');
    colds.push(performance.now() - a);
    const other = read();
    a = performance.now();
    naiveText(other, 'suco');
    naiveColds.push(performance.now() - a);
  }
  figure('first search after a load (index made at load)', median(colds), 'ms', median(naiveColds), 'lower-casing');
  for (const typed of ['pic', 'frango gr', '12', 'a']) {
    figure(
      `text search "${typed}"`,
      findOnce(indexes, typed),
      'ms',
      time(() => naiveText(list, typed)),
      'lower-casing',
      { atMost: 2 },
    );
  }
  const typing = ['f', 'fr', 'fra', 'fran', 'frang', 'frango'];
  figure(
    'typing "frango" a key at a time, per key',
    indexes.length === 0
      ? NaN
      : median(
          indexes.slice(3).map((index) => {
            const a = performance.now();
            for (const t of typing) index.find(t);
            return (performance.now() - a) / typing.length;
          }),
        ),
    'ms',
    time(() => typing.forEach((t) => naiveText(list, t))) / typing.length,
    'lower-casing',
  );
  figure(
    'search while category "1" is chosen, text "a"',
    median(
      indexes.slice(3).map((index) => {
        const a = performance.now();
        index.find('a', '1');
        return performance.now() - a;
      }),
    ),
    'ms',
    time(() =>
      naiveText(
        list.filter((p) => p.cod_categoria.includes('1')),
        'a',
      ),
    ),
    'lower-casing',
  );
  const shuffled = list.slice().reverse();
  figure(
    'product order (code as a number)',
    time(() => sortProducts(shuffled.slice()), 10),
    'ms',
    time(() => shuffled.slice().sort((a, b) => (a.cod_prod < b.cod_prod ? -1 : 1)), 10),
    'plain text order',
  );
}
