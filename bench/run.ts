/**
 * Benchmarks of the catalogue on a large menu: the filters the ordering screens run on every
 * keystroke and the product order applied after each load. Prints timings and ratios; nothing is
 * asserted (a slow machine is not a failure).
 */
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';

register('./alias.mjs', import.meta.url);

const { Search_t } = await import('../app/src/Classes/Search_t');
const f = await import('../app/src/back/filters');
const { sortProducts } = await import('../app/src/back/services/productOrder');

type Product = InstanceType<typeof Search_t>;

const WORDS = [
  'suco',
  'água',
  'cerveja',
  'picanha',
  'frango',
  'pão',
  'queijo',
  'salada',
  'Éclair',
  'porção',
  'batata',
  'molho',
];

/** A deterministic menu of n products across 40 categories, with codes in shuffled order. */
function menu(n: number): Product[] {
  let seed = 42;
  const rnd = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const list: Product[] = [];
  for (let i = 1; i <= n; i++) {
    const w = WORDS[Math.floor(rnd() * WORDS.length)]!;
    const code = String(Math.floor(rnd() * n * 10)).padStart(rnd() < 0.1 ? 6 : 1, '0');
    list.push(
      Search_t.fromJson({
        cod_prod: code,
        descricao: `${w.toUpperCase()} ${w} especial ${i}`,
        flg_unidade_venda: rnd() < 0.2 ? 'KG' : 'UN',
        vlr_preco: (rnd() * 100).toFixed(2),
        codigo_barras: '789' + String(i).padStart(10, '0'),
        cod_categoria: String(1 + Math.floor(rnd() * 40)),
        cod_depart: String(1 + Math.floor(rnd() * 5)),
        cat_descricao: 'Categoria',
      }),
    );
  }
  return list;
}

/** Median milliseconds of `fn` over `runs` runs, after a warm-up. */
function time(fn: () => unknown, runs = 30): number {
  for (let i = 0; i < 3; i++) fn();
  const t: number[] = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    fn();
    t.push(performance.now() - a);
  }
  t.sort((x, y) => x - y);
  return t[Math.floor(t.length / 2)]!;
}

/** The search without the kept keys: what a filter computed while drawing would cost. */
function naiveText(list: readonly Product[], typed: string): Product[] {
  const t = typed.toLowerCase();
  return list.filter((p) => (p.descricao.toLowerCase() + p.cod_prod).includes(t));
}

const FRAME_MS = 16.7;
const row = (label: string, ms: number) =>
  console.log(`  ${label.padEnd(46)} ${ms.toFixed(3).padStart(8)} ms   ${(ms / FRAME_MS).toFixed(3)} of a frame`);

for (const n of [5_000, 20_000]) {
  const list = menu(n);
  console.log(`\n${n} products`);
  // The first search fills the keys; every later keystroke reuses them.
  const colds: number[] = [];
  for (let i = 0; i < 5; i++) {
    const fresh = menu(n);
    const a = performance.now();
    f.byText(fresh, 'suco');
    colds.push(performance.now() - a);
  }
  const cold = colds.sort((x, y) => x - y)[2]!;
  row('text search, first keystroke (keys computed)', cold);
  const prep: number[] = [];
  const after: number[] = [];
  for (let i = 0; i < 5; i++) {
    const warmed = menu(n);
    const a = performance.now();
    f.warmSearchKeys(warmed);
    const b = performance.now();
    f.byText(warmed, 'suco');
    prep.push(b - a);
    after.push(performance.now() - b);
  }
  row('preparing the keys while the list is shown', prep.sort((x, y) => x - y)[2]!);
  row('first keystroke after that', after.sort((x, y) => x - y)[2]!);
  const kept = time(() => f.byText(list, 'pic'));
  const naive = time(() => naiveText(list, 'pic'));
  row('text search "pic", kept keys', kept);
  row('text search "pic", lower-casing every time', naive);
  console.log(`  ratio lower-casing / kept keys: ${(naive / kept).toFixed(2)}×`);
  row(
    'text search "12" (codes and names)',
    time(() => f.byText(list, '12')),
  );
  row(
    'category search pool "1" then text "a"',
    time(() => f.byText(f.categorySearchPool(list, '1'), 'a')),
  );
  row(
    'category tile "7"',
    time(() => f.byCategory(list, '7')),
  );
  row(
    'barcode "7890000001234"',
    time(() => f.byBarcode(list, '7890000001234')),
  );
  row(
    'scale number 123',
    time(() => f.byScaleNumber(list, 123)),
  );
  const shuffled = list.slice();
  const sortMs = time(() => sortProducts(shuffled.slice().reverse()), 10);
  const lexMs = time(
    () =>
      shuffled
        .slice()
        .reverse()
        .sort((a, b) => (a.cod_prod < b.cod_prod ? -1 : 1)),
    10,
  );
  row('product order (code as a number)', sortMs);
  row('plain text order, for comparison', lexMs);
  console.log(`  ratio number order / text order: ${(sortMs / lexMs).toFixed(2)}×`);
}
