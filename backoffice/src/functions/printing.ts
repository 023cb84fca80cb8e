/*
 * Lists the printers and queues two kinds of printout for a comanda: kitchen tickets and the
 * check. Both build their text from the comanda's live items and hand it to the spool inside a
 * write, so a thrown refusal leaves nothing queued. The kitchen print takes only lines not yet
 * printed, splits them by printer through the list's rules and marks them afterwards. The check
 * takes all live lines and marks none, so it can be asked for repeatedly.
 */
import { InputError } from '@vesk/protocol/input';

import { nothingToPrint, records, Refusal, refusal, success } from '../answers.js';
import { documentOfNumber, liveItems, markPrinted } from '../data/comandas.js';
import { checkFooter, restaurantName } from '../data/config.js';
import { printList as printListOf } from '../data/print-lists.js';
import { addToSpool, type PrinterRow, printers } from '../data/printing.js';
import { write } from '../data/writes.js';
import { columnsOf, route } from '../print/routing.js';
import { checkText, kitchenTicket } from '../print/tickets.js';
import { defineFunction } from './define.js';

export const GetImpressoras = defineFunction({
  name: 'GetImpressoras',
  handle(ctx) {
    return records(
      printers(ctx.db).map((p) => ({
        COD_IMP: String(p.COD_IMP),
        DESCRICAO: p.DESCRICAO,
        PORTA_IMPRESSAO: p.PORTA_IMPRESSAO,
        COLUNAS: p.COLUNAS,
        ESP_RODAPE: p.ESP_RODAPE,
        FONTE_NOME: p.FONTE_NOME,
        FONTE_TAMANHO: p.FONTE_TAMANHO,
        FONTE_ESTILO: p.FONTE_ESTILO,
      })),
    );
  },
});

const KITCHEN = 'Erro ao imprimir cozinha: ';

function number(value: string, what: string): number {
  // Takes one to nine digits once outer blanks are trimmed: " 12 " gives 12, while "", "-1" and
  // "1.5" are refused. Nine digits stay well within what a JavaScript number holds exactly.
  if (!/^\d{1,9}$/.test(value.trim())) throw new InputError(`${what} inválido: "${value}".`);
  return Number(value.trim());
}

/**
 * Sends the comanda's unprinted lines to the kitchen through a print list: one ticket per printer
 * that the list's active rules route them to. Routed lines are marked printed; lines no rule routes
 * stay unprinted and the answer names them.
 */
export const ImprimirCozinha = defineFunction({
  name: 'ImprimirCozinha',
  writes: true,
  // Every failure of the kitchen print reads the same way, whatever went wrong.
  refused: (message) => KITCHEN + message,
  input({ params: { zero, comanda, lista } }) {
    // Called only for its check: the value must be a number, but it is not passed on to the
    // handler.
    number(zero, 'Parâmetro');
    return {
      // An empty number (the finalize page before any comanda was chosen) names no comanda.
      comanda: comanda === '' ? null : number(comanda, 'Número de comanda'),
      list: number(lista, 'Lista de impressão'),
    };
  },
  handle(ctx, { comanda, list }) {
    // Answered before the write starts, so without a comanda the print list is not looked up
    // either.
    if (comanda === null) return nothingToPrint();
    return write(ctx.db, () => {
      const printList = printListOf(ctx.db, list);
      if (!printList) throw new Refusal(`${KITCHEN}lista de impressão ${list} não cadastrada.`);
      if (printList.CHK_ATIVO !== 'T')
        throw new Refusal(`${KITCHEN}lista de impressão ${list} (${printList.DESCRICAO}) inativa.`);
      const doc = documentOfNumber(ctx.db, comanda);
      if (!doc || doc.STATUS !== 'A') throw new Refusal(`${KITCHEN}comanda ${comanda} não está aberta.`);
      // Only live lines still flagged "F" are sent, so asking again after a full print finds none
      // and answers that there is nothing to print.
      const pending = liveItems(ctx.db, doc.DOCUMENTO).filter((i) => i.STS_IMP_ITENS === 'F');
      if (pending.length === 0) return nothingToPrint();

      const { byPrinter, unrouted } = route(ctx.db, list, pending);
      const unroutedText = unrouted.map((i) => i.DESCRICAO).join(', ');
      // Thrown, not returned: no line found a printer, so there is nothing to keep from this
      // write.
      if (byPrinter.size === 0) {
        throw new Refusal(`${KITCHEN}nenhuma impressora na lista ${printList.DESCRICAO} para: ${unroutedText}.`);
      }
      // Read once, so all tickets of one request carry the same time.
      const now = ctx.now();
      const byCode = new Map(printers(ctx.db).map((p) => [p.COD_IMP, p]));
      for (const [code, items] of byPrinter) {
        const printer = byCode.get(code);
        if (!printer) continue;
        // Each waiter appears once per ticket, by name or, without one, by code: "Ana", "Ana" and
        // a nameless code 7 give "Ana" and "7". A line with neither gives an empty string, which
        // the filter below drops.
        const waiters = [...new Set(items.map((i) => i.NOME_VEND ?? (i.COD_VEND === null ? '' : String(i.COD_VEND))))];
        addToSpool(ctx.db, {
          printerCode: code,
          printer: printer.DESCRICAO,
          kind: 'cozinha',
          comanda,
          documento: doc.DOCUMENTO,
          time: now,
          text: kitchenTicket({
            printer: printer.DESCRICAO,
            width: columnsOf(printer),
            comanda,
            mesa: doc.MESA,
            contato: doc.CONTATO,
            waiters: waiters.filter((w) => w !== ''),
            list: printList.DESCRICAO,
            time: now,
            lines: items.map((i) => ({
              qty: i.VLR_QTDE,
              unit: i.FLG_UNIDADE_VENDA,
              description: i.DESCRICAO,
              notes: i.OBS,
            })),
          }),
        });
      }
      // A line routed to two printers stands in both groups; the set leaves its AUTONUM once for
      // markPrinted.
      const printed = [...new Set([...byPrinter.values()].flat().map((i) => i.AUTONUM))];
      markPrinted(ctx.db, printed);
      if (unrouted.length > 0) {
        // Returned rather than thrown, so the write is kept: throwing here would undo the queued
        // tickets and the printed marks. The unrouted lines keep their flag and come up again at
        // the next print.
        return refusal(
          `${KITCHEN}${unrouted.length} item(ns) sem impressora na lista ${printList.DESCRICAO}: ${unroutedText}. Os demais foram impressos.`,
        );
      }
      return success();
    });
  },
});

