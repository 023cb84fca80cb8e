/** Comanda documents and their item lines. */

import type { Db } from '../db.js';
import { stmt } from '../db.js';
import type { FilterColumns, SqlCondition } from './filters.js';
import type { Row } from './rows.js';
import { all, one, run } from './rows.js';

export const DOCUMENT = {
  DOCUMENTO: 'int',
  NUM_COMANDA: 'int',
  ABERTURA: 'int',
  MESA: 'text',
  CONTATO: 'text',
  COD_VEND: 'int?',
  PERC_ACRESCIMO: 'int',
  STATUS: 'text',
  FECHAMENTO: 'int?',
} as const;

export type DocumentRow = Row<typeof DOCUMENT>;

const DOCUMENT_COLUMNS = Object.keys(DOCUMENT).join(', ');

/** The document that holds a comanda number: open, or closed at the cashier and not yet settled. */
export function documentOfNumber(db: Db, num: number): DocumentRow | null {
  return one(db, DOCUMENT, `SELECT ${DOCUMENT_COLUMNS} FROM cmd_nota WHERE NUM_COMANDA = ? AND STATUS IN ('A','F')`, [
    num,
  ]);
}

export function documentById(db: Db, doc: number): DocumentRow | null {
  return one(db, DOCUMENT, `SELECT ${DOCUMENT_COLUMNS} FROM cmd_nota WHERE DOCUMENTO = ?`, [doc]);
}

/** Every document ever opened under a number, newest first. */
export function documentsOfNumber(db: Db, num: number): DocumentRow[] {
  return all(db, DOCUMENT, `SELECT ${DOCUMENT_COLUMNS} FROM cmd_nota WHERE NUM_COMANDA = ? ORDER BY DOCUMENTO DESC`, [
    num,
  ]);
}

export const ITEM = {
  AUTONUM: 'int',
  DOCUMENTO: 'int',
  COD_PROD: 'int',
  DESCRICAO: 'text',
  FLG_UNIDADE_VENDA: 'text',
  COD_DEPART: 'int?',
  COD_SUBDEPART: 'int?',
  VLR_QTDE: 'num',
  VLR_PRECO: 'int',
  VLR_TOTAL: 'int',
  ACRESCIMO: 'int',
  OBS: 'text?',
  STS_IMP_ITENS: 'text',
  COD_VEND: 'int?',
  NOME_VEND: 'text?',
  INCLUSAO: 'int',
  CHK_CANCELADO: 'text',
  COD_FUN_CANC: 'int?',
  CANCELAMENTO: 'int?',
} as const;

export type ItemRow = Row<typeof ITEM>;

const ITEM_SELECT = `
  SELECT i.AUTONUM, i.DOCUMENTO, i.COD_PROD, p.DESCRICAO, p.FLG_UNIDADE_VENDA, p.COD_DEPART, p.COD_SUBDEPART,
         i.VLR_QTDE, i.VLR_PRECO, i.VLR_TOTAL, i.ACRESCIMO, i.OBS, i.STS_IMP_ITENS, i.COD_VEND, u.NOME AS NOME_VEND,
         i.INCLUSAO, i.CHK_CANCELADO, i.COD_FUN_CANC, i.CANCELAMENTO
    FROM cmd_itens i
    JOIN produtos p ON p.COD_PROD = i.COD_PROD
    LEFT JOIN usuarios u ON u.COD_FUNC = i.COD_VEND`;

/** The live (not cancelled) lines of a document, in the order they were added. */
export function liveItems(db: Db, doc: number): ItemRow[] {
  return all(db, ITEM, `${ITEM_SELECT} WHERE i.DOCUMENTO = ? AND i.CHK_CANCELADO = 'F' ORDER BY i.AUTONUM`, [doc]);
}

/** Every line of a document, cancelled ones included. */
export function allItems(db: Db, doc: number): ItemRow[] {
  return all(db, ITEM, `${ITEM_SELECT} WHERE i.DOCUMENTO = ? ORDER BY i.AUTONUM`, [doc]);
}

export function itemById(db: Db, autonum: number): ItemRow | null {
  return one(db, ITEM, `${ITEM_SELECT} WHERE i.AUTONUM = ?`, [autonum]);
}

