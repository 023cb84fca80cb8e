/** Comanda documents and their item lines, as the functions and the control endpoint read them. */

import type { Db } from './db.js';
import type { Row } from './rows.js';
import { all, one } from './rows.js';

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
