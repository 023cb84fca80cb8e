import type { BindingUpper } from '@vesk/protocol';
import { digits, InputError } from '@vesk/protocol/input';

import { records, Refusal, success } from '../answers.js';
import {
  COMANDA_FILTER,
  comandaNumbered,
  documentById,
  LINE_FILTER,
  NO_COMANDA,
  openComandas,
  openLines,
  setTable,
} from '../data/comandas.js';
import type { SqlCondition } from '../data/filters.js';
import { parseFilter } from '../data/filters.js';
import { write } from '../data/writes.js';
import { centsNumber, centsText, dateText, dateTimeText, normaliseTable, quantityText, TABLE_TEXT } from '../texts.js';
import { defineFunction } from './define.js';

/** The open comandas matching a condition (a range of numbers, a table, or none). */
export const MostrarComandasAbertas = defineFunction({
  name: 'MostrarComandasAbertas',
  input: (req) => parseFilter(req.params.condicao, COMANDA_FILTER),
  handle(ctx, where) {
    // Under a full house every device asks for this list again and again; between two writes to
    // the comandas the answer is the same.
    return ctx.answers.comandas(`abertas ${where.sql} ${JSON.stringify(where.params)}`, () =>
      records(
        openComandas(ctx.db, where).map((r) => ({
          DOCUMENTO: String(r.DOCUMENTO),
          NUM_COMANDA: String(r.NUM_COMANDA),
          DATA: dateText(r.ABERTURA),
          HORA: dateTimeText(r.ABERTURA),
          QtdeItens: r.QTDE,
          Total: centsNumber(r.TOTAL),
          MESA: r.MESA,
          CONTATO: r.CONTATO,
        })),
      ),
    );
  },
});

/** The live lines of one open comanda (by number) or of the open comandas matching a condition ("mesa=12"). */
export const MostrarComandasItens = defineFunction<'MostrarComandasItens', SqlCondition>({
  name: 'MostrarComandasItens',
  input(req) {
    const target = req.params.alvo.trim();
    // An empty comanda number (asked before any comanda was chosen) is no comanda at all.
    if (target === '') return NO_COMANDA;
    if (/^\d{1,9}$/.test(target)) return comandaNumbered(Number(target));
    return parseFilter(target, LINE_FILTER);
  },
  handle(ctx, where) {
    return records(
      openLines(ctx.db, where).map((r) => ({
        COD_PROD: String(r.COD_PROD),
        DESCRICAO: r.DESCRICAO,
        FLG_UNIDADE_VENDA: r.FLG_UNIDADE_VENDA,
        VLR_PRECO: centsText(r.VLR_PRECO),
        AUTONUM: String(r.AUTONUM),
        VLR_QTDE: quantityText(r.VLR_QTDE, r.FLG_UNIDADE_VENDA),
        DOCUMENTO: String(r.DOCUMENTO),
        NUM_COMANDA: String(r.NUM_COMANDA),
        VLR_PRECO_CMD: centsText(r.VLR_TOTAL),
        ACRESCIMO: centsText(r.ACRESCIMO),
        OBS: r.OBS ?? '',
        STS_IMP_ITENS: r.STS_IMP_ITENS,
        VLR_TOTAL: centsText(r.VLR_TOTAL),
        MESA: r.MESA,
        // A line says when it was taken: the moment its item was sent with, else when it arrived.
        DATA: dateText(r.PEDIDO ?? r.INCLUSAO),
        CRE: '',
        HORA: dateTimeText(r.PEDIDO ?? r.INCLUSAO),
      })),
    );
  },
});

interface TableChange {
  readonly documento: number;
  readonly mesa: string;
}

function tableChange(b: BindingUpper): TableChange {
  const documento = digits()(b.documento, 'documento');
  const raw = b.MESA;
  const mesa = typeof raw === 'number' && Number.isInteger(raw) && raw >= 0 ? String(raw) : raw;
  if (typeof mesa !== 'string' || !TABLE_TEXT.test(mesa.trim())) {
    throw new InputError(`Mesa inválida para o documento ${documento}: ${JSON.stringify(raw)}.`);
  }
  return { documento, mesa: normaliseTable(mesa.trim()) };
}

/** Sets the table of one or more open comandas, all of them or none. */
export const AtualizarComanda = defineFunction({
  name: 'AtualizarComanda',
  writes: true,
  input(req) {
    const [bindings] = req.body;
    if (bindings.length === 0) throw new InputError('Nenhuma comanda informada para a troca de mesa.');
    // The reader gives every binding in its "MESA" form.
    return bindings.map((b) => tableChange('MESA' in b ? b : { documento: b.documento, MESA: b.mesa }));
  },
  async handle(ctx, bindings) {
    await write(ctx.db, () => {
      for (const b of bindings) {
        const doc = documentById(ctx.db, b.documento);
        if (!doc) throw new Refusal(`Documento ${b.documento} não encontrado.`);
        if (doc.STATUS !== 'A')
          throw new Refusal(`A comanda ${doc.NUM_COMANDA} (documento ${b.documento}) não está aberta.`);
        setTable(ctx.db, b.documento, b.mesa);
      }
    });
    return success();
  },
});
