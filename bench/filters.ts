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
export function runFilters(answer: string): void {
  const read = () => readArray(answer, Search_t.fromJson);
  const list = read();
  section(`Catalogue filters in Node, ${list.length} products (unthrottled)`);

  const colds: number[] = [];
  const naiveColds: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = read();
    let a = performance.now();
    f.byText(fresh, 'suco');
    colds.push(performance.now() - a);
    const other = read();
    a = performance.now();
    naiveText(other, 'suco');
    naiveColds.push(performance.now() - a);
  }
  figure('text search, first keystroke on fresh records', median(colds), 'ms', median(naiveColds), 'lower-casing');
  for (const typed of ['pic', 'frango gr', '12']) {
    figure(
      `text search "${typed}"`,
      time(() => f.byText(list, typed)),
      'ms',
      time(() => naiveText(list, typed)),
      'lower-casing',
      { atMost: 2 },
    );
  }
  figure(
    'search while category "1" is chosen, text "a"',
    time(() => f.byText(f.categorySearchPool(list, '1'), 'a')),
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