/** The printer a check goes to when the device sends no choice of its own ("COZINHA" or "0"). */
function checkPrinter(all: readonly PrinterRow[], value: string): PrinterRow | undefined {
  // Without a default check printer the first one serves; with no printers at all the result is
  // undefined and the caller refuses. Any other value must equal a port exactly, with no fallback.
  if (value === 'COZINHA' || value === '0') return all.find((p) => p.CHK_PADRAO_CONTA === 'T') ?? all[0];
  return all.find((p) => p.PORTA_IMPRESSAO === value);
}

/** Prints the comanda's check on the printer whose port is the given value. */
export const ImprimirComanda = defineFunction({
  name: 'ImprimirComanda',
  writes: true,
  input({ params: { impressora, comanda } }) {
    return { printer: impressora, comanda: number(comanda, 'Número de comanda') };
  },
  async handle(ctx, { printer: value, comanda }) {
    await write(ctx.db, () => {
      const printer = checkPrinter(printers(ctx.db), value);
      if (!printer) throw new Refusal(`Impressora "${value}" não cadastrada.`);
      const doc = documentOfNumber(ctx.db, comanda);
      if (!doc) throw new Refusal(`Comanda ${comanda} não está aberta.`);
      const items = liveItems(ctx.db, doc.DOCUMENTO);
      const now = ctx.now();
      // The service charge is added up from the lines' own ACRESCIMO, in cents, not worked out
      // from the rate: 150 and 75 give 225, and no lines give 0. The comanda's percentage goes
      // along separately as serviceRate.
      addToSpool(ctx.db, {
        printerCode: printer.COD_IMP,
        printer: printer.DESCRICAO,
        kind: 'conta',
        comanda,
        documento: doc.DOCUMENTO,
        time: now,
        text: checkText({
          restaurant: restaurantName(ctx.db),
          width: columnsOf(printer),
          comanda,
          mesa: doc.MESA,
          contato: doc.CONTATO,
          opened: doc.ABERTURA,
          time: now,
          lines: items.map((i) => ({
            qty: i.VLR_QTDE,
            unit: i.FLG_UNIDADE_VENDA,
            description: i.DESCRICAO,
            price: i.VLR_PRECO,
            total: i.VLR_TOTAL,
          })),
          serviceCharge: items.reduce((s, i) => s + i.ACRESCIMO, 0),
          serviceRate: doc.PERC_ACRESCIMO,
          footer: checkFooter(ctx.db),
        }),
      });
    });
    return success();
  },
});
