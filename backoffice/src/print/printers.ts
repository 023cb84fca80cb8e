import type { Db } from '../db.js';
import { run } from '../rows.js';

/** The print settings a printer keeps besides its name and port. */
export const PRINT_SETTINGS = ['COLUNAS', 'ESP_RODAPE', 'FONTE_NOME', 'FONTE_TAMANHO', 'FONTE_ESTILO'] as const;

export type PrintSetting = (typeof PRINT_SETTINGS)[number];

export interface PrinterFields {
  readonly DESCRICAO?: string;
  readonly PORTA_IMPRESSAO?: string;
  readonly settings: Partial<Record<PrintSetting, string>>;
}

/** Adds a printer; settings not given take the table's defaults. Returns its code. */
export function addPrinter(db: Db, name: string, port: string, settings: PrinterFields['settings']): number {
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
  const sets: [string, string][] = [];
  if (fields.DESCRICAO !== undefined) sets.push(['DESCRICAO', fields.DESCRICAO]);
  if (fields.PORTA_IMPRESSAO !== undefined) sets.push(['PORTA_IMPRESSAO', fields.PORTA_IMPRESSAO]);
  for (const k of PRINT_SETTINGS) {
    const v = fields.settings[k];
    if (v !== undefined) sets.push([k, v]);
  }
  if (sets.length === 0) {
    return run(db, 'UPDATE impressoras SET COD_IMP = COD_IMP WHERE COD_IMP = ?', [code]).changes > 0;
  }
  return (
    run(db, `UPDATE impressoras SET ${sets.map(([k]) => `${k} = ?`).join(', ')} WHERE COD_IMP = ?`, [
      ...sets.map(([, v]) => v),
      code,
    ]).changes > 0
  );
}