/** A service charge on a line amount, by a whole percentage, in centavos. */
export function serviceChargeOf(totalCents: number, percent: number): number {
  return Math.round((totalCents * percent) / 100);
}

const OPEN_COMANDA = {
  DOCUMENTO: 'int',
  NUM_COMANDA: 'int',
  ABERTURA: 'int',
  MESA: 'text',
  CONTATO: 'text',
  QTDE: 'int',
  TOTAL: 'int',
} as const;

/** What a client's condition may name of a comanda's document, which the queries below call `n`. */
const DOCUMENT_FILTER: FilterColumns = {
  aliases: ['cmd_nota', 'n'],
  columns: {
    NUM_COMANDA: { sql: 'n.NUM_COMANDA', kind: 'int' },
    DOCUMENTO: { sql: 'n.DOCUMENTO', kind: 'int' },
    MESA: { sql: 'n.MESA', kind: 'members' },
  },
};

/** The columns a client's condition on the open comandas may name. */
export const COMANDA_FILTER: FilterColumns = {
  aliases: DOCUMENT_FILTER.aliases,
  columns: {
    ...DOCUMENT_FILTER.columns,
    CONTATO: { sql: 'n.CONTATO', kind: 'text' },
    COD_VEND: { sql: 'n.COD_VEND', kind: 'int' },
  },
};

/**
 * The open comandas a condition read with `COMANDA_FILTER` selects, with their live items' count
 * and total: counted per comanda from the index of live lines, in number order from the index of
 * open comandas, with no table scan and no sort.
 */
export function openComandas(db: Db, where: SqlCondition): Row<typeof OPEN_COMANDA>[] {
  return all(
    db,
    OPEN_COMANDA,
    `SELECT n.DOCUMENTO, n.NUM_COMANDA, n.ABERTURA, n.MESA, n.CONTATO,
            (SELECT COUNT(*) FROM cmd_itens i WHERE i.DOCUMENTO = n.DOCUMENTO AND i.CHK_CANCELADO = 'F') AS QTDE,
            (SELECT IFNULL(SUM(i.VLR_TOTAL), 0) FROM cmd_itens i
              WHERE i.DOCUMENTO = n.DOCUMENTO AND i.CHK_CANCELADO = 'F') AS TOTAL
       FROM cmd_nota n
      WHERE n.STATUS = 'A' AND ${where.sql}
      ORDER BY n.NUM_COMANDA`,
    where.params,
  );
}

/**
 * Where the counter of writes to the comandas and their items stands (moved by triggers, schema
 * version 2), or null when the database has none.
 */
export function comandasGeneration(db: Db): number | null {
  const n: unknown = stmt(db, 'SELECT N FROM geracao_comandas WHERE ID = 1').pluck().get();
  return typeof n === 'number' ? n : null;
}

const LINE = {
  AUTONUM: 'int',
  DOCUMENTO: 'int',
  NUM_COMANDA: 'int',
  MESA: 'text',
  COD_PROD: 'int',
  DESCRICAO: 'text',
  FLG_UNIDADE_VENDA: 'text',
  VLR_QTDE: 'num',
  VLR_PRECO: 'int',
  VLR_TOTAL: 'int',
  ACRESCIMO: 'int',
  OBS: 'text?',
  STS_IMP_ITENS: 'text',
  INCLUSAO: 'int',
  PEDIDO: 'int?',
} as const;

/** The columns a client's condition on the open comandas' lines may name. */
export const LINE_FILTER = DOCUMENT_FILTER;

/** The condition that selects no comanda. */
export const NO_COMANDA: SqlCondition = { sql: '(1 = 0)', params: [] };

/** The condition that selects the comanda of one number. */
export function comandaNumbered(num: number): SqlCondition {
  return { sql: '(n.NUM_COMANDA = ?)', params: [num] };
}

