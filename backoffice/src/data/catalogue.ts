/** The catalogue: products, their categories and the departments they belong to. */

import type { Db } from '../db.js';
import { stmt } from '../db.js';
import type { FilterColumns, SqlCondition } from './filters.js';
import { all, one, type Row, run } from './rows.js';

/** The columns a client's product condition may name; the condition is over `p` (produtos). */
export const PRODUCT_FILTER: FilterColumns = {
  aliases: ['produtos', 'p'],
  columns: {
    COD_PROD: { sql: 'p.COD_PROD', kind: 'int' },
    COD_TIPO_PROD: { sql: 'p.COD_TIPO_PROD', kind: 'int' },
    DESCRICAO: { sql: 'p.DESCRICAO', kind: 'text' },
    FLG_UNIDADE_VENDA: { sql: 'p.FLG_UNIDADE_VENDA', kind: 'text' },
    CODIGO_BARRAS: { sql: 'p.CODIGO_BARRAS', kind: 'text' },
    COD_CATEGORIA: { sql: 'p.COD_CATEGORIA', kind: 'int' },
    COD_DEPART: { sql: 'p.COD_DEPART', kind: 'int' },
    COD_SUBDEPART: { sql: 'p.COD_SUBDEPART', kind: 'int' },
  },
};

/**
 * CAT_DESCRICAO comes from the joined category rather than the product, so it is null for a
 * product whose COD_CATEGORIA is null or matches no category.
 */
const PRODUCT_LISTED = {
  COD_PROD: 'int',
  DESCRICAO: 'text',
  FLG_UNIDADE_VENDA: 'text',
  VLR_PRECO: 'int',
  CODIGO_BARRAS: 'text',
  COD_CATEGORIA: 'int?',
  COD_DEPART: 'int?',
  COD_SUBDEPART: 'int?',
  CAT_DESCRICAO: 'text?',
} as const;

/** The products a condition read with `PRODUCT_FILTER` selects, with their category's name, by code. */
export function products(db: Db, where: SqlCondition): Row<typeof PRODUCT_LISTED>[] {
  // The condition's text goes straight into the SQL while its values are bound, so its
  // placeholders must match `where.params` in number and order, and its columns must use the `p`
  // alias. The LEFT JOIN keeps products without a category in the list; an inner join would drop
  // them.
  return all(
    db,
    PRODUCT_LISTED,
    `SELECT p.COD_PROD, p.DESCRICAO, p.FLG_UNIDADE_VENDA, p.VLR_PRECO, p.CODIGO_BARRAS, p.COD_CATEGORIA,
            p.COD_DEPART, p.COD_SUBDEPART, c.DESCRICAO AS CAT_DESCRICAO
       FROM produtos p LEFT JOIN categorias c ON c.COD_CATEGORIA = p.COD_CATEGORIA
      WHERE ${where.sql}
      ORDER BY p.COD_PROD`,
    where.params,
  );
}

/**
 * Where the counter of writes to the products and their categories stands (moved by triggers,
 * schema version 3), or null when the database has none.
 */
export function catalogueGeneration(db: Db): number | null {
  const n: unknown = stmt(db, 'SELECT N FROM geracao_catalogo WHERE ID = 1').pluck().get();
  return typeof n === 'number' ? n : null;
}

const PRODUCT = { DESCRICAO: 'text', COD_TIPO_PROD: 'int', FLG_UNIDADE_VENDA: 'text', VLR_PRECO: 'int' } as const;

/**
 * Gives null when no product has the code. The query selects every column, but the type exposes
 * just those named in `PRODUCT`.
 */
export function productByCode(db: Db, code: number): Row<typeof PRODUCT> | null {
  return one(db, PRODUCT, 'SELECT * FROM produtos WHERE COD_PROD = ?', [code]);
}

/** Puts a product in a category, or (null) in none; false when there is no such product. */
export function setProductCategory(db: Db, product: number, category: number | null): boolean {
  // SQLite counts the rows the WHERE matched, not the values that differ, so putting a product in
  // the category it already has still gives true.
  return run(db, 'UPDATE produtos SET COD_CATEGORIA = ? WHERE COD_PROD = ?', [category, product]).changes > 0;
}

const CATEGORY = {
  COD_CATEGORIA: 'int',
  DESCRICAO: 'text',
  ORDEM: 'text',
  IMAGEM_BASE64: 'text',
  CHK_ATIVO: 'text?',
} as const;

/** Every category, in display order. */
export function categories(db: Db): Row<typeof CATEGORY>[] {
  // ORDEM is text, and compared as text '10' would come before '9'; the cast makes it 9, then 10.
  // Text that does not start with a number casts to 0, and equal positions fall back to the
  // category code, which keeps the order stable.
  return all(db, CATEGORY, 'SELECT * FROM categorias ORDER BY CAST(ORDEM AS INTEGER), COD_CATEGORIA');
}

export function categoryExists(db: Db, code: number): boolean {
  return (
    one(db, { COD_CATEGORIA: 'int' }, 'SELECT COD_CATEGORIA FROM categorias WHERE COD_CATEGORIA = ?', [code]) !== null
  );
}

export interface CategoryValues {
  readonly DESCRICAO: string;
  readonly IMAGEM_BASE64: string;
  readonly CHK_ATIVO: string;
  readonly ORDEM: string;
}

/**
 * COD_CATEGORIA is not among the inserted columns, so the database assigns it, and the new code is
 * not returned.
 */
export function addCategory(db: Db, c: CategoryValues): void {
  run(db, 'INSERT INTO categorias (DESCRICAO, IMAGEM_BASE64, CHK_ATIVO, ORDEM) VALUES (?, ?, ?, ?)', [
    c.DESCRICAO,
    c.IMAGEM_BASE64,
    c.CHK_ATIVO,
    c.ORDEM,
  ]);
}

/**
 * Overwrites all four columns, so a caller changing one must pass the current values of the
 * others. A code with no category updates no row, and nothing reports it; `categoryExists` can
 * tell beforehand.
 */
export function changeCategory(db: Db, code: number, c: CategoryValues): void {
  run(db, 'UPDATE categorias SET DESCRICAO = ?, IMAGEM_BASE64 = ?, CHK_ATIVO = ?, ORDEM = ? WHERE COD_CATEGORIA = ?', [
    c.DESCRICAO,
    c.IMAGEM_BASE64,
    c.CHK_ATIVO,
    c.ORDEM,
    code,
  ]);
}

/**
 * The percentages and VLR_RESERVA are read as text, so they need converting before any arithmetic.
 */
const DEPARTMENT = {
  COD_DEPART: 'int',
  COD_LOJA: 'int',
  DESCRICAO: 'text',
  PERC_MARK_UP: 'text',
  PERC_COMISSAO: 'text',
  VLR_RESERVA: 'text',
  CHK_PRODUCAO: 'text',
  CHK_CMV: 'text',
  CHK_BALANCA: 'text',
  CHK_BALANCA_KG: 'text',
  CHK_NAO_VENDER_NEGATIVO: 'text',
  PERC_ACRESCIMO: 'text',
  COD_IMP: 'int?',
} as const;

/** Every department, by code. */
export function departments(db: Db): Row<typeof DEPARTMENT>[] {
  return all(db, DEPARTMENT, 'SELECT * FROM departamentos ORDER BY COD_DEPART');
}

export function departmentExists(db: Db, code: number): boolean {
  return one(db, { COD_DEPART: 'int' }, 'SELECT COD_DEPART FROM departamentos WHERE COD_DEPART = ?', [code]) !== null;
}
