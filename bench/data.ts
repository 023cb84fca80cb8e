/**
 * The benchmark's own restaurant: the demo seed, grown to a large menu (20,000 products in 41
 * categories) in a database file of its own, and a full evening of open comandas added through the
 * back office's insert function itself.
 */
import type { Db } from '../backoffice/src/db';
import { openDatabase } from '../backoffice/src/db';
import { categoryTile, type Rgba, type Shape } from '../backoffice/src/png';
import { seedDemo } from '../backoffice/src/seed';

export const PRODUCTS = 20_000;
export const CATEGORIES = 41;
export const OPEN_COMANDAS = 1_000;
/** The bench's comandas are numbered from here, after the demo's own. */
export const FIRST_COMANDA = 1_000;
/** The bench's comandas sit at this many tables, ten to a table. */
export const TABLES = 100;

/** The table of the bench's `i`-th comanda: FIRST_COMANDA + i sits at table 1 + i mod TABLES. */
export const tableOf = (i: number): string => String(1 + (i % TABLES));

/** The tables the navigation section serves in table-card mode, one per repeat: 21 to 30. */
export const SERVED_TABLES = { first: 21, count: 10 } as const;

/**
 * The bench's comandas that the load sections may fill with items: every one but those at the
 * tables the navigation serves, whose checks must show an evening's lines, not a storm's thousands.
 */
export const LOADED_COMANDAS: readonly number[] = Array.from({ length: OPEN_COMANDAS }, (_, i) => i)
  .filter((i) => {
    const mesa = 1 + (i % TABLES);
    return mesa < SERVED_TABLES.first || mesa >= SERVED_TABLES.first + SERVED_TABLES.count;
  })
  .map((i) => FIRST_COMANDA + i);

const DISHES = [
  'Picanha', 'Frango', 'Filé mignon', 'Costela', 'Salmão', 'Tilápia', 'Camarão', 'Lula', 'Polvo', 'Bacalhau',
  'Lasanha', 'Risoto', 'Nhoque', 'Espaguete', 'Talharim', 'Pizza', 'Calzone', 'Esfiha', 'Pastel', 'Coxinha',
  'Empada', 'Quiche', 'Omelete', 'Tapioca', 'Cuscuz', 'Feijoada', 'Moqueca', 'Escondidinho', 'Parmegiana',
  'Strogonoff', 'Hambúrguer', 'Sanduíche', 'Wrap', 'Salada', 'Sopa', 'Caldo', 'Açaí', 'Pudim', 'Mousse', 'Torta',
  'Bolo', 'Sorvete', 'Petit gâteau', 'Brigadeiro', 'Suco', 'Vitamina', 'Refrigerante', 'Água', 'Cerveja', 'Chope',
  'Caipirinha', 'Vinho', 'Café', 'Chá', 'Éclair', 'Crème brûlée',
] as const; // prettier-ignore

const STYLES = [
  'grelhado', 'assado', 'à milanesa', 'ao molho madeira', 'à parmegiana', 'com fritas', 'com arroz', 'no alho e óleo',
  'à moda da casa', 'especial', 'light', 'tradicional', 'gratinado', 'defumado', 'apimentado', 'de laranja',
  'de limão', 'de maracujá', 'de morango', 'de chocolate', 'de coco', 'com queijo', 'com bacon', 'vegano',
  'sem glúten', 'integral', 'caseiro', 'do chef', 'mineiro', 'baiano',
] as const; // prettier-ignore

const SIZES = ['P', 'M', 'G', 'individual', 'para dois', 'família', '300 ml', '500 ml', '1 litro', 'meia porção'];

const CATEGORY_NAMES = [
  'Executivos', 'Grelhados', 'Peixes', 'Frutos do mar', 'Massas frescas', 'Risotos', 'Pizzas doces', 'Esfihas',
  'Salgados', 'Lanches', 'Saladas', 'Sopas', 'Sobremesas finas', 'Sorvetes', 'Sucos naturais', 'Drinques',
  'Cervejas especiais', 'Vinhos', 'Cafés especiais', 'Infantil',
] as const; // prettier-ignore

const SHAPES: readonly Shape[] = ['circle', 'ring', 'square', 'diamond', 'triangle', 'cross', 'cup', 'bottle', 'slice'];

