/** The back office's printers, the machine's printers they are bound to, and what they have printed. */

import type { Db } from '../db.js';
import { all, one, type Row, run } from './rows.js';

/**
 * None of the kinds allows NULL, so a NULL in any of these columns makes reading the printer
 * throw. Sizes and column counts come back as text even where the database holds a number.
 */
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

/** Whether a printer is registered: one lookup by its key, whatever the number of printers. */
export function printerExists(db: Db, code: number): boolean {
  return one(db, { N: 'int' }, 'SELECT 1 AS N FROM impressoras WHERE COD_IMP = ?', [code]) !== null;
}

/** The print settings a printer keeps besides its name and port. */
export const PRINT_SETTINGS = ['COLUNAS', 'ESP_RODAPE', 'FONTE_NOME', 'FONTE_TAMANHO', 'FONTE_ESTILO'] as const;

export type PrintSetting = (typeof PRINT_SETTINGS)[number];

/**
 * In `changePrinter` a field left undefined keeps its stored value, while an empty string is
 * written like any other.
 */
export interface PrinterFields {
  readonly DESCRICAO?: string;
  readonly PORTA_IMPRESSAO?: string;
  readonly settings: Partial<Record<PrintSetting, string>>;
}

/** Adds a printer; settings not given take the table's defaults. Returns its code. */
export function addPrinter(db: Db, name: string, port: string, settings: PrinterFields['settings']): number {
  // Settings not given must be left out of the INSERT, because an explicit NULL would not trigger
  // the column's default. The same `keys` order the columns and the values: with only COLUNAS set
  // there are three columns and three placeholders.
  const keys = PRINT_SETTINGS.filter((k) => settings[k] !== undefined);
  const cols = ['DESCRICAO', 'PORTA_IMPRESSAO', ...keys];
  return run(db, `INSERT INTO impressoras (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, [
    name,
    port,
    ...keys.map((k) => settings[k] ?? null),
  ]).lastId;
}

/** Changes the fields given; false when no printer has that code. */
export function changePrinter(db: Db, code: number, fields: PrinterFields): boolean {
  // Column and value travel as pairs, so the SET list and its parameters keep the same order. The
  // column names are literals or come from `PRINT_SETTINGS`, never from the caller's keys.
  const sets: [string, string][] = [];
  if (fields.DESCRICAO !== undefined) sets.push(['DESCRICAO', fields.DESCRICAO]);
  if (fields.PORTA_IMPRESSAO !== undefined) sets.push(['PORTA_IMPRESSAO', fields.PORTA_IMPRESSAO]);
  for (const k of PRINT_SETTINGS) {
    const v = fields.settings[k];
    if (v !== undefined) sets.push([k, v]);
  }
  // An UPDATE needs at least one assignment, so with nothing to change the code is set to itself.
  // The count of matched rows still tells whether the printer exists.
  if (sets.length === 0) {
    return run(db, 'UPDATE impressoras SET COD_IMP = COD_IMP WHERE COD_IMP = ?', [code]).changes > 0;
  }
  // The code goes last among the parameters, as its placeholder stands in the WHERE after all the
  // assignments.
  return (
    run(db, `UPDATE impressoras SET ${sets.map(([k]) => `${k} = ?`).join(', ')} WHERE COD_IMP = ?`, [
      ...sets.map(([, v]) => v),
      code,
    ]).changes > 0
  );
}

/** The machine's printers as the database keeps them (the demo machine's list). */
export function configuredPrinters(db: Db): string[] {
  return all(db, { NOME: 'text' }, 'SELECT NOME FROM impressoras_windows ORDER BY rowid').map((r) => r.NOME);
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

/**
 * COD_IMP and DOCUMENTO may be NULL, matching the nullable fields of `SpoolEntry`; a NULL
 * elsewhere throws on reading.
 */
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

/**
 * The ID is left to the database, and `spoolEntries` takes the highest ID as the newest entry.
 */
export function addToSpool(db: Db, entry: Omit<SpoolEntry, 'id'>): void {
  run(
    db,
    'INSERT INTO spool (COD_IMP, IMPRESSORA, TIPO, NUM_COMANDA, DOCUMENTO, MOMENTO, TEXTO) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [entry.printerCode, entry.printer, entry.kind, entry.comanda, entry.documento, entry.time, entry.text],
  );
}

/** Newest first. */
export function spoolEntries(db: Db, limit = 200): SpoolEntry[] {
  // The limit is applied after sorting, so the oldest entries are the ones left out. Any TIPO
  // other than "conta" is reported as "cozinha".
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