/** The live lines of the open comandas a condition read with `LINE_FILTER` (or made above) selects, by comanda and order added. */
export function openLines(db: Db, where: SqlCondition): Row<typeof LINE>[] {
  return all(
    db,
    LINE,
    `SELECT i.AUTONUM, n.DOCUMENTO, n.NUM_COMANDA, n.MESA, i.COD_PROD, p.DESCRICAO, p.FLG_UNIDADE_VENDA,
            i.VLR_QTDE, i.VLR_PRECO, i.VLR_TOTAL, i.ACRESCIMO, i.OBS, i.STS_IMP_ITENS, i.INCLUSAO, i.PEDIDO
       FROM cmd_itens i
       JOIN cmd_nota n ON n.DOCUMENTO = i.DOCUMENTO
       JOIN produtos p ON p.COD_PROD = i.COD_PROD
      WHERE n.STATUS = 'A' AND i.CHK_CANCELADO = 'F' AND ${where.sql}
      ORDER BY n.NUM_COMANDA, i.AUTONUM`,
    where.params,
  );
}

export function setTable(db: Db, doc: number, mesa: string): void {
  run(db, 'UPDATE cmd_nota SET MESA = ? WHERE DOCUMENTO = ?', [mesa, doc]);
}

/** Puts a whole-percentage service charge on a document and on each of its live lines. */
export function setServiceCharge(db: Db, doc: number, rate: number): void {
  run(db, 'UPDATE cmd_nota SET PERC_ACRESCIMO = ? WHERE DOCUMENTO = ?', [rate, doc]);
  for (const item of liveItems(db, doc)) {
    run(db, 'UPDATE cmd_itens SET ACRESCIMO = ? WHERE AUTONUM = ?', [
      serviceChargeOf(item.VLR_TOTAL, rate),
      item.AUTONUM,
    ]);
  }
}

export function cancelLine(db: Db, autonum: number, user: number, now: number): void {
  run(db, "UPDATE cmd_itens SET CHK_CANCELADO = 'T', COD_FUN_CANC = ?, CANCELAMENTO = ? WHERE AUTONUM = ?", [
    user,
    now,
    autonum,
  ]);
}

/** A document left without items: cancelled, its number free again. */
export function cancelDocument(db: Db, doc: number, now: number): void {
  run(db, "UPDATE cmd_nota SET STATUS = 'C', FECHAMENTO = ? WHERE DOCUMENTO = ?", [now, doc]);
}

/** Opens a document for a comanda number; gives its id. */
export function openDocument(
  db: Db,
  d: {
    readonly num: number;
    readonly now: number;
    readonly mesa: string;
    readonly contato: string;
    readonly waiter: number;
  },
): number {
  return run(db, 'INSERT INTO cmd_nota (NUM_COMANDA, ABERTURA, MESA, CONTATO, COD_VEND) VALUES (?, ?, ?, ?, ?)', [
    d.num,
    d.now,
    d.mesa,
    d.contato,
    d.waiter,
  ]).lastId;
}

export interface NewLine {
  readonly doc: number;
  readonly product: number;
  readonly qty: number;
  readonly priceCents: number;
  readonly totalCents: number;
  readonly chargeCents: number;
  readonly notes: string | null;
  readonly waiter: number;
  readonly now: number;
  /** The moment the app says the item was taken (its DATA/HORA), when it sent a readable one. */
  readonly taken?: number | null;
}

/** Adds an unprinted line to a document. */
export function addLine(db: Db, l: NewLine): void {
  run(
    db,
    `INSERT INTO cmd_itens (DOCUMENTO, COD_PROD, VLR_QTDE, VLR_PRECO, VLR_TOTAL, ACRESCIMO, OBS, STS_IMP_ITENS,
       COD_VEND, INCLUSAO, PEDIDO) VALUES (?, ?, ?, ?, ?, ?, ?, 'F', ?, ?, ?)`,
    [l.doc, l.product, l.qty, l.priceCents, l.totalCents, l.chargeCents, l.notes, l.waiter, l.now, l.taken ?? null],
  );
}

export function markPrinted(db: Db, autonums: readonly number[]): void {
  if (autonums.length === 0) return;
  run(db, `UPDATE cmd_itens SET STS_IMP_ITENS = 'T' WHERE AUTONUM IN (${autonums.map(() => '?').join(', ')})`, [
    ...autonums,
  ]);
}