/** A small deterministic generator, so that every run measures the same menu. */
function random(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const pick = <T>(rnd: () => number, list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

function ean13(first12: string): string {
  const s = [...first12].reduce((acc, c, i) => acc + Number(c) * (i % 2 === 0 ? 1 : 3), 0);
  return first12 + String((10 - (s % 10)) % 10);
}

/** Adds categories up to CATEGORIES and sellable products up to PRODUCTS, after the demo's own. */
function growCatalogue(db: Db): void {
  const rnd = random(20_000);
  const count = (sql: string) => Number(db.prepare(sql).pluck().get());
  const departments = db.prepare('SELECT COD_DEPART FROM departamentos ORDER BY 1').pluck().all().map(Number);
  db.transaction(() => {
    const firstCategory = count('SELECT IFNULL(MAX(COD_CATEGORIA), 0) FROM categorias') + 1;
    const addCategory = db.prepare(
      'INSERT INTO categorias (COD_CATEGORIA, DESCRICAO, ORDEM, IMAGEM_BASE64, CHK_ATIVO) VALUES (?, ?, ?, ?, ?)',
    );
    const have = count('SELECT COUNT(*) FROM categorias');
    for (let i = 0; have + i < CATEGORIES; i++) {
      const colour: Rgba = [
        40 + Math.floor(rnd() * 160),
        40 + Math.floor(rnd() * 160),
        40 + Math.floor(rnd() * 160),
        255,
      ];
      const picture = categoryTile(64, colour, SHAPES[i % SHAPES.length]!).toString('base64');
      addCategory.run(firstCategory + i, CATEGORY_NAMES[i % CATEGORY_NAMES.length], String(50 + i), picture, 'T');
    }
    const categories = db.prepare('SELECT COD_CATEGORIA FROM categorias ORDER BY 1').pluck().all().map(Number);

    const addProduct = db.prepare(
      `INSERT INTO produtos (COD_PROD, DESCRICAO, COD_TIPO_PROD, FLG_UNIDADE_VENDA, VLR_PRECO, CODIGO_BARRAS,
         COD_CATEGORIA, COD_DEPART, COD_SUBDEPART) VALUES (?, ?, 0, ?, ?, ?, ?, ?, NULL)`,
    );
    let code = count('SELECT IFNULL(MAX(COD_PROD), 0) FROM produtos') + 1;
    for (let n = count('SELECT COUNT(*) FROM produtos WHERE COD_TIPO_PROD IN (0, 4)'); n < PRODUCTS; n++, code++) {
      const weighed = rnd() < 0.05;
      const name = `${pick(rnd, DISHES)} ${pick(rnd, STYLES)} ${weighed ? 'kg' : pick(rnd, SIZES)}`;
      addProduct.run(
        code,
        name,
        weighed ? 'KG' : 'UN',
        500 + Math.floor(rnd() * 19_500),
        weighed ? '' : ean13('789' + String(code).padStart(9, '0')),
        pick(rnd, categories),
        pick(rnd, departments),
      );
    }
    // Room for the bench's comandas after the demo's own numbers.
    db.prepare("UPDATE config_mobile SET FAIXA_FINAL = '9999'").run();
  }).immediate();
}

/** Writes the benchmark's database (a new file) and returns nothing; the back office opens it next. */
export function writeBenchDatabase(path: string, now: number): void {
  const { db, isNew } = openDatabase(path, (fresh) => {
    seedDemo(fresh, now);
    growCatalogue(fresh);
  });
  try {
    if (!isNew) throw new Error(`${path} já existe`);
  } finally {
    db.close();
  }
}

export interface MenuProduct {
  readonly cod_prod: string;
  readonly descricao: string;
  readonly vlr_preco: string;
  readonly flg_unidade_venda: string;
}

/** The application's date form in insert bodies: dd-MM-yyyy HH:mm:ss. */
export function appDateTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}-${p(d.getMonth() + 1)}-${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * The body the app posts to add one item to a comanda; `mesa` is the table a new comanda opens at
 * (an open comanda keeps its own).
 */
export function insertBody(num: number, p: MenuProduct, waiter: string, when: string, mesa = '0'): unknown {
  const qty = p.flg_unidade_venda === 'UN' ? '1' : '0.5';
  const total = (Number(p.vlr_preco) * Number(qty)).toFixed(2);
  return [
    [
      {
        NUM_COMANDA: String(num),
        CHK_BAIXA: 'F',
        COD_LOJA: '1',
        FLG_TIPO_DOC: 'C',
        DATA: when,
        HORA: when,
        CONTATO: '',
        MESA: mesa,
      },
    ],
    [
      {
        NUM_COMANDA: String(num),
        DATA: when,
        HORA: when,
        CHK_BAIXA: 'F',
        COD_LOJA: '1',
        COD_PROD: p.cod_prod,
        VLR_QTDE: qty,
        VLR_PRECO: p.vlr_preco,
        VLR_TOTAL: total,
        OBS: null,
        COD_VEND: waiter,
      },
    ],
  ];
}
