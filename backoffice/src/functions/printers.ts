import { type PostImpressorasBody, PRINT_SETTING_KEYS, type PrintSettingKey } from '@vesk/protocol';

import { records, Refusal, success } from '../answers.js';
import { addPrinter, changePrinter, configuredPrinters, type PrinterFields } from '../data/printing.js';
import { write } from '../data/writes.js';
import { defineFunction } from './define.js';

/** The printers of the server's machine that a back-office printer can be bound to. */
export const GetImpressorasWindows = defineFunction({
  name: 'GetImpressorasWindows',
  async handle(ctx) {
    let names: readonly string[];
    try {
      names = ctx.machinePrinters ? await ctx.machinePrinters() : configuredPrinters(ctx.db);
    } catch (e) {
      const why = e instanceof Error ? e.message : String(e);
      throw new Refusal(`Não foi possível listar as impressoras desta máquina: ${why}`, 500);
    }
    return records(names.map((nome) => ({ nome })));
  },
});

export interface PrinterWrite {
  /** null: a new printer. */
  readonly code: number | null;
  readonly fields: PrinterFields;
}

/** The body as the protocol has read and checked it, as the printer table takes it. */
function printerWrite([p]: PostImpressorasBody): PrinterWrite {
  const settings: Partial<Record<PrintSettingKey, string>> = {};
  for (const k of PRINT_SETTING_KEYS) {
    const v = p[k];
    if (v !== undefined) settings[k] = v;
  }
  const fields: PrinterFields = { DESCRICAO: p.DESCRICAO, PORTA_IMPRESSAO: p.PORTA_IMPRESSAO, settings };
  return { code: p.COD_IMP === undefined ? null : Number(p.COD_IMP), fields };
}

/** Adds a back-office printer, or changes one; one transaction either way. */
export const PostImpressoras = defineFunction({
  name: 'PostImpressoras',
  writes: true,
  input(req) {
    return printerWrite(req.body);
  },
  async handle(ctx, { code, fields }) {
    await write(ctx.db, () => {
      if (code === null) {
        addPrinter(ctx.db, fields.DESCRICAO ?? '', fields.PORTA_IMPRESSAO ?? '', fields.settings);
      } else if (!changePrinter(ctx.db, code, fields)) {
        throw new Refusal(`Impressora ${code} não cadastrada.`);
      }
    });
    return success();
  },
});
