/** The back office's printers and what they have printed. */

import type { Db } from '../db.js';
import { all, type Row, run } from '../rows.js';

export const PRINTER = {
  COD_IMP: 'int',
  DESCRICAO: 'text',
  PORTA_IMPRESSAO: 'text',
  COLUNAS: 'text',
  ESP_RODAPE: 'text',
  FONTE_NOME: 'text',
  FONTE_TAMANHO: 'text',
  FONTE_ESTILO: 'text',
  CHK_PADRAO_CONTA: 'text',
} as const;

export type PrinterRow = Row<typeof PRINTER>;

export function printers(db: Db): PrinterRow[] {
  return all(db, PRINTER, 'SELECT * FROM impressoras ORDER BY COD_IMP');
}

export type TicketKind = 'cozinha' | 'conta';

export interface SpoolEntry {
  readonly id: number;
  readonly printerCode: number | null;
  readonly printer: string;
  readonly kind: TicketKind;
  readonly comanda: number;
  readonly documento: number | null;
  readonly time: number;
  readonly text: string;
}

const SPOOL = {
  ID: 'int',
  COD_IMP: 'int?',
  IMPRESSORA: 'text',
  TIPO: 'text',
  NUM_COMANDA: 'int',
  DOCUMENTO: 'int?',
  MOMENTO: 'int',
  TEXTO: 'text',
} as const;

export function addToSpool(db: Db, entry: Omit<SpoolEntry, 'id'>): void {
  run(
    db,
    'INSERT INTO spool (COD_IMP, IMPRESSORA, TIPO, NUM_COMANDA, DOCUMENTO, MOMENTO, TEXTO) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [entry.printerCode, entry.printer, entry.kind, entry.comanda, entry.documento, entry.time, entry.text],
  );
}

/** Newest first. */
export function spoolEntries(db: Db, limit = 200): SpoolEntry[] {
  return all(db, SPOOL, 'SELECT * FROM spool ORDER BY ID DESC LIMIT ?', [limit]).map((r) => ({
    id: r.ID,
    printerCode: r.COD_IMP,
    printer: r.IMPRESSORA,
    kind: r.TIPO === 'conta' ? 'conta' : 'cozinha',
    comanda: r.NUM_COMANDA,
    documento: r.DOCUMENTO,
    time: r.MOMENTO,
    text: r.TEXTO,
  }));
}
